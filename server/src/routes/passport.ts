import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { passport, SendCodeForm, type GuestIdRefused } from '../../../contract/passport'
import type { Received } from '../../../contract/schema'
import { issueToken, revokeTokensOf, userIdOf } from '../auth'
import type { Db } from '../db'
import { fail, ok, tooManyRequests } from '../http/result'
import { clientOf } from '../http/client-address'
import { markProven } from '../services/failure-limiter'
import { route } from '../http/route'
import { findActiveUser, findActiveUserBy, findByLoginName, isFree, registerByMobile, type User } from '../services/accounts'
import { checkCode, done, refused, sendCode, withCodesUsed, type CodePurpose, type Outcome } from '../services/codes'
import { providerOf, userOfAccount } from '../services/oauth'
import { outboxTransport } from '../services/outbox'
import { hashSecret, verifyAgainstNothing, verifySecret } from '../services/passwords'
import type { SecretCheck } from '../http/limits'
import { isValidTarget, patterns, type Channel } from '../services/patterns'
import { createPuzzle, solvePuzzle } from '../services/puzzle'
import { guestIdOf } from '../http/guest'

const NO_GUEST = '访客标识已失效，请重试'
const GUEST_ID_REFUSED: GuestIdRefused = 'GuestIdRefused'

/** A login refused with a message of its own, counting nothing against the login limits. */
class LoginRefused extends Error {}

/** The account a login names, as its limits count it: a name without an account is counted alike. */
const loginAccount = (user: User | undefined, loginName: string) => (user ? `user:${user.id}` : `name:${loginName.toLowerCase()}`)

async function loginByCode(db: Db, mobile: string, code: string): Promise<User | null> {
  const checked = await checkCode(db, { target: mobile, purpose: 'Login', code })
  if (!checked.ok) throw new LoginRefused(checked.message)
  // An unknown number registers a new account on its first login.
  const used = await withCodesUsed(db, [checked.value], async (trx) =>
    done((await findActiveUserBy(trx, 'mobile', mobile)) ?? (await registerByMobile(trx, mobile))),
  )
  if (!used.ok) throw new LoginRefused(used.message)
  return used.value
}

async function loginByPassword(check: SecretCheck, user: User | undefined, loginName: string, password: string): Promise<User | null> {
  // Names without an account are throttled and take as long as wrong passwords, so neither tells which accounts exist.
  const right = await check(loginAccount(user, loginName), user?.id ?? null, () =>
    user?.passwordHash ? verifySecret(password, user.passwordHash) : verifyAgainstNothing(password),
  )
  return right && user ? user : null
}

