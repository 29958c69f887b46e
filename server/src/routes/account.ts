import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { account, type IdentityProof } from '../../../contract/account'
import { requireUser, revokeTokensOf } from '../auth'
import type { Db } from '../db'
import { fail, ok, unauthorized } from '../http/result'
import { route } from '../http/route'
import { cancelAccount, currentUserRecord, findActiveUser, isFree, type User } from '../services/accounts'
import { checkCode, done, refused, withCodesUsed, type Outcome } from '../services/codes'
import { checkProof, hasAuthWay, hashAnswer } from '../services/identity'
import { bindAccount, boundAccounts, providerOf, unbindAccount } from '../services/oauth'
import { hashSecret } from '../services/passwords'
import { patterns } from '../services/patterns'
import type { SecretCheck } from '../http/limits'

/** The identity proof a sensitive save needs, checked afresh; `bootstrap` lets a user without any way to verify through. */
async function proofFor(db: Db, check: SecretCheck, user: User, proof: IdentityProof, bootstrap = false): Promise<Outcome<string[]>> {
  if (bootstrap && !(await hasAuthWay(db, user))) return done([])
  return checkProof(db, user, proof, check)
}

const contactKinds = {
  mobile: { label: '手机号码', taken: '此电话号码已经被注册', purpose: 'VerifyMobile' },
  email: { label: '邮箱', taken: '此邮箱已经被注册', purpose: 'VerifyEmail' },
} as const

const answerOf = (outcome: Outcome<unknown>, message: string) =>
  outcome.ok ? ok(null, message) : fail(outcome.message, outcome.statusCode)

