import { randomUUID } from 'node:crypto'
import type { Db } from '..'
import { hashSecret } from '../../services/passwords'
import { hashAnswer } from '../../services/identity'
import { demoAccounts } from './demo-accounts'

export const presetSecurityQuestions = [
  '您母亲的姓名是？',
  '您父亲的姓名是？',
  '您配偶的姓名是？',
  '您的出生地是？',
  '您小学班主任的名字是？',
  '您最喜欢的运动项目是？',
  '您第一次参加比赛的城市是？',
  '您最喜欢的一本书是？',
]

/** The security questions of the approved demo coach, with their answers (listed in the README). */
export const demoSecurityAnswers = [
  { question: '您的出生地是？', answer: '杭州' },
  { question: '您最喜欢的运动项目是？', answer: '游泳' },
  { question: '您小学班主任的名字是？', answer: '王老师' },
]

export async function seedPassport(db: Db): Promise<void> {
  const accounts = Object.values(demoAccounts)
  const createdAt = Date.now()
  const users = await Promise.all(
    accounts.map(async (account) => ({
      id: account.userId,
      userName: account.userName,
      nickName: account.nickName,
      realName: account.realName,
      mobile: account.mobile,
      email: account.email,
      sex: '',
      birthday: '',
      passwordHash: await hashSecret(account.password),
      createdAt,
      cancelledAt: null,
      liveAddress: '{}',
    })),
  )
  const answers = await Promise.all(
    demoSecurityAnswers.map(async ({ question, answer }, sortOrder) => ({
      id: randomUUID(),
      userId: demoAccounts.approved.userId,
      question,
      answerHash: await hashAnswer(answer),
      sortOrder,
    })),
  )
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('users').values(users).execute()
    await trx.insertInto('securityAnswers').values(answers).execute()
    await trx.insertInto('securityQuestionPresets').values(presetSecurityQuestions.map((question) => ({ question }))).execute()
  })
}
