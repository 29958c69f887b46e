import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './test-support'

describe('app shell', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('hands out a bare list of GUIDs', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/system/getGuidList?count=3' })
    expect(res.statusCode).toBe(200)
    const ids = res.json() as string[]
    expect(ids).toHaveLength(3)
    expect(new Set(ids).size).toBe(3)
  })

  it.each([
    ['/api/system/getGuidList?count=abc', 400],
    ['/api/system/getGuidList?count=100000', 400],
    // Texts that read as infinite numbers are no numbers, on every paged list too.
    ['/api/system/getGuidList?count=Infinity', 400],
    ['/api/objectCategory/getList?pageSize=Infinity', 400],
    ['/api/objectCategory/getList?pageSize=1e309', 400],
    ['/api/sportTeam/getList?currentPage=-Infinity', 400],
    ['/api/region/getByParentId?parentId=1e999', 400],
    ['/api/no/such/endpoint', 404],
  ])('answers %s with an API result and status %i', async (url, status) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ success: false })
    expect(typeof res.json().message).toBe('string')
  })

  it('names the field and the fault of a malformed request in Chinese', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/system/getGuidList?count=0' })
    expect(res.json().message).toBe('请求参数错误：count 不能小于 1')
  })
})

describe('personal endpoints', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp(false)
  })
  afterAll(() => app.close())

  it('answer 401 to a request without a token, even when its body is malformed', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/personal/user/editUserName', payload: { value: 12, extra: 'x'.repeat(5000) } })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ success: false, message: '您未登录或身份验证已过期' })
  })
})
