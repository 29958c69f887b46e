// Where a requested verification code may go, after the rules of its purpose.
import type { SendCodeForm } from '../../../contract/passport'
import type { Received } from '../../../contract/schema'
import type { Db } from '../db'
import { findActiveUser, findActiveUserBy, isFree } from './accounts'
import { refused, type CodePurpose, type Outcome } from './codes'
import { isValidTarget, type Channel } from './patterns'

/** The number or address the code goes to; `callerId` names the logged-in caller, asked only when the purpose needs a login. */
export async function codeTarget(db: Db, body: Received<typeof SendCodeForm>, callerId: () => Promise<string | null>): Promise<Outcome<string>> {
  const channel = body.clientObjectType
  const needsLogin = body.purpose === 'Authentication' || body.purpose === 'VerifyMobile' || body.purpose === 'VerifyEmail'
  const userId = needsLogin ? await callerId() : null
  const user = userId ? await findActiveUser(db, userId) : undefined
  if (needsLogin && !user) return refused('您未登录或身份验证已过期')

  if (body.purpose === 'Authentication') {
    // Identity proofs go only to the user's own bound number or address, whatever the client names.
    const own = channel === 'Mobile' ? user?.mobile : user?.email
    return own ? { ok: true, value: own } : refused(channel === 'Mobile' ? '您还没有绑定手机' : '您还没有绑定邮箱')
  }
  const target = body.clientObjectId.trim()
  const expected: Record<Exclude<CodePurpose, 'Authentication'>, Channel> = {
    Login: 'Mobile', FindPassword: 'Mobile', VerifyMobile: 'Mobile', VerifyEmail: 'Email',
  }
  if (expected[body.purpose] !== channel) return refused('未指定接收验证码的客户端类型')
  if (!isValidTarget(channel, target)) return refused(channel === 'Mobile' ? '请输入正确的手机号码' : '请输入正确的邮箱地址')
  if (body.purpose === 'FindPassword' && !(await findActiveUserBy(db, 'mobile', target))) return refused('你填写的手机号未注册')
  if (body.purpose === 'VerifyMobile' && user && !(await isFree(db, 'mobile', target, user.id))) return refused('此电话号码已经被注册')
  if (body.purpose === 'VerifyEmail' && user && !(await isFree(db, 'email', target, user.id))) return refused('此邮箱已经被注册')
  return { ok: true, value: target }
}
