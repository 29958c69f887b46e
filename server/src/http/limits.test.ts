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
    ['GET', '/api/user/checkMobile?mobile=13800000001', 20],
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

describe('floods from one address', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp(false)
  })
  afterAll(() => app.close())

  const from = (url: string, remoteAddress = '203.0.113.20') => app.inject({ method: 'GET', url, remoteAddress })

  it('answers only twenty of 500 lookups of who has an account sent at once, across the three lookups', async () => {
    const urls = ['/api/user/checkMobile?mobile=13800000001', '/api/user/validateMobile?mobile=13800000002', '/api/user/validateEmail?email=a@b.cn']
    const answers = await Promise.all(Array.from({ length: 500 }, (_, i) => from(urls[i % 3] as string)))
    expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(20)
    expect((await from(urls[0] as string, '203.0.113.21')).statusCode).toBe(200)
  })

  it('hands one address twenty guest ids an hour, however it asks for them', async () => {
    expect((await from('/api/system/getGuidList?count=100')).statusCode).toBe(429)
    const answers = await Promise.all(Array.from({ length: 30 }, () => from('/api/system/getGuidList?count=3')))
    const ids = answers.flatMap((res) => (res.statusCode === 200 ? (res.json() as string[]) : []))
    expect(ids).toHaveLength(18)
    expect(answers.filter((res) => res.statusCode === 429)).toHaveLength(24)
    expect((await from('/api/system/getGuidList?count=2')).json()).toHaveLength(2)
  })
})
