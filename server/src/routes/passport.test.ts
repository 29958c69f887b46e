/*
 * Drives the login, code-sending, password-recovery and limit rules through injected HTTP
 * requests, and reads the database directly for what a test needs but a user would see or receive
 * elsewhere, such as a puzzle's gap or the latest code. Each top-level describe block starts its
 * own app, or several on one database. Tests within a block share that database, so failure
 * counts, known addresses, sessions and changed passwords carry over from one test to the next; a
 * new test should pick accounts and addresses with that in mind. Tests that wait out a lock move a
 * faked Date forward instead of sleeping.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { dropTestDatabase, testApp, testDatabaseUrl, trustValidTokens } from '../test-support'
import { latestCode } from '../admin/passport'
import { demoAccounts, DEMO_PASSWORD } from '../db/seed/demo-accounts'
import { sendCode } from '../services/codes'
import { outboxTransport } from '../services/outbox'

/**
 * The recovery tests below reset the passwords of other demo accounts, so this one can log in with
 * DEMO_PASSWORD throughout.
 */
const coach = demoAccounts.approved
/**
 * Sent as userId when the asker does not own the number or e-mail: with it the coach's mobile
 * counts as taken, with coach.userId it counts as free.
 */
const EMPTY_GUID = '00000000-0000-0000-0000-000000000000'

