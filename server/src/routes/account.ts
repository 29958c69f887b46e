/*
 * Registers the routes for a signed-in user's own account: profile, user name, password, contact
 * points, social accounts, security questions and cancellation. Each request first passes
 * `requireUser`; most handlers then load the active user and hand the body to a service, which
 * applies the rules and does the writing. Services that can refuse return an `Outcome`, which
 * `answerOf` turns into the reply. Saves that need an identity proof receive it with the request
 * and do not rely on an earlier call to `authenticate`.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { account } from '../../../contract/account'
import { requireUser } from '../auth'
import { fail, ok, unauthorized } from '../http/result'
import { route } from '../http/route'
import { cancelAccount, currentUserRecord, findActiveUser, type User } from '../services/accounts'
import {
  bindWithProof,
  changeContact,
  changePassword,
  editProfile,
  presetQuestions,
  securityQuestions,
  setSecurityAnswers,
  setUserName,
} from '../services/account-edits'
import type { Outcome } from '../services/codes'
import { checkProof } from '../services/identity'
import { boundAccounts, providerOf, unbindAccount } from '../services/oauth'

/**
 * A success drops the outcome's value and sends `null` with the message. A refusal passes on its
 * `statusCode`, by which the client can tell a binding that needs confirming, such as `101`, from
 * a plain failure.
 */
const answerOf = (outcome: Outcome<unknown>, message: string) =>
  outcome.ok ? ok(null, message) : fail(outcome.message, outcome.statusCode)

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  // Bodiless posts (the cancellation) still come with a JSON content type: their empty body is an empty record.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Only a completely empty body becomes `{}`; anything else goes to Fastify's own parser, which
    // is set to reject `__proto__` and `constructor.prototype` keys.
    const text = body.toString()
    return text === '' ? done(null, {}) : parseJson(request, text, done)
  })

  // A user id on the request does not prove that the account is still active, so a missing one
  // ends the request with the same 401 as a missing token.
  async function currentUser(request: FastifyRequest): Promise<User> {
    const user = await findActiveUser(db, request.userId)
    if (!user) throw unauthorized()
    return user
  }

  const auth = { preHandler: requireUser }

  route(app, account.currentUser, auth, async (request) => ok(currentUserRecord(await currentUser(request))))

  route(app, account.editProfile, auth, async (request) => {
    await editProfile(db, (await currentUser(request)).id, request.body)
    return ok(null, '信息更新成功')
  })

  route(app, account.editUserName, auth, async (request) => answerOf(await setUserName(db, request.userId, request.body.value), '设置成功'))

  // The request goes along as the last argument because the session that makes the change has to
  // survive while the account's others end.
  route(app, account.editPassword, auth, async (request) =>
    answerOf(await changePassword(db, app.secretCheckOf(request), await currentUser(request), request.body, request), '设置成功'),
  )

  route(app, account.editMobile, auth, async (request) => {
    const { mobile, validateCode } = request.body
    const saved = await changeContact(db, app.secretCheckOf(request), await currentUser(request), request.body, 'mobile', mobile.trim(), validateCode)
    return answerOf(saved, '绑定成功')
  })

  route(app, account.editEmail, auth, async (request) => {
    const { email, validateCode } = request.body
    const saved = await changeContact(db, app.secretCheckOf(request), await currentUser(request), request.body, 'email', email.trim(), validateCode)
    return answerOf(saved, '绑定成功')
  })

  route(app, account.authenticate, auth, async (request) =>
    answerOf(await checkProof(db, await currentUser(request), request.body, app.secretCheckOf(request)), '验证成功'),
  )

  route(app, account.boundAccounts, auth, async (request) => boundAccounts(db, request.userId))

  route(app, account.bind, auth, async (request) => {
    const user = await currentUser(request)
    // A bind without `securitySetting` is treated as an empty proof and refused by the proof
    // check.
    const { userOAuth, securitySetting = {}, isForceBind } = request.body
    const provider = providerOf(userOAuth.provider)
    if (!provider) return fail('不支持的第三方账号类型')
    // The provider is asked before `bindWithProof` sees the proof, so a failure here does not use
    // up the user's code.
    if (!(await app.verifyProviderAccount(provider, userOAuth))) return fail('无法向第三方平台核实该账号，请稍后再试')
    const bound = await bindWithProof(db, app.secretCheckOf(request), user, provider, userOAuth, securitySetting, isForceBind)
    return answerOf(bound, '绑定成功')
  })

  // The user's id is part of the search, so somebody else's binding is answered as not found.
  route(app, account.unbind, auth, async (request) =>
    (await unbindAccount(db, request.userId, request.body.value.toLowerCase())) ? ok(null, '已解除绑定') : fail('未找到该绑定账号'),
  )

  route(app, account.securityQuestions, auth, async (request) => ok(await securityQuestions(db, request.userId)))

  route(app, account.presetQuestions, auth, async () => ok(await presetQuestions(db)))

  route(app, account.editSecurityAnswer, auth, async (request) =>
    answerOf(await setSecurityAnswers(db, app.secretCheckOf(request), await currentUser(request), request.body), '设置成功'),
  )

  route(app, account.unRegister, auth, async (request) => {
    const user = await currentUser(request)
    // The pictures go once their rows are gone; should that be cut off, the next start sweeps them.
    await app.uploads.remove(await cancelAccount(db, user.id))
    return ok(null, '账号已注销')
  })
}
