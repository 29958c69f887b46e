// Logins by password or by a code sent to the mobile number, and a new password set by such a code.
import { revokeTokensOf } from '../auth'
import type { Db } from '../db'
import type { SecretCheck } from '../http/limits'
import { findActiveUserBy, registerByMobile, type User } from './accounts'
import { checkCode, done, refused, withCodesUsed, type Outcome } from './codes'
import { hashSecret, verifyAgainstNothing, verifySecret } from './passwords'
import { patterns } from './patterns'

/** A login refused with a message of its own, counting nothing against the login limits. */
export class LoginRefused extends Error {}

/** The account a login names, as its limits count it: a name without an account is counted alike. */
export const loginAccount = (user: User | undefined, loginName: string) => (user ? `user:${user.id}` : `name:${loginName.toLowerCase()}`)

export async function loginByCode(db: Db, mobile: string, code: string): Promise<User | null> {
  const checked = await checkCode(db, { target: mobile, purpose: 'Login', code })
  if (!checked.ok) throw new LoginRefused(checked.message)
  // An unknown number registers a new account on its first login.
  const used = await withCodesUsed(db, [checked.value], async (trx) =>
    done((await findActiveUserBy(trx, 'mobile', mobile)) ?? (await registerByMobile(trx, mobile))),
  )
  if (!used.ok) throw new LoginRefused(used.message)
  return used.value
}

export async function loginByPassword(check: SecretCheck, user: User | undefined, loginName: string, password: string): Promise<User | null> {
  // Names without an account are throttled and take as long as wrong passwords, so neither tells which accounts exist.
  const right = await check(loginAccount(user, loginName), user?.id ?? null, () =>
    user?.passwordHash ? verifySecret(password, user.passwordHash) : verifyAgainstNothing(password),
  )
  return right && user ? user : null
}

/** A new password for the account of the mobile number, by a code sent there; every session it had ends. */
export async function resetPassword(db: Db, mobile: string, password: string, code: string): Promise<Outcome> {
  if (!patterns.mobile.test(mobile)) return refused('手机号码格式不正确')
  if (!patterns.password.test(password)) return refused('密码格式不正确，应由6-18位字符组成')
  const user = await findActiveUserBy(db, 'mobile', mobile)
  if (!user) return refused('你填写的手机号未注册')
  const checked = await checkCode(db, { target: mobile, purpose: 'FindPassword', code })
  if (!checked.ok) return refused(checked.message)
  const passwordHash = await hashSecret(password)
  const used = await withCodesUsed(db, [checked.value], async (trx) => {
    await trx.updateTable('users').set({ passwordHash }).where('id', '=', user.id).execute()
    return done(undefined)
  })
  if (!used.ok) return refused(used.message)
  // Whoever held the old password loses the sessions it opened.
  await revokeTokensOf(db, user.id)
  return done(undefined)
}