describe('passport', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    // The second argument decides which provider tokens are confirmed; the social login test needs
    // 'valid' to pass and 'forged' to fail.
    app = await testApp('test', trustValidTokens)
  })
  afterAll(() => app.close())

  // The payload is spread last, so a caller can replace the empty validationCode.
  const login = (payload: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/api/user/login', payload: { validationCode: '', ...payload } })

  // Draws a puzzle for the guest and returns the slider position that solves it. sendRequest takes
  // that position as sliderCode, so the usual pairing is one puzzleFor call for each send that
  // should get past the slider.
  async function puzzleFor(guestId: string) {
    const res = await app.inject({ method: 'GET', url: '/api/sliderValidate/get?width=400&height=200', headers: { guestid: guestId } })
    expect(res.json()).toMatchObject({ success: true, data: { sliderWidth: expect.any(Number), offsetY: expect.any(Number) } })
    expect(res.json().data.image).toMatch(/^data:image\//)
    // The solution is read from the stored puzzle, as the test cannot measure the picture. A
    // missing row throws here, rather than showing up later as a puzzling refusal.
    const row = await app.db.selectFrom('sliderPuzzles').select('offsetX').where('guestId', '=', guestId).executeTakeFirstOrThrow()
    return row.offsetX
  }

  // The defaults form a valid request for a login code; body is spread last, so a test names just
  // the fields it wants to spoil or vary.
  const sendRequest = (guestId: string, sliderCode: number, body: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/validationCode/send',
      headers: { guestid: guestId },
      payload: { purpose: 'Login', sign: '0', clientObjectType: 'Mobile', clientObjectId: '13912345678', sliderCode, sliderPurpose: 'SendMobileCode', ...body },
    })

  // The order of the four sends matters, as they share one puzzle: a miss, a bad target, a hit and
  // a repeat. Only the hit sends a code, and that code then pays for exactly one login.
  it('walks a whole SMS login of a new number: puzzle, code, login, current user', async () => {
    const guestId = (await app.inject({ method: 'GET', url: '/api/system/getGuidList?count=1' })).json()[0] as string
    const gap = await puzzleFor(guestId)
    expect((await sendRequest(guestId, gap + 20)).json()).toMatchObject({ success: false })
    // A refused target is no try at the puzzle; after a miss the same picture may be tried again.
    expect((await sendRequest(guestId, gap, { clientObjectId: '12345' })).json()).toMatchObject({ success: false })
    expect((await sendRequest(guestId, gap)).json()).toMatchObject({ success: true })
    expect((await sendRequest(guestId, gap)).json()).toMatchObject({ success: false }) // solved puzzles are single use
    const code = await latestCode(app.db, '13912345678')
    expect(code).toMatch(/^\d{6}$/)

    // With the RandomCode method the password field carries the SMS code.
    const res = await login({ loginName: '13912345678', password: code as string, method: 'RandomCode' })
    expect(res.json()).toMatchObject({ success: true, data: { token: expect.any(String) } })
    const me = await app.inject({
      method: 'GET',
      url: '/api/personal/user/getCurrent',
      headers: { authorization: `Bearer ${res.json().data.token}` },
    })
    // No step registered this number: the login itself created the account, which is why the
    // profile holds the mobile but an empty user name.
    expect(me.json()).toMatchObject({ success: true, data: { mobile: '13912345678', userName: '', liveAddress: {} } })
    // The code is used up.
    expect((await login({ loginName: '13912345678', password: code as string, method: 'RandomCode' })).json().success).toBe(false)
  })

  const issuedGuestId = async () => (await app.inject({ method: 'GET', url: '/api/system/getGuidList?count=1' })).json()[0] as string

  it('refuses a send without a guest id, and sends to no malformed target', async () => {
    const noGuest = await app.inject({ method: 'POST', url: '/api/validationCode/send', payload: { purpose: 'Login', clientObjectType: 'Mobile', clientObjectId: '13912345670', sliderCode: 1 } })
    expect(noGuest.json().success).toBe(false)
    const guestId = await issuedGuestId()
    // The last entry is a well-formed number asked for under another purpose, so its refusal has
    // nothing to do with the shape of the target. The check after the loop makes sure that no code
    // was stored for it either.
    const refusedBodies: Record<string, string>[] = [{ clientObjectId: '12345' }, { clientObjectType: 'Email', clientObjectId: 'a@b.cn' }, { purpose: 'FindPassword', clientObjectId: '13912349999' }]
    for (const body of refusedBodies) {
      // Each body goes out with a newly drawn and correctly solved puzzle, so a refusal can only
      // come from the target and not from the slider.
      const res = await sendRequest(guestId, await puzzleFor(guestId), body)
      expect(res.json()).toMatchObject({ success: false })
    }
    expect(await latestCode(app.db, '13912349999')).toBeNull()
  })

  it('draws no puzzle and sends no code for a guest id it did not issue', async () => {
    const issued = await issuedGuestId()
    // Same shape, and the random half of an issued id with another proof.
    for (const guestId of [crypto.randomUUID(), issued.slice(0, 20) + '000000000000']) {
      const res = await app.inject({ method: 'GET', url: '/api/sliderValidate/get', headers: { guestid: guestId } })
      expect(res.json()).toEqual({ success: false, message: '访客标识已失效，请重试', statusCode: 'GuestIdRefused' })
      expect((await sendRequest(guestId, 100)).json().success).toBe(false)
    }
    // The issued id never asked for a puzzle itself. A row under it would mean that the altered id
    // had been accepted in its place.
    expect(await app.db.selectFrom('sliderPuzzles').select('guestId').where('guestId', '=', issued).executeTakeFirst()).toBeUndefined()
  })

  it('sends one device five codes an hour at most', async () => {
    const guestId = await issuedGuestId()
    const sends = []
    // Six sends go to six numbers, 13700000100 to 13700000105, each with a solved puzzle. Neither
    // a limit on one target nor a slider miss can therefore be what stops the sixth; what they
    // share is the guest id.
    for (let i = 0; i < 6; i++) sends.push(await sendRequest(guestId, await puzzleFor(guestId), { clientObjectId: `1370000010${i}` }))
    expect(sends.map((res) => res.statusCode)).toEqual([200, 200, 200, 200, 200, 429])
    expect(sends[5].json().message).toBe('验证码发送次数过多，请1小时后再试')
    // The number of the sixth send, i = 5: the refusal comes before a code is made, not after.
    expect(await latestCode(app.db, '13700000105')).toBeNull()
  })

  // The first three rows show that one password field works with any of three names, and that the
  // user name is matched regardless of case. Both failing rows get an ordinary refusal with
  // success false, not an error status.
  it.each([
    ['mobile', coach.mobile, DEMO_PASSWORD, true],
    ['user name in another case', coach.userName.toUpperCase(), DEMO_PASSWORD, true],
    ['e-mail', coach.email, DEMO_PASSWORD, true],
    ['wrong password', coach.userName, 'coach124', false],
    ['unknown name', 'nobody', DEMO_PASSWORD, false],
  ])('logs in by account name and password: %s', async (_, loginName, password, success) => {
    const res = await login({ loginName, password, method: 'Account' })
    expect(res.json().success).toBe(success)
    if (success) expect(res.json().data.token).toEqual(expect.any(String))
  })

  // An empty name and a malformed mobile are answered by the handler, with status 200 and success
  // false. A method outside the known ones gets status 400 instead, so the two kinds of refusal
  // must not be expected to look alike.
  it.each([
    [{ loginName: '', password: 'x', method: 'Account' }, 200],
    [{ loginName: '1391234', password: '123456', method: 'RandomCode' }, 200],
    [{ loginName: 'a', password: 'b', method: 'Magic' }, 400],
  ])('refuses the malformed login %j', async (payload, status) => {
    const res = await login(payload)
    expect(res.statusCode).toBe(status)
    expect(res.json().success).toBe(false)
  })

  describe('password guessing', () => {
    // Restores the clock even when an expectation fails; otherwise the tests that follow would run
    // on a Date that stands still.
    afterEach(() => vi.useRealTimers())

    // A name without an account is throttled alike, so the throttle does not tell which accounts exist.
    it.each([
      ['an account', demoAccounts.approved2.userName, true],
      ['a name without an account', 'nobody42', false],
    ])('locks %s after five wrong passwords, even for the right one, until Retry-After has passed', async (_, loginName, exists) => {
      // Only Date is faked. It stands still, so all tries fall on one instant and Retry-After
      // comes out as exactly 60, while real timers go on working for whatever the app and the
      // database need them for.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
      // All five wrong tries still get the ordinary answer; the lock shows from the sixth request
      // on, whichever password that one carries.
      for (let i = 0; i < 5; i++) expect((await login({ loginName, password: `wrong${i}x`, method: 'Account' })).json().message).toBe('用户名或密码错误')
      const locked = await login({ loginName, password: DEMO_PASSWORD, method: 'Account' })
      expect(locked.statusCode).toBe(429)
      expect(locked.headers['retry-after']).toBe('60')
      expect(locked.json()).toEqual({ success: false, message: '尝试次数过多，请1分钟后再试' })
      // One second beyond the 60 announced, so the lock is over without the test sitting on its
      // exact boundary.
      vi.setSystemTime(Date.now() + 61_000)
      // The flag doubles as the expected result: once the lock is over the real account opens,
      // while the name without an account just fails as an unknown name does.
      expect((await login({ loginName, password: DEMO_PASSWORD, method: 'Account' })).json().success).toBe(exists)
    })
  })

  it('recovers a password with a code and ends the old sessions', async () => {
    const user = demoAccounts.plainUser
    // Calls the service directly, which skips the puzzle and the hourly count of the device; this
    // test is about what happens to the code afterwards.
    await sendCode(app.db, { channel: 'Mobile', target: user.mobile, purpose: 'FindPassword' }, outboxTransport)
    const code = (await latestCode(app.db, user.mobile)) as string
    const body = { findPasswordMethod: 'Mobile', loginName: user.mobile, mobile: user.mobile, validationCode: code }
    const url = '/api/user/findPassword'
    // A password the rules refuse must not use up the code, since the same code has to work two
    // requests further on.
    expect((await app.inject({ method: 'POST', url, payload: { ...body, password: 'abc' } })).json().success).toBe(false)
    // The wrong code is picked to differ from the real one even if that happens to be 000000. This
    // failed guess must leave the code usable too.
    expect((await app.inject({ method: 'POST', url, payload: { ...body, validationCode: code === '000000' ? '111111' : '000000', password: 'newpass1' } })).json().success).toBe(false)
    expect((await app.inject({ method: 'POST', url, payload: { ...body, password: 'newpass1' } })).json()).toMatchObject({ success: true })
    expect((await login({ loginName: user.userName, password: 'newpass1', method: 'Account' })).json().success).toBe(true)
    expect((await login({ loginName: user.userName, password: DEMO_PASSWORD, method: 'Account' })).json().success).toBe(false)
  })

  // 100 guesses at once against one code: only five are ever compared, so the right one at the end
  // of the burst never gets its turn, while the right one at its head resets the password.
  it.each([
    ['at the head of the burst', demoAccounts.reviewing, 0, true],
    ['at its end', demoAccounts.rejected, 99, false],
  ])('compares at most five of 100 parallel recovery guesses, the right one %s', async (_, user, rightAt, resets) => {
    await sendCode(app.db, { channel: 'Mobile', target: user.mobile, purpose: 'FindPassword' }, outboxTransport)
    const code = (await latestCode(app.db, user.mobile)) as string
    // Spreads 100 wrong codes over the six-digit range. For code 123456 and i = 2 the guess is
    // 123456 + 1 + 15838 = 139295. The largest step, 1 + 99 * 7919 = 783982, stays below 1000000,
    // so no guess repeats another or hits the real code by wrapping round; only the line below
    // puts the right one in.
    const guesses = Array.from({ length: 100 }, (_, i) => String((Number(code) + 1 + i * 7919) % 1_000_000).padStart(6, '0'))
    guesses[rightAt] = code
    // All requests start without waiting for one another, in array order, so rightAt is the place
    // of the right code in the burst. Awaiting them one by one would not test whether parallel
    // guesses can overtake the count.
    const answers = await Promise.all(
      guesses.map(async (validationCode) => {
        const payload = { loginName: user.mobile, mobile: user.mobile, validationCode, password: 'taken99' }
        return (await app.inject({ method: 'POST', url: '/api/user/findPassword', payload })).json() as { success: boolean; message: string }
      }),
    )
    // This message is what a compared and wrong code gets; guesses turned away before comparison
    // are told something else and so are not counted here.
    expect(answers.filter((a) => a.message === '验证码错误').length).toBeLessThanOrEqual(5)
    expect(answers.filter((a) => a.success)).toHaveLength(resets ? 1 : 0)
    expect(answers[rightAt].success).toBe(resets)
    // Every guess carries the same new password, so logging in with it shows whether any of them
    // changed the account, whatever the answers claimed.
    expect((await login({ loginName: user.mobile, password: 'taken99', method: 'Account' })).json().success).toBe(resets)
  })

  // The answers are plain JSON booleans without the success wrapper. For checkMobile true means
  // that an account has the number; for validateMobile and validateEmail it means that the value
  // is free for the given user. An owner may thus keep their own number, userId may be left out,
  // and an e-mail in capitals still counts as taken.
  it.each([
    [`/api/user/checkMobile?mobile=${coach.mobile}&userId=${EMPTY_GUID}`, true],
    ['/api/user/checkMobile?mobile=13999999999', false],
    [`/api/user/validateMobile?mobile=${coach.mobile}&userId=${EMPTY_GUID}`, false],
    [`/api/user/validateMobile?mobile=${coach.mobile}&userId=${coach.userId}`, true],
    ['/api/user/validateMobile?mobile=13999999999', true],
    [`/api/user/validateEmail?email=${coach.email.toUpperCase()}&userId=${EMPTY_GUID}`, false],
    ['/api/user/validateEmail?email=free@ruitu.example', true],
  ])('answers %s with the bare %s', async (url, expected) => {
    expect((await app.inject({ method: 'GET', url })).json()).toBe(expected)
  })

  // Writes the binding straight into the table, as the login endpoint accepts only accounts bound
  // beforehand. The app is a parameter because the unconnected app further down has a database of
  // its own to fill.
  const bindWechat = (target: FastifyInstance, openId: string) =>
    target.db
      .insertInto('userOauths')
      .values({ id: crypto.randomUUID(), userId: coach.userId, provider: 'Wechat', appId: 'wx1', openId, unionId: '', nickName: '', createdAt: Date.now() })
      .execute()
  const quick = (target: FastifyInstance, openId: string, accessToken = 'valid') =>
    target.inject({ method: 'POST', url: '/api/oauth/login', payload: { appId: 'wx1', openId, unionId: '', accessToken, Provider: 'Wechat' } })

  it('logs in with a bound social account the provider confirms', async () => {
    await bindWechat(app, 'open-1')
    expect((await quick(app, 'open-1')).json()).toMatchObject({ success: true, data: { token: expect.any(String) } })
    // The binding exists, so only the token can be the reason for this refusal; the next line
    // turns that round, with a good token for an account nobody has bound.
    expect((await quick(app, 'open-1', 'forged')).json()).toMatchObject({ success: false, message: '无法向第三方平台核实该账号，请使用手机号登录' })
    expect((await quick(app, 'open-2')).json().success).toBe(false)
  })

  it('takes no social login it cannot confirm, as without a provider connection', async () => {
    // Binding and token are the same as in the test above and only the provider check is left out,
    // so the refusal must come from the missing confirmation.
    const unconnected = await testApp('test')
    await bindWechat(unconnected, 'open-1')
    expect((await quick(unconnected, 'open-1')).json().success).toBe(false)
    await unconnected.close()
  })
})

