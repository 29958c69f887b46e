/*
 * These tests drive the account routes through `app.inject`, without a network port, and judge
 * them by the answers, by what a later request reads back and in places by the rows and files left
 * behind. The first group shares one app and its seeded demo accounts, so a change made by one
 * test stays for those after it, and the order matters. Proofs of identity come from two helpers:
 * `codeFor` sends a code and reads it back from the database, and `answersProof` matches listed
 * questions with the seeded answers. Tests that cancel a demo user or race requests against each
 * other start an app of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { authHeader, multipartForm, testApp, trustValidTokens, callAs } from '../test-support'
import { latestCode } from '../admin/passport'
import { demoAccounts } from '../db/seed/demo-accounts'
import { demoSecurityAnswers } from '../db/seed/passport'
import { registerByMobile } from '../services/accounts'
import { sendCode, type CodePurpose } from '../services/codes'
import { outboxTransport } from '../services/outbox'
import type { Channel } from '../services/patterns'

const { approved, reviewing, rejected, plainUser, approved2 } = demoAccounts

describe('account area', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp('test', trustValidTokens)
  })
  afterAll(() => app.close())

  // Each call sends from a minute further back, so one target can get several codes within a test run.
  let sendsBack = 8
  // The counter is shared by the whole group and falls by one per call, so successive codes are
  // dated 61 seconds apart: the first 8 × 61 = 488 seconds before now, the second 427. The ninth
  // call is dated now, and those after it lie ahead of the clock.
  async function codeFor(target: string, purpose: CodePurpose, channel: Channel = 'Mobile'): Promise<string> {
    const sent = await sendCode(app.db, { channel, target, purpose }, outboxTransport, Date.now() - 61_000 * sendsBack--)
    // A refused send stops the test here with its own message, instead of surfacing later as a
    // code that does not match.
    if (!sent.ok) throw new Error(sent.message)
    // The lookup is given only the target, not the purpose, so a code has to be fetched before
    // another one goes to the same number or address.
    return (await latestCode(app.db, target)) as string
  }

  // Resolves to the answer's body, so tests that look at a status code or a header use
  // `app.inject` instead. `app` is read when a call is made, after `beforeAll` has set it.
  const call = (userId: string, method: 'GET' | 'POST', url: string, payload?: object) => callAs(app, userId, method, url, payload)

  /** Proof by two of the approved coach's security answers. */
  async function answersProof() {
    // The list gives ids and questions without answers, so each answer is looked up in the seed by
    // the text of its question.
    const list = (await call(approved.userId, 'GET', '/securityAnswer/getList')).data as { securityAnswerId: string; question: string }[]
    const answerOf = (question: string) => demoSecurityAnswers.find((a) => a.question === question)?.answer ?? ''
    // The answers go out with a space on either side, so each proof accepted below also shows that
    // such padding does not count.
    return {
      authenticationMethod: 'SecurityAnswer',
      securityAnswerValidator: list.slice(0, 2).map((q) => ({ securityAnswerId: q.securityAnswerId, answer: ` ${answerOf(q.question)} ` })),
    }
  }

  // Well-formed requests, so that only the missing token can be the reason for refusing them.
  const proofCode = { authenticationMethod: 'Mobile', authenticationCode: '123456' }
  // The table has a row for each route that `accountRoutes` registers; a route added there needs
  // one here, or nothing checks that it asks for a token.
  it.each([
    ['GET', '/user/getCurrent', undefined],
    ['POST', '/user/edit', { nickName: 'x' }],
    ['POST', '/user/editUserName', { value: 'abcd' }],
    ['POST', '/user/editpassword', { ...proofCode, password: 'abcdef' }],
    ['POST', '/user/editMobile', { ...proofCode, mobile: '13611111111', validateCode: '123456' }],
    ['POST', '/user/editEmail', { ...proofCode, email: 'a@b.cn', validateCode: '123456' }],
    ['GET', '/oauth/getBound', undefined],
    ['POST', '/oauth/bind', { userOAuth: { provider: 'Wechat', openId: 'o' }, securitySetting: proofCode }],
    ['POST', '/oauth/unbind', { value: approved.userId }],
    ['POST', '/user/getAuthentication', proofCode],
    ['GET', '/securityAnswer/getList', undefined],
    ['GET', '/securityAnswer/getPreset', undefined],
    ['POST', '/user/editSecurityAnswer', { ...proofCode, securityAnswerSetting: [1, 2, 3].map((n) => ({ question: `q${n}`, answer: 'a' })) }],
    ['POST', '/user/unRegister', {}],
  ] as const)('%s %s answers 401 without a token', async (method, url, payload) => {
    // No authorization header is sent, and the GET rows pass `undefined`, which leaves the request
    // without a body.
    const res = await app.inject({ method, url: `/api/personal${url}`, payload })
    expect(res.statusCode).toBe(401)
    expect(res.json().success).toBe(false)
  })

  it('gives every demo account the profile fields the account screens show', async () => {
    // Reading all the demo accounts has to come before the profile edit below, which replaces the
    // address of one of them.
    for (const account of Object.values(demoAccounts)) {
      const me = (await call(account.userId, 'GET', '/user/getCurrent')).data
      expect(me).toMatchObject({ sex: expect.stringMatching(/^(Male|Female)$/), birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
      expect(me.liveAddress).toMatchObject({ provinceId: expect.any(Number), districtName: expect.any(String), detail: expect.any(String) })
      // `expect.any(String)` also accepts an empty string, so the district name needs this second
      // check.
      expect(me.liveAddress.districtName).not.toBe('')
    }
  })

  it('edits the profile but not the contact points the client sends along', async () => {
    // `mobile` and `userName` stand for a client that posts the whole account back. They are not
    // refused but ignored: the save succeeds, and the next read must still show the seeded values.
    const edit = { userId: reviewing.userId, mobile: '13999990000', userName: 'hacker', realName: '周雨', nickName: '周', sex: 'Female', birthday: '1990-05-01', liveAddress: { provinceId: 33, provinceName: '浙江省', detail: '体育场路1号' } }
    expect((await call(reviewing.userId, 'POST', '/user/edit', edit)).success).toBe(true)
    expect((await call(reviewing.userId, 'GET', '/user/getCurrent')).data).toMatchObject({
      mobile: reviewing.mobile, userName: reviewing.userName, realName: '周雨', sex: 'Female', liveAddress: { provinceName: '浙江省', detail: '体育场路1号' },
    })
    // An unknown value for `sex` is turned down with status 400, whereas a refused user name, for
    // instance, comes back as 200 with `success: false`.
    const bad = await app.inject({ method: 'POST', url: '/api/personal/user/edit', headers: await authHeader(app, reviewing.userId), payload: { sex: 'Other' } })
    expect(bad.statusCode).toBe(400)
  })

  it('sets a user name once, in the right form, not taken by anyone', async () => {
    // Logging in with a code sent to an unknown number registers it, which yields a user whose
    // name is not set yet. With the method `RandomCode` the code travels in the `password` field.
    const fresh = (await app.inject({ method: 'POST', url: '/api/user/login', payload: { loginName: '13600000001', password: await codeFor('13600000001', 'Login'), method: 'RandomCode' } })).json()
    const me = (await app.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers: { authorization: `Bearer ${fresh.data.token}` } })).json().data
    const setName = (value: string) => call(me.userId, 'POST', '/user/editUserName', { value })
    // The order counts: both refusals must leave the name unset, or the third call could not
    // succeed.
    expect(await setName('1abc')).toMatchObject({ success: false })
    // Upper case makes it a different string but not a different name, so the comparison with
    // taken names must ignore case.
    expect(await setName(approved.userName.toUpperCase())).toMatchObject({ success: false })
    expect(await setName('newcoach')).toMatchObject({ success: true })
    // This name is well formed and free, so the refusal can only come from the account already
    // having one.
    expect(await setName('othername')).toMatchObject({ success: false })
  })

  it('checks the identity proof again on the save itself', async () => {
    const proof = await answersProof()
    // Succeeding here must not open the way for a save without proof: the password changes below
    // send a wrong proof or none after this success and are still refused.
    expect((await call(approved.userId, 'POST', '/user/getAuthentication', proof)).success).toBe(true)
    // Keeps the question ids and spoils only the answers, so the refusal is about the answers and
    // not about unknown questions.
    const wrong = { ...proof, securityAnswerValidator: proof.securityAnswerValidator.map((v) => ({ ...v, answer: 'x' })) }
    expect((await call(approved.userId, 'POST', '/user/getAuthentication', wrong)).success).toBe(false)
    expect((await call(approved.userId, 'POST', '/user/editpassword', { ...wrong, password: 'newpass1' })).success).toBe(false)
    expect((await call(approved.userId, 'POST', '/user/editpassword', { password: 'newpass1' })).success).toBe(false)
    // One answer is not enough for a user with three questions; another user's question never counts.
    const single = { ...proof, securityAnswerValidator: proof.securityAnswerValidator.slice(0, 1) }
    expect((await call(approved.userId, 'POST', '/user/editpassword', { ...single, password: 'newpass1' })).success).toBe(false)
    // The ids and answers are right, but they belong to `approved`, so they prove nothing for
    // `approved2`.
    expect((await call(approved2.userId, 'POST', '/user/getAuthentication', proof)).success).toBe(false)
    // The same proof passed the check at the start of the test. Unlike a sent code, security
    // answers are not used up and can prove the identity again.
    expect((await call(approved.userId, 'POST', '/user/editpassword', { ...proof, password: 'newpass1' })).success).toBe(true)
  })

  it('locks the security answers after five wrong proofs, even against the right one, until Retry-After has passed', async () => {
    const proof = await answersProof()
    // All five tries send the same two wrong answers, so repeating a guess counts as much as
    // making a new one.
    const wrong = { ...proof, securityAnswerValidator: proof.securityAnswerValidator.map((v, i) => ({ ...v, answer: `guess${i}` })) }
    // Only `Date` is replaced. Real timers keep running, so the awaited requests can still finish
    // while the clock the lock is measured by stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    try {
      // All five must get the wrong-answer message, so no wrong proof from the test before may
      // still count. If one did, the lock would come early and a 429 would appear within the loop.
      for (let i = 0; i < 5; i++) expect((await call(approved.userId, 'POST', '/user/getAuthentication', wrong)).message).toBe('密保问题的答案不正确')
      const res = await app.inject({ method: 'POST', url: '/api/personal/user/getAuthentication', headers: await authHeader(app, approved.userId), payload: proof })
      // The clock has not moved since the fifth wrong try, so the header is exactly 60; on a
      // running clock it could already have dropped to 59.
      expect([res.statusCode, res.headers['retry-after'], res.json().success]).toEqual([429, '60', false])
      // 61 seconds is one more than the announced wait, which puts the next try past the end of
      // the lock without relying on what happens at the limit itself.
      vi.setSystemTime(Date.now() + 61_000)
      expect((await call(approved.userId, 'POST', '/user/getAuthentication', proof)).success).toBe(true)
    } finally {
      // Runs even when an assertion above fails; otherwise the later tests, whose codes are dated
      // by `Date.now()`, would go on with the frozen clock.
      vi.useRealTimers()
    }
  })

  it('ends every other session of the account on a password change and keeps the one that made it', async () => {
    // Each `authHeader` call opens a session of its own, so the first two are separate logins of
    // one user. The third belongs to someone else and shows that the change does not reach beyond
    // the account.
    const [changing, other, otherUser] = await Promise.all([authHeader(app, plainUser.userId), authHeader(app, plainUser.userId), authHeader(app, reviewing.userId)])
    const current = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers }).then((r) => r.statusCode)
    const proof = { authenticationMethod: 'Mobile', authenticationCode: await codeFor(plainUser.mobile, 'Authentication') }
    // Posted with `changing` itself and not through `call`, because the test has to know which
    // session made the change.
    const res = await app.inject({ method: 'POST', url: '/api/personal/user/editpassword', headers: changing, payload: { ...proof, password: 'changed1' } })
    expect(res.json().success).toBe(true)
    expect([await current(changing), await current(other), await current(otherUser)]).toEqual([200, 401, 200])
  })

  it('changes the mobile number with a proof code to the old one and a code to the new one', async () => {
    const authCode = await codeFor(rejected.mobile, 'Authentication')
    const proof = { authenticationMethod: 'Mobile', authenticationCode: authCode }
    // Checking the proof does not use the code up: the save further down sends the same code and
    // must succeed.
    expect((await call(rejected.userId, 'POST', '/user/getAuthentication', proof)).success).toBe(true)
    // No code was sent to this number, yet the answer is about the number being taken. That is
    // settled before the code for the new number is looked at, and the proof survives the refusal.
    expect((await call(rejected.userId, 'POST', '/user/editMobile', { ...proof, mobile: approved.mobile, validateCode: '123456' })).message).toBe('此电话号码已经被注册')
    const newCode = await codeFor('13700000003', 'VerifyMobile')
    const change = { ...proof, mobile: '13700000003', validateCode: newCode }
    // Picks a code that is certain to differ from the real one: `000000`, or `111111` in case the
    // real one is `000000`. This failed try must leave both codes usable for the next line.
    expect((await call(rejected.userId, 'POST', '/user/editMobile', { ...change, authenticationCode: authCode === '000000' ? '111111' : '000000' })).success).toBe(false)
    expect((await call(rejected.userId, 'POST', '/user/editMobile', change)).success).toBe(true)
    expect((await call(rejected.userId, 'GET', '/user/getCurrent')).data.mobile).toBe('13700000003')
    // Both codes are used up by the save.
    expect((await call(rejected.userId, 'POST', '/user/getAuthentication', proof)).success).toBe(false)
  })

  it('changes the e-mail address behind a proof', async () => {
    // This code goes to the present address and proves who is asking; the one below goes to the
    // new address and proves that it can be reached.
    const proof = { authenticationMethod: 'Email', authenticationCode: await codeFor(plainUser.email, 'Authentication', 'Email') }
    const validateCode = await codeFor('new04@ruitu.cn', 'VerifyEmail', 'Email')
    // The malformed address is refused without spending either code, as the next save uses both
    // again.
    expect((await call(plainUser.userId, 'POST', '/user/editEmail', { ...proof, email: 'bad@', validateCode })).success).toBe(false)
    expect(await call(plainUser.userId, 'POST', '/user/editEmail', { ...proof, email: 'new04@ruitu.cn', validateCode })).toMatchObject({ success: true })
  })

  it('binds social accounts, asking before a forced binding, and unbinds only its own', async () => {
    const proof = await answersProof()
    // `extra` is spread last, so a test can replace the proof, as the empty `securitySetting`
    // does, or add `isForceBind`. One `proof` serves all the calls because security answers can be
    // used repeatedly.
    const bind = (userId: string, openId: string, extra: object = {}) =>
      call(userId, 'POST', '/oauth/bind', { userOAuth: { appId: 'wx', openId, unionId: '', accessToken: 'valid', provider: 'Wechat' }, securitySetting: proof, ...extra })
    expect((await bind(approved.userId, 'open-a', { securitySetting: {} })).success).toBe(false)
    expect((await bind(approved.userId, 'open-a')).success).toBe(true)
    // `101` is the answer when the user already has an account of this provider bound. Nothing is
    // changed until the request is repeated with `isForceBind`.
    expect(await bind(approved.userId, 'open-b')).toMatchObject({ success: false, statusCode: '101' })
    expect((await bind(approved.userId, 'open-b', { isForceBind: true })).success).toBe(true)
    const bound = (await call(approved.userId, 'GET', '/oauth/getBound')) as { oAuthId: string; provider: string }[]
    // Exactly one entry must remain: the forced binding replaces `open-a` and does not add a
    // second Wechat account.
    expect(bound).toEqual([expect.objectContaining({ provider: 'Wechat', nickName: '' })])

    // Written straight to the table so that the QQ account belongs to another user from the start.
    // The row holds `QQ` while the request says `Qq`, so the two only meet if the route translates
    // the provider's name.
    await app.db.insertInto('userOauths').values({ id: crypto.randomUUID(), userId: approved2.userId, provider: 'QQ', appId: '', openId: 'qq-1', unionId: '', nickName: '', createdAt: 0 }).execute()
    const qq = (extra: object = {}) => call(approved.userId, 'POST', '/oauth/bind', { userOAuth: { openId: 'qq-1', provider: 'Qq', accessToken: 'valid' }, securitySetting: proof, ...extra })
    // `100` is the other question put to the user: here the social account is bound to somebody
    // else. Forcing it moves the binding, so the list of `approved2` must then be empty.
    expect(await qq()).toMatchObject({ success: false, statusCode: '100' })
    expect((await qq({ isForceBind: true })).success).toBe(true)
    expect(await call(approved2.userId, 'GET', '/oauth/getBound')).toEqual([])

    // A valid binding id is not enough; it has to belong to the user who asks. The refusal must
    // also leave the binding in place for its owner to remove.
    expect((await call(approved2.userId, 'POST', '/oauth/unbind', { value: bound[0]?.oAuthId })).success).toBe(false)
    expect((await call(approved.userId, 'POST', '/oauth/unbind', { value: bound[0]?.oAuthId })).success).toBe(true)
  })

  it('replaces the security questions as a whole', async () => {
    const user = approved2
    expect((await call(user.userId, 'GET', '/securityAnswer/getPreset')).data.length).toBeGreaterThan(3)
    const proof = { authenticationMethod: 'Mobile', authenticationCode: await codeFor(user.mobile, 'Authentication') }
    const slots = (questions: string[]) => questions.map((question) => ({ question, answer: '答案' }))
    // Two equal questions are refused before the code is spent, so the same proof still works for
    // the corrected set.
    expect((await call(user.userId, 'POST', '/user/editSecurityAnswer', { ...proof, securityAnswerSetting: slots(['问题一', '问题一', '问题三']) })).message).toBe('存在两个相同的问题')
    expect((await call(user.userId, 'POST', '/user/editSecurityAnswer', { ...proof, securityAnswerSetting: slots(['问题一', '问题二', '问题三']) })).success).toBe(true)
    const list = (await call(user.userId, 'GET', '/securityAnswer/getList')).data
    // The comparison is exact, so the seeded questions must be gone and the new ones listed in the
    // order they were sent.
    expect(list.map((q: { question: string }) => q.question)).toEqual(['问题一', '问题二', '问题三'])
    expect(list[0]).not.toHaveProperty('answer')
  })

  /** A user registered by an SMS login of the number, with nothing but that number to prove who they are. */
  async function registeredBy(mobile: string): Promise<string> {
    // The user is created by the login itself, and the token it returns is used to ask for the id.
    const login = (await app.inject({ method: 'POST', url: '/api/user/login', payload: { loginName: mobile, password: await codeFor(mobile, 'Login'), method: 'RandomCode' } })).json()
    const me = await app.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers: { authorization: `Bearer ${login.data.token}` } })
    return me.json().data.userId
  }

  // Each save, with what it needs besides the proof; `attempt` gives every try new values of its own, so that
  // only the proof can be the reason for a refusal.
  it.each([
    ['the password', '13611000001', '/user/editpassword', async (attempt: number) => ({ password: `changed${attempt}` })],
    ['the mobile number', '13611000002', '/user/editMobile', async (attempt: number) => {
      // Attempt 2 gives 13700000202. The pattern makes a number of eleven digits only while
      // `attempt` has a single digit.
      const mobile = `1370000020${attempt}`
      // The code for the new number is real on every attempt, including those meant to fail, so it
      // can not be what a save is refused for.
      return { mobile, validateCode: await codeFor(mobile, 'VerifyMobile') }
    }],
    ['the e-mail address', '13611000003', '/user/editEmail', async (attempt: number) => {
      const email = `proof${attempt}@ruitu.test`
      return { email, validateCode: await codeFor(email, 'VerifyEmail', 'Email') }
    }],
    ['the security questions', '13611000004', '/user/editSecurityAnswer', async (attempt: number) => ({
      securityAnswerSetting: ['一', '二', '三'].map((n) => ({ question: `问题${n}${attempt}`, answer: '答案' })),
    })],
    ['a social account', '13611000005', '/oauth/bind', async (attempt: number) => ({ userOAuth: { provider: 'Weibo', openId: `weibo-${attempt}`, accessToken: 'valid' } })],
  ] as const)('refuses a save of %s whose proof is missing, wrong or used before', async (_, mobile, url, valuesOf) => {
    // Each row has a number of its own, so neither users nor codes are shared between the cases.
    const userId = await registeredBy(mobile)
    // The bind takes its proof as `securitySetting`, every other save beside its own fields.
    const save = async (attempt: number, proof: object) => {
      // The values are made anew for each attempt, so the fourth save is not turned down for
      // repeating what the third one stored.
      const values = await valuesOf(attempt)
      return call(userId, 'POST', url, url === '/oauth/bind' ? { ...values, securitySetting: proof } : { ...values, ...proof })
    }
    const proof = { authenticationMethod: 'Mobile', authenticationCode: await codeFor(mobile, 'Authentication') }
    const wrong = { ...proof, authenticationCode: proof.authenticationCode === '000000' ? '111111' : '000000' }
    // The order of the four saves matters: the missing and the wrong proof must leave the code
    // intact for the third, and only that success uses it up. The last message therefore differs
    // from the one for a wrong code.
    expect(await save(1, {})).toMatchObject({ success: false, message: '请选择身份验证方式' })
    expect(await save(2, wrong)).toMatchObject({ success: false, message: '验证码错误' })
    expect(await save(3, proof)).toMatchObject({ success: true })
    expect(await save(4, proof)).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
  })

  it('cancels an account: sessions end, it can not log in, and its number is free again', async () => {
    const mobile = '13600000009'
    const first = (await app.inject({ method: 'POST', url: '/api/user/login', payload: { loginName: mobile, password: await codeFor(mobile, 'Login'), method: 'RandomCode' } })).json()
    // The token is kept to be tried again after the cancellation, when it must no longer open
    // anything.
    const headers = { authorization: `Bearer ${first.data.token}` }
    const userId = (await app.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers })).json().data.userId
    // Only the row is written, with no picture behind it, and the cancellation must succeed all
    // the same.
    await app.db.insertInto('userAvatars').values({ userId, fileName: 'gone.jpg', updatedAt: Date.now() }).execute()
    // The client posts it without a body but with its JSON content type.
    const cancel = await app.inject({ method: 'POST', url: '/api/personal/user/unRegister', headers: { ...headers, 'content-type': 'application/json' } })
    expect(cancel.json().success).toBe(true)
    expect((await app.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers })).statusCode).toBe(401)
    expect(await app.db.selectFrom('userAvatars').select('userId').where('userId', '=', userId).execute()).toEqual([])
    // `false` means that no account holds the number any more.
    expect((await app.inject({ method: 'GET', url: `/api/user/checkMobile?mobile=${mobile}` })).json()).toBe(false)

    const again = (await app.inject({ method: 'POST', url: '/api/user/login', payload: { loginName: mobile, password: await codeFor(mobile, 'Login'), method: 'RandomCode' } })).json()
    const me = (await app.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers: { authorization: `Bearer ${again.data.token}` } })).json()
    // Logging in with the number again registers somebody new; the old account must not come back
    // to life.
    expect(me.data.userId).not.toBe(userId)
    // The user's row is kept and marked with the time of the cancellation, not deleted.
    expect(await app.db.selectFrom('users').select('cancelledAt').where('id', '=', userId).executeTakeFirst()).toEqual({ cancelledAt: expect.any(Number) })
  })

  it("clears a cancelled coach's account data, coach record, resumes and interview notices", async () => {
    // An app of its own, as the cancellation wipes `approved2`. The next test can start from the
    // same demo user again because each app has its own data.
    const own = await testApp('test')
    const { userId, trainerId } = approved2
    const countOf = async (table: 'trainers' | 'trainerAthletes' | 'interviews', column: 'userId' | 'trainerId', id: string) =>
      (await own.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where(column, '=', id).executeTakeFirstOrThrow()).n
    // Without athletes to begin with, the zero expected after the cancellation would prove
    // nothing.
    expect(await countOf('trainerAthletes', 'trainerId', trainerId)).toBeGreaterThan(0)
    const res = await own.inject({ method: 'POST', url: '/api/personal/user/unRegister', headers: await authHeader(own, userId), payload: {} })
    expect(res.json().success).toBe(true)
    expect([await countOf('trainers', 'userId', userId), await countOf('trainerAthletes', 'trainerId', trainerId), await countOf('interviews', 'trainerId', trainerId)]).toEqual([0, 0, 0])
    // The row outlives the account, but the name, number, address and user name in it are emptied,
    // so they no longer point to the person or block another registration.
    expect(await own.db.selectFrom('users').select(['realName', 'mobile', 'email', 'userName']).where('id', '=', userId).executeTakeFirst()).toEqual({ realName: '', mobile: '', email: '', userName: '' })
    await own.close()
  })

  it('clears everything else the cancelled user left: uploads and their files, avatar, feedback, app logs, push registrations, codes', async () => {
    const own = await testApp('test')
    // A real image is needed, as the server has to scale it for the thumbnail and cut the avatar
    // from it. The 300 × 300 crop used below fits into its 400 × 300 pixels.
    const picture = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#2a7' } }).png().toBuffer()
    // Run for two users with the same steps, so the second can show that the cancellation removes
    // only what belongs to the first.
    const leaveTraces = async (who: typeof approved) => {
      const headers = await authHeader(own, who.userId)
      const post = async (url: string, payload: object) => (await own.inject({ method: 'POST', url, headers, payload })).json()
      const upload = async (url: string, fields: Record<string, string> = {}) => {
        const body = await multipartForm(picture, fields)
        return (await own.inject({ method: 'POST', url, payload: body.payload, headers: { ...headers, ...body.headers } })).json()
      }
      const { filePath } = await upload('/api/upload?ModuleId=TrainerImages')
      // Asking for a size makes the server write a thumbnail, a file on disk beside the upload.
      // `filePath` is a full URL, and only its path is passed on.
      await own.inject({ method: 'GET', url: `${new URL(filePath).pathname}?s=200x200` })
      await upload('/api/upload/avatar?ModuleId=Avatar', { x: '0', y: '0', width: '300', height: '300' })
      expect(await post('/api/feedback/create', { categoryId: 201, content: '建议' })).toMatchObject({ success: true })
      await post('/api/logs/appLog', { appId: 'a', message: 'boom' })
      await post('/api/appclient/register', { appId: 'a', clientId: `push-${who.userId}`, clientPlatform: 'android' })
      // One send leaves two traces, a row with the code and a row in the outbox.
      await sendCode(own.db, { channel: 'Mobile', target: who.mobile, purpose: 'Login' }, outboxTransport)
    }
    await leaveTraces(approved2)
    await leaveTraces(approved)
    const uploads = path.join(own.settings.dataDir, 'uploads')
    // Counts files at any depth and leaves directories out, so a folder that stays behind empty
    // does not disturb the comparison.
    const filesOnDisk = () => fs.readdirSync(uploads, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length
    const traces = async (userId: string, mobile: string) => {
      const ofUser = (table: 'uploadedFiles' | 'userAvatars' | 'feedbacks' | 'appLogs' | 'appClients') =>
        own.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('userId', '=', userId).executeTakeFirstOrThrow()
      // These two tables are searched by number and not by user. The number comes from the demo
      // data because the account's own is blank once it is cancelled.
      const toMobile = (table: 'verificationCodes' | 'outbox') =>
        own.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('target', '=', mobile).executeTakeFirstOrThrow()
      const rows = [ofUser('uploadedFiles'), ofUser('userAvatars'), ofUser('feedbacks'), ofUser('appLogs'), ofUser('appClients'), toMobile('verificationCodes'), toMobile('outbox')]
      return (await Promise.all(rows)).map((r) => Number(r.n))
    }
    // Each trace has to exist once before its removal can be tested. Two pictures were uploaded
    // but `uploadedFiles` counts one, as the avatar is recorded in `userAvatars`.
    expect(await traces(approved2.userId, approved2.mobile)).toEqual([1, 1, 1, 1, 1, 1, 1])
    const filesBefore = filesOnDisk()

    const res = await own.inject({ method: 'POST', url: '/api/personal/user/unRegister', headers: await authHeader(own, approved2.userId), payload: {} })
    expect(res.json().success).toBe(true)
    expect(await traces(approved2.userId, approved2.mobile)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(await traces(approved.userId, approved.mobile)).toEqual([1, 1, 1, 1, 1, 1, 1])
    // The picture, its thumbnail and the avatar are gone from the disk; the other user's stay.
    expect(filesOnDisk()).toBe(filesBefore - 3)
    await own.close()
  })
})

