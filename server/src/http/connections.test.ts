import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'
import { demoAccounts, DEMO_PASSWORD } from '../db/seed/demo-accounts'

describe('slow senders', () => {
  let app: FastifyInstance
  let port: number
  beforeAll(async () => {
    app = await testApp('test', { settings: { connectionsPerAddress: 5, requestTimeoutMs: 1000 } })
    port = Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port)
  })
  afterAll(() => app.close())

  /** A connection from `localAddress` that sends the head of a login and then a byte now and then; resolves when the server ends it. */
  function trickle(localAddress: string): { closed: Promise<string> } {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress })
    let answer = ''
    const drip = setInterval(() => socket.write('x'), 200)
    socket.on('connect', () => socket.write('POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{'))
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('error', () => undefined)
    return { closed: new Promise((resolve) => socket.on('close', () => (clearInterval(drip), resolve(answer.split('\r\n')[0] ?? '')))) }
  }

  it('holds a few connections of one trickling address, closes the rest at once and the held ones at the time-out, and answers others meanwhile', async () => {
    const trickles = Array.from({ length: 25 }, () => trickle('127.0.0.2'))
    // Twenty of them are closed before they can send anything, while five are held.
    let closed = 0
    await new Promise<void>((resolve) => {
      for (const { closed: ended } of trickles) void ended.then(() => ++closed === 20 && resolve())
    })
    const login = await fetch(`http://127.0.0.1:${port}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginName: demoAccounts.approved.userName, password: DEMO_PASSWORD, method: 'Account', validationCode: '' }),
    })
    expect(((await login.json()) as { success: boolean }).success).toBe(true)
    // The request time-out ends the held ones too, with a 408 for those that get an answer.
    const ends = await Promise.all(trickles.map((c) => c.closed))
    expect(ends.filter((line) => line === '').length).toBeGreaterThanOrEqual(20)
    expect(ends.every((line) => line === '' || line.startsWith('HTTP/1.1 408'))).toBe(true)
  })
})