describe('password guessing from one address', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  // Sets no remoteAddress, so all requests of this block come from one and the same address, which
  // is what the limit under test counts by.
  const login = (loginName: string, password: string) =>
    app.inject({ method: 'POST', url: '/api/user/login', payload: { loginName, password, method: 'Account', validationCode: '' } })

  it('stops after twenty failures across accounts, but for accounts that have logged in there; right passwords cost nothing', async () => {
    // Each failure uses another name, which keeps every single account far from its own lock after
    // five; only the count of the address grows, to 19.
    for (let i = 0; i < 19; i++) expect((await login(`guess${i}`, 'wrong1')).statusCode).toBe(200)
    // Does two jobs. If right logins were counted, guess19 below would be refused instead of
    // compared as the twentieth failure. They also make this address known for the coach, which
    // the last check relies on, there under the mobile instead of the user name.
    for (let i = 0; i < 5; i++) expect((await login(coach.userName, DEMO_PASSWORD)).json().success).toBe(true)
    expect((await login('guess19', 'wrong1')).json().message).toBe('用户名或密码错误')
    // The password is right, but this account has never logged in from here, so the lock of the
    // address applies to it.
    const refused = await login(demoAccounts.approved2.mobile, DEMO_PASSWORD)
    expect(refused.statusCode).toBe(429)
    // Well above the 60 seconds of a first account lock, which shows that it is the address that
    // is locked.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(800)
    // Users behind one address do not lock each other out: whoever has logged in there still can.
    expect((await login(coach.mobile, DEMO_PASSWORD)).json().success).toBe(true)
  })
})