describe('security answers guessed at once', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('compares at most five of 15 wrong proofs sent together, and takes the right one a minute later, not an hour', async () => {
    // One session sends every request here, so the limit must hold for the account even with no
    // new login in between.
    const headers = await authHeader(app, approved.userId)
    const list = (await callAs(app, approved.userId, 'GET', '/securityAnswer/getList')).data as { securityAnswerId: string; question: string }[]
    const proofWith = (answer: (question: string) => string) => ({
      authenticationMethod: 'SecurityAnswer',
      securityAnswerValidator: list.slice(0, 2).map((q) => ({ securityAnswerId: q.securityAnswerId, answer: answer(q.question) })),
    })
    const authenticate = (payload: object) => app.inject({ method: 'POST', url: '/api/personal/user/getAuthentication', headers, payload })
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    try {
      // All 15 requests are started before any is awaited. If the server compared first and
      // counted afterwards, several could slip through on the same old count.
      const wrong = await Promise.all(Array.from({ length: 15 }, (_, i) => authenticate(proofWith(() => `guess${i}`))))
      // The filter finds the tries whose answers were really compared: five of them, so the other
      // ten must have been turned away without learning whether they were right.
      expect(wrong.filter((res) => res.json().message === '密保问题的答案不正确')).toHaveLength(5)
      const right = proofWith((question) => demoSecurityAnswers.find((a) => a.question === question)?.answer ?? '')
      const refused = await authenticate(right)
      // The wait is still 60 seconds: the ten tries beyond the limit must not lengthen it.
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '60'])
      vi.setSystemTime(Date.now() + 61_000)
      expect((await authenticate(right)).json().success).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('user names set at once', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  // Six requests at once, dealt to the users in turn: each time exactly one name is set, and the others are refused.
  it.each([
    ['one user sending six names', ['13700000001'], (i: number) => `racer${i}`, '用户名只能设置一次，若已经设置过则不能修改'],
    ['six users taking one name', ['13700000011', '13700000012', '13700000013', '13700000014', '13700000015', '13700000016'], () => 'samename', '该用户名已被使用'],
  ])('%s: one is set, the others are refused', async (_case, mobiles, nameOf, refusal) => {
    const users = await Promise.all(mobiles.map((mobile) => registerByMobile(app.db, mobile)))
    const headers = await Promise.all(users.map((user) => authHeader(app, user.id)))
    // With one user `i % 1` is 0, so all six requests are theirs, for `racer0` to `racer5`. With
    // six users each sends one request, all for `samename`.
    const requests = Array.from({ length: 6 }, (_, i) => ({ user: users[i % users.length]!, value: nameOf(i), headers: headers[i % users.length]! }))
    // As a phone would before: each reads the account, which also opens the server's connections to the database.
    await Promise.all(requests.map(({ headers }) => app.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers })))
    const answers = await Promise.all(requests.map(({ headers, value }) => app.inject({ method: 'POST', url: '/api/personal/user/editUserName', headers, payload: { value } })))
    // Losing the race must be an ordinary refusal; a constraint error from the database that
    // reached the client as a 500 would fail here.
    expect(answers.map((res) => res.statusCode)).toEqual(requests.map(() => 200))
    const messages = answers.map((res) => res.json<{ success: boolean; message: string }>())
    // Keeps the request behind each success, so that the winner can be compared with what the
    // database holds.
    const accepted = messages.flatMap((answer, i) => (answer.success ? [requests[i]!] : []))
    expect(accepted).toHaveLength(1)
    expect(messages.filter((answer) => !answer.success).map((answer) => answer.message)).toEqual(Array(5).fill(refusal))
    const held = await app.db.selectFrom('users').select(['id', 'userName']).where('id', 'in', users.map((user) => user.id)).where('userName', '<>', '').execute()
    // Exactly one user may hold a name, and it must be the one who was told so. A later request
    // that overwrote the winner's name would show here even if the answers looked right.
    expect(held).toEqual([{ id: accepted[0]!.user.id, userName: accepted[0]!.value }])
  })
})
