import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'

describe('requests per client address', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp(false)
  })
  afterAll(() => app.close())

  // Anonymous routes that write, send a message or draw a picture.
  it.each([
    ['GET', '/api/sliderValidate/get', 30],
    ['POST', '/api/validationCode/send', 30],
    ['POST', '/api/feedback/create', 10],
    ['POST', '/api/logs/appLog', 120],
    ['POST', '/api/appclient/register', 30],
  ] as const)('%s %s takes %i from one address, then asks it to wait', async (method, url, max) => {
    const from = (remoteAddress: string) => app.inject({ method, url, remoteAddress, ...(method === 'POST' ? { payload: {} } : {}) })
    for (let i = 0; i < max; i++) expect((await from('203.0.113.7')).statusCode).not.toBe(429)
    const refused = await from('203.0.113.7')
    expect(refused.statusCode).toBe(429)
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect(refused.json()).toEqual({ success: false, message: expect.stringMatching(/^操作过于频繁，请\d+(秒|分钟|小时)后再试$/) })
    expect((await from('203.0.113.8')).statusCode).not.toBe(429)
  })
})