describe('guesses and logins that arrive together', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())
  afterEach(() => vi.useRealTimers())

  // Limits count by client address, so each test here uses addresses of its own and starts without
  // the failures of the others.
  const loginFrom = (remoteAddress: string, loginName: string, password: string) =>
    app.inject({ method: 'POST', url: '/api/user/login', remoteAddress, payload: { loginName, password, method: 'Account', validationCode: '' } })
  // Counts the guesses whose password was really checked: those get the wrong-password message,
  // while throttled ones get 429 with another text.
  const compared = (answers: { json(): { message: string } }[]) => answers.filter((a) => a.json().message === '用户名或密码错误').length

  it('compares at most five of twenty wrong passwords sent at once from one address', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => loginFrom('198.51.100.20', demoAccounts.reviewing.userName, `wrong${i}x`)))
    // The exact split, 5 compared and 15 throttled, fails both when parallel guesses slip past the
    // count and when the limit closes too early.
    expect(compared(answers)).toBe(5)
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(15)
  })

  it('lets the owner in after 100 wrong passwords from ten addresses: at once where it has logged in, elsewhere within 15 minutes', async () => {
    const owner = demoAccounts.approved2
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // Has to come before the guesses: it makes this address known for the owner, and that is what
    // lets the same login through after them.
    expect((await loginFrom('198.51.100.50', owner.userName, DEMO_PASSWORD)).json().success).toBe(true)
    // i % 10 spreads the guesses over ten addresses, ten to each.
    const guesses = await Promise.all(Array.from({ length: 100 }, (_, i) => loginFrom(`203.0.113.${100 + (i % 10)}`, owner.userName, `wrong${i}x`)))
    // Five for each of ten addresses would allow 50 comparisons. A bound of 10 therefore shows
    // that failures also add up for the account across addresses.
    expect(compared(guesses)).toBeLessThanOrEqual(10)
    expect((await loginFrom('198.51.100.50', owner.userName, DEMO_PASSWORD)).json().success).toBe(true)
    const elsewhere = await loginFrom('198.51.100.51', owner.userName, DEMO_PASSWORD)
    expect(elsewhere.statusCode).toBe(429)
    expect(Number(elsewhere.headers['retry-after'])).toBeLessThanOrEqual(15 * 60)
    // Moves on by the longest wait allowed above, so the owner gets in at the new address whatever
    // the actual Retry-After was.
    vi.setSystemTime(Date.now() + 15 * 60_000)
    expect((await loginFrom('198.51.100.51', owner.userName, DEMO_PASSWORD)).json().success).toBe(true)
  })

  // Guesses are counted before they are compared, so of a burst only five are compared at once; those
  // that prove right leave nothing counted.
  it('never counts right logins as failures: after five bursts of 25 from one address, that account and another log in there', async () => {
    for (let burst = 0; burst < 5; burst++) {
      // 25 identical right logins at once: some may find the places for comparison taken and get
      // 429, so the test asks for at least one success and for no other kind of refusal.
      const answers = await Promise.all(Array.from({ length: 25 }, () => loginFrom('198.51.100.60', demoAccounts.approved.userName, DEMO_PASSWORD)))
      expect(answers.filter((a) => a.json().success).length).toBeGreaterThanOrEqual(1)
      expect(answers.every((a) => a.json().success || a.statusCode === 429)).toBe(true)
    }
    // Up to 125 right logins have come from this address by now. Had they been left counted as
    // failures, both the account and the address would be locked for these two checks.
    expect((await loginFrom('198.51.100.60', demoAccounts.approved.userName, DEMO_PASSWORD)).json().success).toBe(true)
    expect((await loginFrom('198.51.100.60', demoAccounts.plainUser.userName, DEMO_PASSWORD)).json().success).toBe(true)
  })
})

