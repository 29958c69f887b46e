/*
 * Checks the outbox listing and the search for the newest code on messages delivered straight
 * through the outbox transport.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'
import { outboxTransport } from '../services/outbox'
import { commands, latestCode } from './passport'

describe('outbox command', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp(false)
  })
  afterAll(() => app.close())

  it('lists the messages newest first, for one target when asked, and finds the newest code', async () => {
    // This has to come before the deliveries, while nothing has been sent.
    expect(await commands.outbox?.run(app.db, [])).toBe('the outbox is empty')
    // Explicit times fix the order without waiting on a clock.
    const deliver = (target: string, text: string, at: number) => outboxTransport.deliver(app.db, { target, channel: 'Mobile', text }, at)
    await deliver('13900000001', '验证码111111', 1000)
    await deliver('13900000002', '验证码222222', 2000)
    await deliver('13900000001', '验证码333333', 3000)
    // Two of the three messages went to this number, and the one sent at 3000 must lead.
    const lines = (await commands.outbox?.run(app.db, ['13900000001']))?.split('\n') ?? []
    expect(lines).toHaveLength(2)
    expect(lines[0]).toContain('333333')
    expect(await latestCode(app.db, '13900000001')).toBe('333333')
    expect(await latestCode(app.db, '13900000009')).toBeNull()
  })
})