export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  // Bodiless posts (the cancellation) still come with a JSON content type: their empty body is an empty record.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    return text === '' ? done(null, {}) : parseJson(request, text, done)
  })

  async function currentUser(request: FastifyRequest): Promise<User> {
    const user = await findActiveUser(db, request.userId)
    if (!user) throw unauthorized()
    return user
  }

  /** Checks a new contact point and its code, and the proof, then stores it with the codes used up. */
  async function changeContact(request: FastifyRequest, proof: IdentityProof, field: 'mobile' | 'email', value: string, code: string) {
    const user = await currentUser(request)
    const kind = contactKinds[field]
    if (!patterns[field].test(value)) return fail(`${kind.label}格式不正确`)
    if (!patterns.code.test(code)) return fail('验证码格式不正确')
    // Only a user with no way to verify at all may bind a first mobile number without a proof.
    const proven = await proofFor(db, app.secretCheckOf(request), user, proof, field === 'mobile')
    if (!proven.ok) return fail(proven.message)
    if (!(await isFree(db, field, value, user.id))) return fail(kind.taken)
    const checked = await checkCode(db, { target: value, purpose: kind.purpose, code })
    if (!checked.ok) return fail(checked.message)
    const saved = await withCodesUsed(db, [...proven.value, checked.value], async (trx) => {
      await trx.updateTable('users').set({ [field]: value }).where('id', '=', user.id).execute()
      return done(undefined)
    })
    return answerOf(saved, '绑定成功')
  }

  const auth = { preHandler: requireUser }

  route(app, account.currentUser, auth, async (request) => ok(currentUserRecord(await currentUser(request))))

  route(app, account.editProfile, auth, async (request) => {
    const user = await currentUser(request)
    const { liveAddress, ...fields } = request.body
    const changes = { ...fields, ...(liveAddress ? { liveAddress: JSON.stringify(liveAddress) } : {}) }
    if (Object.keys(changes).length > 0) await db.updateTable('users').set(changes).where('id', '=', user.id).execute()
    return ok(null, '信息更新成功')
  })

  route(app, account.editUserName, auth, async (request) => {
    const name = request.body.value.trim()
    if (!patterns.userName.test(name)) return fail('用户名为字母开头，3-16位字母、数字组成')
    const saved = await db.transaction().execute(async (trx) => {
      const user = await findActiveUser(trx, request.userId)
      if (!user) throw unauthorized()
      if (user.userName) return refused('用户名只能设置一次，若已经设置过则不能修改')
      if (!(await isFree(trx, 'userName', name, user.id))) return refused('该用户名已被使用')
      await trx.updateTable('users').set({ userName: name }).where('id', '=', user.id).execute()
      return done(undefined)
    })
    return answerOf(saved, '设置成功')
  })

  route(app, account.editPassword, auth, async (request) => {
    const user = await currentUser(request)
    if (!patterns.password.test(request.body.password)) return fail('密码格式不正确，应由6-18位字符组成')
    const proven = await proofFor(db, app.secretCheckOf(request), user, request.body)
    if (!proven.ok) return fail(proven.message)
    const passwordHash = await hashSecret(request.body.password)
    const saved = await withCodesUsed(db, proven.value, async (trx) => {
      await trx.updateTable('users').set({ passwordHash }).where('id', '=', user.id).execute()
      // Whoever else held the old password loses the sessions it opened; this device stays logged in.
      await revokeTokensOf(trx, user.id, request)
      return done(undefined)
    })
    return answerOf(saved, '设置成功')
  })

  route(app, account.editMobile, auth, async (request) =>
    changeContact(request, request.body, 'mobile', request.body.mobile.trim(), request.body.validateCode),
  )

  route(app, account.editEmail, auth, async (request) =>
    changeContact(request, request.body, 'email', request.body.email.trim(), request.body.validateCode),
  )

  route(app, account.authenticate, auth, async (request) =>
    answerOf(await checkProof(db, await currentUser(request), request.body, app.secretCheckOf(request)), '验证成功'),
  )

  route(app, account.boundAccounts, auth, async (request) => boundAccounts(db, request.userId))

  route(app, account.bind, auth, async (request) => {
    const user = await currentUser(request)
    const { userOAuth, securitySetting = {}, isForceBind } = request.body
    const provider = providerOf(userOAuth.provider)
    if (!provider) return fail('不支持的第三方账号类型')
    if (!(await app.verifyProviderAccount(provider, userOAuth))) return fail('无法向第三方平台核实该账号，请稍后再试')
    const proven = await proofFor(db, app.secretCheckOf(request), user, securitySetting)
    if (!proven.ok) return fail(proven.message)
    // A refusal that asks for a forced binding leaves the proof's code good for the second request.
    const bound = await withCodesUsed(db, proven.value, (trx) => bindAccount(trx, user.id, provider, userOAuth, isForceBind))
    return answerOf(bound, '绑定成功')
  })

  route(app, account.unbind, auth, async (request) =>
    (await unbindAccount(db, request.userId, request.body.value.toLowerCase())) ? ok(null, '已解除绑定') : fail('未找到该绑定账号'),
  )

  route(app, account.securityQuestions, auth, async (request) => {
    const rows = await db
      .selectFrom('securityAnswers')
      .select(['id', 'question'])
      .where('userId', '=', request.userId)
      .orderBy('sortOrder')
      .execute()
    return ok(rows.map((row) => ({ securityAnswerId: row.id, question: row.question })))
  })

  route(app, account.presetQuestions, auth, async () =>
    ok(await db.selectFrom('securityQuestionPresets').select('question').orderBy('id').execute()),
  )

  route(app, account.editSecurityAnswer, auth, async (request) => {
    const user = await currentUser(request)
    const setting = request.body.securityAnswerSetting.map((s) => ({ question: s.question.trim(), answer: s.answer.trim() }))
    for (const [index, slot] of setting.entries()) {
      if (!slot.question) return fail(`请选择问题${index + 1}的问题或填写自定义问题`)
      if (!slot.answer) return fail(`请填写问题${index + 1}的答案`)
    }
    if (new Set(setting.map((s) => s.question)).size !== setting.length) return fail('存在两个相同的问题')
    const proven = await proofFor(db, app.secretCheckOf(request), user, request.body)
    if (!proven.ok) return fail(proven.message)
    const rows = await Promise.all(
      setting.map(async ({ question, answer }, sortOrder) => ({
        id: randomUUID(), userId: user.id, question, answerHash: await hashAnswer(answer), sortOrder,
      })),
    )
    const saved = await withCodesUsed(db, proven.value, async (trx) => {
      await trx.deleteFrom('securityAnswers').where('userId', '=', user.id).execute()
      await trx.insertInto('securityAnswers').values(rows).execute()
      return done(undefined)
    })
    return answerOf(saved, '设置成功')
  })

  route(app, account.unRegister, auth, async (request) => {
    const user = await currentUser(request)
    // The pictures go once their rows are gone; should that be cut off, the next start sweeps them.
    await app.uploads.remove(await cancelAccount(db, user.id))
    return ok(null, '账号已注销')
  })
}