describe('login floods', () => {
  let app: FastifyInstance
  const minutes = (n: number) => n * 60_000
  beforeAll(async () => {
    // Limits this small can be reached within a test: three logins of an account and five from an
    // address in ten minutes.
    app = await testApp('test', { limits: { loginsOfAccount: { max: 3, windowMs: minutes(10) }, loginsFromAddress: { max: 5, windowMs: minutes(10) } } })
  })
  afterAll(() => app.close())

  const loginFrom = (remoteAddress: string, loginName: string, password = DEMO_PASSWORD) =>
    app.inject({ method: 'POST', url: '/api/user/login', remoteAddress, payload: { loginName, password, method: 'Account', validationCode: '' } })

  it('lets only so many logins of one account and from one address through, however many come at once; failed ones count nothing', async () => {
    // If this failure counted as a login, the flood below would get only two through instead of
    // three.
    expect((await loginFrom('198.51.100.70', demoAccounts.approved.userName, 'wrong1x')).json().success).toBe(false)
    const flood = await Promise.all(Array.from({ length: 20 }, () => loginFrom('198.51.100.70', demoAccounts.approved.userName)))
    expect(flood.filter((a) => a.json().success)).toHaveLength(3)
    expect(flood.filter((a) => a.statusCode === 429 && a.json().message.startsWith('登录过于频繁'))).toHaveLength(17)
    // The address has logged in three times: two more, whatever the accounts.
    const others = [demoAccounts.approved2, demoAccounts.reviewing, demoAccounts.rejected]
    // Which of the three comes last is up to the database, which may run them side by side.
    expect((await Promise.all(others.map(async (a) => (await loginFrom('198.51.100.70', a.userName)).statusCode))).sort()).toEqual([200, 200, 429])
    // This account has used at most one of its three logins, so from a new address it gets in
    // whether or not it was the one refused above.
    expect((await loginFrom('198.51.100.71', demoAccounts.rejected.userName)).json().success).toBe(true)
  })

  it('keeps ten sessions of an account: each login beyond them ends the oldest', async () => {
    const account = demoAccounts.plainUser
    const tokens: string[] = []
    // Twelve logins against ten kept sessions: tokens 0 and 1 must have ended, and token 2 is then
    // the oldest one still alive, which is what the final statuses 401, 401, 200 check.
    for (let i = 0; i < 12; i++) {
      // Three logins of the account per window here: each window is made to pass.
      await app.db.deleteFrom('throttles').where('key', 'like', 'logins%').execute()
      tokens.push((await loginFrom('198.51.100.80', account.userName)).json().data.token)
    }
    const live = await app.db.selectFrom('loginTokens').select('tokenHash').where('userId', '=', account.userId).execute()
    expect(live).toHaveLength(10)
    const current = (token: string) => app.inject({ method: 'GET', url: '/api/personal/user/getCurrent', headers: { authorization: `Bearer ${token}` } })
    expect([(await current(tokens[0] as string)).statusCode, (await current(tokens[1] as string)).statusCode, (await current(tokens[2] as string)).statusCode]).toEqual([401, 401, 200])
  })
})

