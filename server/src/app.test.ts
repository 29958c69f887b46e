import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './test-support'
import { parseOrigins } from './settings'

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

describe('protective headers', () => {
  let app: FastifyInstance
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-client-'))
  beforeAll(async () => {
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>t</title>')
    app = await testApp(false, { settings: { clientDir, publicUrl: 'https://up.example' } })
  })
  afterAll(async () => {
    await app.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })

  it.each(['/', '/pages/home/index', '/api/system/getGuidList', '/api/no/such/endpoint'])('guard %s against framing, sniffing and foreign code', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    const csp = String(res.headers['content-security-policy'])
    for (const directive of ["frame-ancestors 'none'", "script-src 'self'", "worker-src 'self'", "manifest-src 'self'", "object-src 'none'", "img-src 'self' data: blob: https://up.example"]) {
      expect(csp).toContain(directive)
    }
    expect(csp).not.toContain('upgrade-insecure-requests')
  })

  it('lets clients of other origins show the pictures', async () => {
    const res = await app.inject({ method: 'GET', url: '/avatar/00000000-0000-0000-0000-000000000000' })
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

describe('CORS', () => {
  const preflight = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/personal/user/getCurrent',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,guestid' },
    })

  it('answers the listed origins only', async () => {
    const app = await testApp(false, { settings: { corsOrigins: ['https://app.example'] } })
    try {
      const allowed = await preflight(app, 'https://app.example')
      expect(allowed.statusCode).toBe(204)
      expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example')
      expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization.*GuestId/)
      expect((await preflight(app, 'https://other.example')).headers['access-control-allow-origin']).toBeUndefined()
      const call = await app.inject({ method: 'GET', url: '/api/system/getGuidList', headers: { origin: 'https://app.example' } })
      expect(call.headers['access-control-allow-origin']).toBe('https://app.example')
    } finally {
      await app.close()
    }
  })

  it('is off by default: the same origin only', async () => {
    const app = await testApp(false)
    try {
      expect((await preflight(app, 'https://app.example')).headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await app.close()
    }
  })

  it.each([
    ['https://a.example, http://localhost:5173/', ['https://a.example', 'http://localhost:5173']],
    ['', []],
  ])('reads the setting %j', (text, origins) => {
    expect(parseOrigins(text)).toEqual(origins)
  })

  it('refuses a setting that names no origin', () => {
    expect(() => parseOrigins('https://a.example/path')).toThrow(/CORS_ORIGINS/)
  })
})
