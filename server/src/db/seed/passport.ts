/*
 * Fills the tables behind sign-in for the demo accounts: a user row per account, the hashed
 * security answers of one of them, and the preset questions to choose from. Hashing and row
 * building come first, all in memory; the three inserts then run one after another, with the users
 * ahead of the answers that carry a user's id.
 */
import { randomUUID } from 'node:crypto'
import type { Db } from '..'
import { hashSecret } from '../../services/passwords'
import { hashAnswer } from '../../services/identity'
import { cityAddress } from './talent-city'
import { demoAccounts } from './demo-accounts'

/**
 * The questions in demoSecurityAnswers repeat three of these texts word for word, so a change of
 * wording has to be made in both lists.
 */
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

/** The profile the account form shows for each demo account. */
const demoProfiles: Record<keyof typeof demoAccounts, { sex: 'Male' | 'Female'; birthday: string; districtId: number; detail: string }> = {
  approved: { sex: 'Male', birthday: '1982-05-08', districtId: 339104, detail: '体育路88号' },
  reviewing: { sex: 'Female', birthday: '1990-11-23', districtId: 339101, detail: '青岚路16号' },
  rejected: { sex: 'Male', birthday: '1986-03-14', districtId: 339102, detail: '溪口大道203号' },
  plainUser: { sex: 'Male', birthday: '2001-09-02', districtId: 339103, detail: '滨江路5号' },
  approved2: { sex: 'Female', birthday: '1988-07-30', districtId: 339105, detail: '湖畔街9号' },
}

export async function seedPassport(db: Db): Promise<void> {
  // Object.entries types its keys as plain strings; the cast restores the account names, so that
  // demoProfiles can be indexed by them.
  const accounts = Object.entries(demoAccounts) as [keyof typeof demoAccounts, (typeof demoAccounts)[keyof typeof demoAccounts]][]
  const createdAt = Date.now()
  // The hashes run concurrently, yet Promise.all returns the rows in the order of the accounts.
  const users = await Promise.all(
    accounts.map(async ([key, account]) => {
      const profile = demoProfiles[key]
      return {
        id: account.userId,
        userName: account.userName,
        nickName: account.nickName,
        realName: account.realName,
        mobile: account.mobile,
        email: account.email,
        sex: profile.sex,
        birthday: profile.birthday,
        passwordHash: await hashSecret(account.password),
        createdAt,
        cancelledAt: null,
        liveAddress: JSON.stringify(cityAddress(profile.districtId, profile.detail)),
      }
    }),
  )
  // The index from map becomes sortOrder, so the birthplace question gets 0, the sport 1 and the
  // teacher 2.
  const answers = await Promise.all(
    demoSecurityAnswers.map(async ({ question, answer }, sortOrder) => ({
      id: randomUUID(),
      userId: demoAccounts.approved.userId,
      question,
      answerHash: await hashAnswer(answer),
      sortOrder,
    })),
  )
  await db.insertInto('users').values(users).execute()
  await db.insertInto('securityAnswers').values(answers).execute()
  await db.insertInto('securityQuestionPresets').values(presetSecurityQuestions.map((question) => ({ question }))).execute()
}