describe('locks kept in the database', () => {
  it('outlive a restart, and hold for every server on one database', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-locks-'))
    const databaseUrl = await testDatabaseUrl()
    // All three servers of this test get the same settings; the shared databaseUrl is what lets
    // them see one another's counts.
    const settings = { dataDir, databaseUrl, port: 0, publicUrl: '', clientDir: null, corsOrigins: [], thumbnailCacheBytes: 1 << 20 }
    const loginTo = (app: FastifyInstance, password: string) =>
      app.inject({ method: 'POST', url: '/api/user/login', remoteAddress: '198.51.100.90', payload: { loginName: coach.userName, password, method: 'Account', validationCode: '' } })
    try {
      const [one, two] = [await buildApp({ settings, seed: 'test' }), await buildApp({ settings, seed: 'test' })]
      // Three failures on one server and two on the other: neither reaches five alone, so the 429
      // that follows proves a common count.
      for (let i = 0; i < 3; i++) await loginTo(one, `wrong${i}x`)
      for (let i = 3; i < 5; i++) await loginTo(two, `wrong${i}x`)
      expect((await loginTo(one, DEMO_PASSWORD)).statusCode).toBe(429)
      // Both servers are closed before the third one starts, so nothing held in memory can carry
      // the lock over.
      await Promise.all([one.close(), two.close()])
      const restarted = await buildApp({ settings, seed: 'test' })
      expect((await loginTo(restarted, DEMO_PASSWORD)).statusCode).toBe(429)
      await restarted.close()
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
      await dropTestDatabase(databaseUrl)
    }
  })
})
