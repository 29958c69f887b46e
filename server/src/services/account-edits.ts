// The changes users make to their own account: profile, user name, password, contact points, social
// bindings and security answers. The sensitive ones are checked against an identity proof afresh and
// use up the codes they relied on.
import { randomUUID } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { IdentityProof, PasswordForm, PresetQuestion, ProfileForm, Provider, SecurityAnswerForm, UserSecurityQuestion } from '../../../contract/account'
import type { ProviderAccount } from '../../../contract/passport'
import { revokeTokensOf } from '../auth'
import type { Db } from '../db'
import { violatesUnique } from '../db/dialect'
import type { SecretCheck } from '../http/limits'
import { unauthorized } from '../http/result'
import { isFree, lockActiveUser, type User } from './accounts'
import { checkCode, done, refused, withCodesUsed, type Outcome } from './codes'
import { checkProof, hasAuthWay, hashAnswer } from './identity'
import { bindAccount } from './oauth'
import { hashSecret } from './passwords'
import { patterns } from './patterns'

/** The identity proof a sensitive save needs, checked afresh; `bootstrap` lets a user without any way to verify through. */
async function proofFor(db: Db, check: SecretCheck, user: User, proof: IdentityProof, bootstrap = false): Promise<Outcome<string[]>> {
  if (bootstrap && !(await hasAuthWay(db, user))) return done([])
  return checkProof(db, user, proof, check)
}

export async function editProfile(db: Db, userId: string, form: ProfileForm): Promise<void> {
  const { liveAddress, ...fields } = form
  const changes = { ...fields, ...(liveAddress ? { liveAddress: JSON.stringify(liveAddress) } : {}) }
  if (Object.keys(changes).length > 0) await db.updateTable('users').set(changes).where('id', '=', userId).execute()
}

/** Sets the user name, once: a user who has one keeps it. */
export async function setUserName(db: Db, userId: string, value: string): Promise<Outcome> {
  const name = value.trim()
  if (!patterns.userName.test(name)) return refused('用户名为字母开头，3-16位字母、数字组成')
  const taken = refused('该用户名已被使用')
  try {
    return await db.transaction().execute(async (trx) => {
      // Locked: of two requests of the user at once, the second waits for the first and finds its name.
      const user = await lockActiveUser(trx, userId)
      if (!user) throw unauthorized()
      if (user.userName) return refused('用户名只能设置一次，若已经设置过则不能修改')
      if (!(await isFree(trx, 'userName', name, user.id))) return taken
      await trx.updateTable('users').set({ userName: name }).where('id', '=', user.id).execute()
      return done(undefined)
    })
  } catch (error) {
    // Another user took the name after it was found free, in a transaction beside this one.
    if (violatesUnique(error, 'users_user_name_active')) return taken
    throw error
  }
}

/** A new password behind a proof; the sessions it opened end, but for the one of the request `keepingThe`. */
export async function changePassword(db: Db, check: SecretCheck, user: User, form: PasswordForm, keepingThe: FastifyRequest): Promise<Outcome> {
  if (!patterns.password.test(form.password)) return refused('密码格式不正确，应由6-18位字符组成')
  const proven = await proofFor(db, check, user, form)
  if (!proven.ok) return refused(proven.message)
  const passwordHash = await hashSecret(form.password)
  return withCodesUsed(db, proven.value, async (trx) => {
    await trx.updateTable('users').set({ passwordHash }).where('id', '=', user.id).execute()
    await revokeTokensOf(trx, user.id, keepingThe)
    return done(undefined)
  })
}

const contactKinds = {
  mobile: { label: '手机号码', taken: '此电话号码已经被注册', purpose: 'VerifyMobile' },
  email: { label: '邮箱', taken: '此邮箱已经被注册', purpose: 'VerifyEmail' },
} as const

/** Checks a new contact point and its code, and the proof, then stores it with the codes used up. */
export async function changeContact(
  db: Db,
  check: SecretCheck,
  user: User,
  proof: IdentityProof,
  field: 'mobile' | 'email',
  value: string,
  code: string,
): Promise<Outcome> {
  const kind = contactKinds[field]
  if (!patterns[field].test(value)) return refused(`${kind.label}格式不正确`)
  if (!patterns.code.test(code)) return refused('验证码格式不正确')
  // Only a user with no way to verify at all may bind a first mobile number without a proof.
  const proven = await proofFor(db, check, user, proof, field === 'mobile')
  if (!proven.ok) return refused(proven.message)
  if (!(await isFree(db, field, value, user.id))) return refused(kind.taken)
  const checked = await checkCode(db, { target: value, purpose: kind.purpose, code })
  if (!checked.ok) return refused(checked.message)
  return withCodesUsed(db, [...proven.value, checked.value], async (trx) => {
    await trx.updateTable('users').set({ [field]: value }).where('id', '=', user.id).execute()
    return done(undefined)
  })
}

/** Binds a social account the provider has confirmed, behind a proof. */
export async function bindWithProof(
  db: Db,
  check: SecretCheck,
  user: User,
  provider: Provider,
  account: ProviderAccount,
  proof: IdentityProof,
  force: boolean,
): Promise<Outcome> {
  const proven = await proofFor(db, check, user, proof)
  if (!proven.ok) return refused(proven.message)
  // A refusal that asks for a forced binding leaves the proof's code good for the second request.
  return withCodesUsed(db, proven.value, (trx) => bindAccount(trx, user.id, provider, account, force))
}

export async function securityQuestions(db: Db, userId: string): Promise<UserSecurityQuestion[]> {
  const rows = await db.selectFrom('securityAnswers').select(['id', 'question']).where('userId', '=', userId).orderBy('sortOrder').execute()
  return rows.map((row) => ({ securityAnswerId: row.id, question: row.question }))
}

export const presetQuestions = (db: Db): Promise<PresetQuestion[]> => db.selectFrom('securityQuestionPresets').select('question').orderBy('id').execute()

/** Replaces the user's security questions with three new ones, each with its answer and no two alike, behind a proof. */
export async function setSecurityAnswers(db: Db, check: SecretCheck, user: User, form: SecurityAnswerForm): Promise<Outcome> {
  const setting = form.securityAnswerSetting.map((s) => ({ question: s.question.trim(), answer: s.answer.trim() }))
  for (const [index, slot] of setting.entries()) {
    if (!slot.question) return refused(`请选择问题${index + 1}的问题或填写自定义问题`)
    if (!slot.answer) return refused(`请填写问题${index + 1}的答案`)
  }
  if (new Set(setting.map((s) => s.question)).size !== setting.length) return refused('存在两个相同的问题')
  const proven = await proofFor(db, check, user, form)
  if (!proven.ok) return refused(proven.message)
  const rows = await Promise.all(
    setting.map(async ({ question, answer }, sortOrder) => ({
      id: randomUUID(), userId: user.id, question, answerHash: await hashAnswer(answer), sortOrder,
    })),
  )
  return withCodesUsed(db, proven.value, async (trx) => {
    await trx.deleteFrom('securityAnswers').where('userId', '=', user.id).execute()
    await trx.insertInto('securityAnswers').values(rows).execute()
    return done(undefined)
  })
}
