import type { IdentityProof } from '../../../contract/account'
import type { Db } from '../db'
import type { User } from './accounts'
import { checkCode, refused, type Outcome } from './codes'
import { hashSecret, verifySecret } from './passwords'
import type { SecretCheck } from '../http/limits'

/** Answers are compared without case and surrounding blanks. */
const normalizeAnswer = (answer: string) => answer.trim().toLowerCase()
export const hashAnswer = (answer: string) => hashSecret(normalizeAnswer(answer))

/** How many of the user's questions a proof must answer. */
const ANSWERS_ASKED = 2

async function securityQuestionsOf(db: Db, userId: string) {
  return db.selectFrom('securityAnswers').select(['id', 'answerHash']).where('userId', '=', userId).execute()
}

/** True when the user has a bound mobile number, e-mail address or a security question. */
export async function hasAuthWay(db: Db, user: User): Promise<boolean> {
  if (user.mobile || user.email) return true
  return (await securityQuestionsOf(db, user.id)).length > 0
}

async function checkAnswers(db: Db, user: User, check: SecretCheck, given: IdentityProof['securityAnswerValidator'] = []): Promise<Outcome<string[]>> {
  const stored = await securityQuestionsOf(db, user.id)
  if (stored.length === 0) return refused('您尚未设置密保问题')
  const ids = new Set(given.map((g) => g.securityAnswerId))
  if (ids.size !== given.length || given.length < Math.min(ANSWERS_ASKED, stored.length)) {
    return refused('请填写密保问题的答案')
  }
  const allRight = async () => {
    for (const { securityAnswerId, answer } of given) {
      const question = stored.find((s) => s.id === securityAnswerId)
      if (!question || !(await verifySecret(normalizeAnswer(answer), question.answerHash))) return false
    }
    return true
  }
  // One proof is one guess, however many answers it gives.
  return (await check(`answers:${user.id}`, user.id, allRight)) ? { ok: true, value: [] } : refused('密保问题的答案不正确')
}

/**
 * Checks a proof of identity. Answers the ids of the codes it relied on, which the save
 * then uses up (`withCodesUsed`), so a proof checked on its own stays good for that save.
 */
export async function checkProof(db: Db, user: User, proof: IdentityProof, check: SecretCheck, now = Date.now()): Promise<Outcome<string[]>> {
  const method = proof.authenticationMethod
  if (method === 'SecurityAnswer') return checkAnswers(db, user, check, proof.securityAnswerValidator)
  if (method !== 'Mobile' && method !== 'Email') return refused('请选择身份验证方式')
  const target = method === 'Mobile' ? user.mobile : user.email
  if (!target) return refused(method === 'Mobile' ? '您还没有绑定手机' : '您还没有绑定邮箱')
  if (!proof.authenticationCode) return refused('请填写验证码')
  const code = await checkCode(db, { target, purpose: 'Authentication', code: proof.authenticationCode }, now)
  return code.ok ? { ok: true, value: [code.value] } : code
}