/** Where a requested code goes, after the rules of its purpose. */
async function codeTarget(db: Db, request: FastifyRequest, body: Received<typeof SendCodeForm>): Promise<Outcome<string>> {
  const channel = body.clientObjectType
  const needsLogin = body.purpose === 'Authentication' || body.purpose === 'VerifyMobile' || body.purpose === 'VerifyEmail'
  const userId = needsLogin ? await userIdOf(db, request) : null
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

export const passportRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Codes one device may have sent in an hour; the address and the target have limits of their own.
  const codesOfGuest = app.countLimit(app.limits.codesOfGuest, (request) => `codes:${guestIdOf(request)}`)

  /** Issues the token of a login, and notes the address as one the user has proven itself at. */
  async function loginAnswer(request: FastifyRequest, user: User) {
    await markProven(db, app.limits.guesses, user.id, clientOf(request))
    return ok({ token: await issueToken(db, user.id) }, '登录成功')
  }

  route(app, passport.login, async (request) => {
    const loginName = request.body.loginName.trim()
    const { password, method } = request.body
    if (!loginName || !password) return fail('用户名和密码都不能为空')
    if (method === 'RandomCode' && !patterns.mobile.test(loginName)) return fail('手机号码格式不正确')
    const user = await (method === 'RandomCode' ? findActiveUserBy(db, 'mobile', loginName) : findByLoginName(db, loginName))
    try {
      const loggedIn = await app.loginLimitOf(request)(loginAccount(user, loginName), () =>
        method === 'RandomCode' ? loginByCode(db, loginName, password) : loginByPassword(app.secretCheckOf(request), user, loginName, password),
      )
      return loggedIn ? loginAnswer(request, loggedIn) : fail('用户名或密码错误')
    } catch (error) {
      if (error instanceof LoginRefused) return fail(error.message)
      throw error
    }
  })

  // The web has no provider SDK, so the provider record is taken as the client sends it;
  // only accounts already bound (behind an identity proof) can log in this way.
  route(app, passport.quickLogin, async (request) => {
    const provider = providerOf(request.body.Provider ?? request.body.provider ?? '')
    if (!provider) return fail('不支持的第三方登录方式')
    if (!(await app.verifyProviderAccount(provider, request.body))) return fail('无法向第三方平台核实该账号，请使用手机号登录')
    const userId = await userOfAccount(db, provider, request.body.openId)
    const user = userId ? await findActiveUser(db, userId) : undefined
    if (!user) return fail('该第三方账号尚未绑定，请使用手机号登录后在账号设置中绑定')
    const loggedIn = await app.loginLimitOf(request)(loginAccount(user, ''), async () => user)
    return loginAnswer(request, loggedIn as User)
  })

  route(app, passport.findPassword, async (request) => {
    const mobile = (request.body.mobile || request.body.loginName).trim()
    const { password, validationCode } = request.body
    if (!patterns.mobile.test(mobile)) return fail('手机号码格式不正确')
    if (!patterns.password.test(password)) return fail('密码格式不正确，应由6-18位字符组成')
    const user = await findActiveUserBy(db, 'mobile', mobile)
    if (!user) return fail('你填写的手机号未注册')
    const checked = await checkCode(db, { target: mobile, purpose: 'FindPassword', code: validationCode })
    if (!checked.ok) return fail(checked.message)
    const passwordHash = await hashSecret(password)
    const used = await withCodesUsed(db, [checked.value], async (trx) => {
      await trx.updateTable('users').set({ passwordHash }).where('id', '=', user.id).execute()
      return done(undefined)
    })
    if (!used.ok) return fail(used.message)
    // Whoever held the old password loses the sessions it opened.
    await revokeTokensOf(db, user.id)
    return ok(null, '密码修改成功')
  })

  route(app, passport.checkMobile, async (request) => !!(await findActiveUserBy(db, 'mobile', request.query.mobile)))
  route(app, passport.validateMobile, async (request) => isFree(db, 'mobile', request.query.mobile, request.query.userId.toLowerCase()))
  route(app, passport.validateEmail, async (request) => isFree(db, 'email', request.query.email, request.query.userId.toLowerCase()))

  route(app, passport.sliderPuzzle, async (request) => {
    const guestId = guestIdOf(request)
    if (!guestId) return fail(NO_GUEST, GUEST_ID_REFUSED)
    return ok(await createPuzzle(db, guestId))
  })

  route(app, passport.sendCode, async (request) => {
    const guestId = guestIdOf(request)
    if (!guestId) return fail(NO_GUEST, GUEST_ID_REFUSED)
    // A refused target costs no try of the puzzle: the user retries the same picture.
    const target = await codeTarget(db, request, request.body)
    if (!target.ok) return fail(target.message)
    const wait = await codesOfGuest.take(request)
    if (wait > 0) throw tooManyRequests(wait, '验证码发送次数过多')
    const channel = request.body.clientObjectType
    const sent = (await solvePuzzle(db, guestId, request.body.sliderCode))
      ? await sendCode(db, { channel, target: target.value, purpose: request.body.purpose }, outboxTransport)
      : refused('拼图验证失败，请重新验证')
    if (sent.ok) return ok(null, '验证码已发送')
    await codesOfGuest.giveBack(request)
    return fail(sent.message)
  })
}
