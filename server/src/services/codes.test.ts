/*
 * Runs the one-time codes through sending, checking and using up against the database of a test
 * app. Codes leave through the outbox transport, and latestCode reads them back from there, since
 * the code table holds only a hash. The time is passed in as a number, so expiry and the resend
 * interval are tested without waiting. The tests share one database, so each uses phone numbers of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'
import { checkCode, CODE_LIFETIME_MS, MAX_FAILED_ATTEMPTS, sendCode, withCodesUsed, done } from './codes'
import { latestCode, listOutbox, outboxTransport } from './outbox'

describe('one-time codes', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp(false)
  })
  afterAll(() => app.close())

  const send = (target: string, now: number) => sendCode(app.db, { channel: 'Mobile', target, purpose: 'Login' }, outboxTransport, now)

  it('delivers a six-digit code through the outbox and keeps only its hash', async () => {
    const now = Date.now()
    expect((await send('13900000001', now)).ok).toBe(true)
    const code = await latestCode(app.db, '13900000001')
    expect(code).toMatch(/^\d{6}$/)
    const stored = await app.db.selectFrom('verificationCodes').select('codeHash').where('target', '=', '13900000001').execute()
    expect(stored[0]?.codeHash).not.toContain(code)
    expect((await listOutbox(app.db, '13900000001'))[0]).toMatchObject({ channel: 'Mobile' })
  })

  it('sends at most one code per target and minute', async () => {
    const now = Date.now()
    expect((await send('13900000002', now)).ok).toBe(true)
    // After 59 seconds the target is still blocked. At exactly 60 seconds the difference is no
    // longer below the interval, so the last send passes.
    expect(await send('13900000002', now + 59_000)).toMatchObject({ ok: false })
    expect((await send('13900000003', now + 1000)).ok).toBe(true)
    expect((await send('13900000002', now + 60_000)).ok).toBe(true)
  })

  it('refuses expired codes, wrong codes beyond the attempt limit, and used codes', async () => {
    const now = Date.now()
    await send('13900000004', now)
    const code = (await latestCode(app.db, '13900000004')) as string
    // The real code is random and could itself be '000000', so the wrong one is chosen to differ
    // from it.
    const wrong = code === '000000' ? '111111' : '000000'
    const request = { target: '13900000004', purpose: 'Login' as const }
    // A code is already expired at the exact end of its lifetime. Neither this check nor the one
    // with another purpose counts as an attempt, so the loop below starts from zero.
    expect((await checkCode(app.db, { ...request, code }, now + CODE_LIFETIME_MS)).ok).toBe(false)
    expect((await checkCode(app.db, { ...request, purpose: 'FindPassword', code }, now)).ok).toBe(false)
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++) expect((await checkCode(app.db, { ...request, code: wrong }, now)).ok).toBe(false)
    // Once the limit is reached even the right code is refused.
    expect(await checkCode(app.db, { ...request, code }, now)).toMatchObject({ ok: false, message: '验证码错误次数过多，请重新获取' })

    await send('13900000005', now)
    const fresh = { target: '13900000005', purpose: 'Login' as const, code: (await latestCode(app.db, '13900000005')) as string }
    const checked = await checkCode(app.db, fresh, now)
    if (!checked.ok) throw new Error(checked.message)
    expect((await checkCode(app.db, fresh, now)).ok).toBe(true) // checking alone does not use it up
    expect((await withCodesUsed(app.db, [checked.value], async () => done(1))).ok).toBe(true)
    // The code is already marked used, so the update matches no row where one was expected.
    expect((await withCodesUsed(app.db, [checked.value], async () => done(1))).ok).toBe(false)
    expect((await checkCode(app.db, fresh, now)).ok).toBe(false)
  })
})
