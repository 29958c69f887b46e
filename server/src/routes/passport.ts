/*
 * Answers the requests for login, social login, password recovery, account checks, slider puzzles
 * and codes, leaving the rules to services and wrapping most results with ok or fail. Both kinds
 * of login find a user, pass the login limit and end in loginAnswer, which issues the token. A
 * code goes out only after guest id, target, device count and puzzle have been passed, in that
 * order. Refusals a user can act on are returned as fail, while exceeded limits are thrown.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { passport, type GuestIdRefused } from '../../../contract/passport'
import { issueToken, userIdOf } from '../auth'
import { fail, ok, tooManyRequests } from '../http/result'
import { clientOf } from '../http/client-address'
import { markProven } from '../services/failure-limiter'
import { route } from '../http/route'
import { findActiveUser, findActiveUserBy, findByLoginName, isFree, type User } from '../services/accounts'
import { codeTarget } from '../services/code-targets'
import { refused, sendCode } from '../services/codes'
import { loginAccount, loginByCode, loginByPassword, LoginRefused, resetPassword } from '../services/logins'
import { providerOf, userOfAccount } from '../services/oauth'
import { outboxTransport } from '../services/outbox'
import { patterns } from '../services/patterns'
import { createPuzzle, solvePuzzle } from '../services/puzzle'
import { guestIdOf } from '../http/guest'

const NO_GUEST = '访客标识已失效，请重试'
const GUEST_ID_REFUSED: GuestIdRefused = 'GuestIdRefused'

export const passportRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Codes one device may have sent in an hour; the address and the target have limits of their own.
  const codesOfGuest = app.countLimit(app.limits.codesOfGuest, (request) => `codes:${guestIdOf(request)}`)

  /** Issues the token of a login, and notes the address as one the user has proven itself at. */
  async function loginAnswer(request: FastifyRequest, user: User) {
    // An address marked here still takes this user's logins after failures have locked it for
    // others. The mark is awaited first, so if it fails no token is issued.
    await markProven(db, app.limits.guesses, user.id, clientOf(request))
    return ok({ token: await issueToken(db, user.id) }, '登录成功')
  }

  route(app, passport.login, async (request) => {
    // Only the name is trimmed; spaces in a password are part of it.
    const loginName = request.body.loginName.trim()
    const { password, method } = request.body
    if (!loginName || !password) return fail('用户名和密码都不能为空')
    if (method === 'RandomCode' && !patterns.mobile.test(loginName)) return fail('手机号码格式不正确')
    // A code login looks at mobiles alone, a password login at any login name. Finding nobody is
    // no refusal yet: the undefined user goes on through the limits, so an unknown name is
    // throttled and answered like a wrong password.
    const user = await (method === 'RandomCode' ? findActiveUserBy(db, 'mobile', loginName) : findByLoginName(db, loginName))
    try {
      // The check of password or code runs inside the limiter, which can thereby tell a successful
      // login from a failed one; a failed one does not count as a login.
      const loggedIn = await app.loginLimitOf(request)(loginAccount(user, loginName), () =>
        method === 'RandomCode' ? loginByCode(db, loginName, password) : loginByPassword(app.secretCheckOf(request), user, loginName, password),
      )
      return loggedIn ? loginAnswer(request, loggedIn) : fail('用户名或密码错误')
    } catch (error) {
      // Only this refusal becomes an ordinary answer; any other error has to travel on and must
      // not look like a wrong password.
      if (error instanceof LoginRefused) return fail(error.message)
      throw error
    }
  })

  // The web has no provider SDK, so the provider record is taken as the client sends it;
  // only accounts already bound (behind an identity proof) can log in this way.
  route(app, passport.quickLogin, async (request) => {
    const provider = providerOf(request.body.Provider ?? request.body.provider ?? '')
    if (!provider) return fail('不支持的第三方登录方式')
    // Comes before the lookup, so without a confirmed account the answer does not tell whether it
    // is bound.
    if (!(await app.verifyProviderAccount(provider, request.body))) return fail('无法向第三方平台核实该账号，请使用手机号登录')
    const userId = await userOfAccount(db, provider, request.body.openId)
    const user = userId ? await findActiveUser(db, userId) : undefined
    if (!user) return fail('该第三方账号尚未绑定，请使用手机号登录后在账号设置中绑定')
    // The user is already established, so the callback just hands it back; the call is there to
    // count this login against the same limits as the others.
    const loggedIn = await app.loginLimitOf(request)(loginAccount(user, ''), async () => user)
    return loginAnswer(request, loggedIn as User)
  })

  route(app, passport.findPassword, async (request) => {
    const { mobile, loginName, password, validationCode } = request.body
    // An empty mobile falls back to loginName too, which ?? would not do.
    const reset = await resetPassword(db, (mobile || loginName).trim(), password, validationCode)
    return reset.ok ? ok(null, '密码修改成功') : fail(reset.message)
  })

  // These three answer bare booleans. The given userId is left out of the search for a clash, and
  // is lowercased to match the stored spelling.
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
    const target = await codeTarget(db, request.body, () => userIdOf(db, request))
    if (!target.ok) return fail(target.message)
    // The send is counted before the puzzle is checked, so parallel requests cannot all pass on
    // the same remaining place.
    const wait = await codesOfGuest.take(request)
    if (wait > 0) throw tooManyRequests(wait, '验证码发送次数过多')
    const channel = request.body.clientObjectType
    // A solved puzzle is used up, so sendCode runs at most once for it; a miss takes the same
    // failure path as a refused send.
    const sent = (await solvePuzzle(db, guestId, request.body.sliderCode))
      ? await sendCode(db, { channel, target: target.value, purpose: request.body.purpose }, outboxTransport)
      : refused('拼图验证失败，请重新验证')
    if (sent.ok) return ok(null, '验证码已发送')
    // Nothing was sent, so a miss does not eat into the hourly allowance.
    await codesOfGuest.giveBack(request)
    return fail(sent.message)
  })
}
