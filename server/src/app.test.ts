/*
 * Requests go into complete apps through Fastify's `inject`, which needs no listening port, and
 * the checks read status, body and headers of what comes back. Parsing of settings and of client
 * addresses is tested by calling the functions directly. Suites whose cases share one
 * configuration open a single app in `beforeAll`; tests that need other settings or untouched
 * login counts build their own and close it in `finally`, so a failed expectation leaves none
 * open.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { authHeader, testApp } from './test-support'
import { parseOrigins, parseTrustProxy } from './settings'
import { clientKeyOf } from './http/client-address'
import { demoAccounts } from './db/seed/demo-accounts'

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
    // A set drops duplicates, so a size of 3 means that no id was repeated.
    expect(new Set(ids).size).toBe(3)
  })

  // `1e309` and `1e999` exceed the largest double and turn into Infinity when read as numbers, and
  // `%00` decodes to the NUL character. Rejected input and an unknown address must both keep the
  // JSON shape that clients parse.
  it.each([
    ['/api/system/getGuidList?count=abc', 400],
    ['/api/system/getGuidList?count=100000', 400],
    // Texts that read as infinite numbers are no numbers, on every paged list too.
    ['/api/system/getGuidList?count=Infinity', 400],
    ['/api/objectCategory/getList?pageSize=Infinity', 400],
    ['/api/objectCategory/getList?pageSize=1e309', 400],
    ['/api/sportTeam/getList?currentPage=-Infinity', 400],
    ['/api/region/getByParentId?parentId=1e999', 400],
    // A NUL character is in no text a form sends, and PostgreSQL keeps none.
    ['/api/sportTeam/getList?search=%E4%B8%AD%00', 400],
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
    // `refuseAnonymousPersonal` runs as an `onRequest` hook, ahead of body parsing and validation.
    // A 400 here would mean the input had been looked at before the missing token.
    const res = await app.inject({ method: 'POST', url: '/api/personal/user/editUserName', payload: { value: 12, extra: 'x'.repeat(5000) } })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ success: false, message: '您未登录或身份验证已过期' })
  })
})

describe('protective headers', () => {
  let app: FastifyInstance
  // Created while the suite is collected, before any hook runs, because both `beforeAll` and
  // `afterAll` need the path. The random suffix keeps parallel runs apart.
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-client-'))
  beforeAll(async () => {
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>t</title>')
    app = await testApp(false, { settings: { clientDir, publicUrl: 'https://up.example' } })
  })
  afterAll(async () => {
    await app.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })

  // A page, a path with no file of its own in the folder, an API answer and a 404: the headers
  // have to be on errors as well as on successes.
  it.each(['/', '/pages/home/index', '/api/system/getGuidList', '/api/no/such/endpoint'])('guard %s against framing, sniffing and foreign code', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    const csp = String(res.headers['content-security-policy'])
    // Each directive is looked for as a substring, so their order is free. The last one carries
    // the `publicUrl` given in `beforeAll`, without which pictures from that address would be
    // blocked.
    for (const directive of ["frame-ancestors 'none'", "script-src 'self'", "worker-src 'self'", "manifest-src 'self'", "object-src 'none'", "img-src 'self' data: blob: https://up.example"]) {
      expect(csp).toContain(directive)
    }
    // This directive makes browsers fetch scripts and styles over HTTPS, which would break a
    // server reached over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests')
  })

  it('lets clients of other origins show the pictures', async () => {
    // Only the header is checked, not the status, so the test does not depend on a stored picture.
    const res = await app.inject({ method: 'GET', url: '/avatar/00000000-0000-0000-0000-000000000000' })
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

describe('CORS', () => {
  // Imitates the question a browser asks before a cross-origin call. It carries no token although
  // the address is a personal one; `refuseAnonymousPersonal` lets OPTIONS pass for this reason.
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
      // The pattern is case-sensitive while the request asks in lower case, so a mere echo of the
      // requested names would not match.
      expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization.*GuestId/)
      expect((await preflight(app, 'https://other.example')).headers['access-control-allow-origin']).toBeUndefined()
      // Browsers check the header on the actual answer too, so passing the preflight alone is not
      // enough.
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

describe('caching of answers', () => {
  let app: FastifyInstance
  let auth: { authorization: string }
  beforeAll(async () => {
    app = await testApp()
    auth = await authHeader(app, demoAccounts.approved.userId)
  })
  afterAll(() => app.close())

  // Personal data and minors' test data: no cache on the way keeps it, not even a refusal.
  it.each([
    ['/api/personal/user/getCurrent', true, 200],
    ['/api/personal/user/getCurrent', false, 401],
    ['/api/personal/trainerAthlete/getList?pageSize=5', true, 200],
    ['/api/personal/securityAnswer/getPreset', true, 200],
    ['/api/athletequota/search?pageSize=5', true, 200],
    ['/api/athletequota/search?pageSize=5', false, 401],
  ])('%s (logged in: %s) answers %i with no-store', async (url, loggedIn, status) => {
    const res = await app.inject({ method: 'GET', url, headers: loggedIn ? auth : {} })
    // Comparing both values as one pair makes a failure show the status and the header together.
    expect([res.statusCode, res.headers['cache-control']]).toEqual([status, 'no-store'])
  })

  it('leaves the public reference answers to the usual caching', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/sportTeam/getList' })
    expect(res.headers['cache-control']).toBeUndefined()
  })
})

describe('behind a reverse proxy', () => {
  // `remoteAddress` plays the proxy's end of the connection, and the header names the client
  // behind it. Address and counter go into the login name, so no name repeats within a test and a
  // 429 can't stem from guesses at one account.
  const guessFrom = (app: FastifyInstance, forwardedFor: string, i: number) =>
    app.inject({
      method: 'POST',
      url: '/api/user/login',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
      payload: { loginName: `nobody${forwardedFor}${i}`, password: 'wrong1x', method: 'Account', validationCode: '' },
    })
  const twentyFirst = async (app: FastifyInstance, client: string) => {
    // Awaited one by one, guesses 0 to 19 are all counted before guess 20, the twenty-first, is
    // sent.
    for (let i = 0; i < 20; i++) await guessFrom(app, client, i)
    return (await guessFrom(app, client, 20)).statusCode
  }

  it('counts each client the trusted proxy names by its own address', async () => {
    const app = await testApp(false, { settings: { trustProxy: '127.0.0.1' } })
    try {
      expect(await twentyFirst(app, '198.51.100.1')).toBe(429)
      // A 200 shows only that the limit did not stop this guess; the first client's count must not
      // spill over to the second.
      expect((await guessFrom(app, '198.51.100.2', 0)).statusCode).toBe(200)
    } finally {
      await app.close()
    }
  })

  it('takes no forwarded address without the setting, so a client can not choose its own', async () => {
    const app = await testApp(false)
    try {
      // Twenty different forwarded addresses arrive from the same 127.0.0.1. They fill one count,
      // so the next guess gets 429 even under a new address; were the header believed, each
      // address would stand at one.
      for (let i = 0; i < 20; i++) await guessFrom(app, `198.51.100.${i}`, i)
      expect((await guessFrom(app, '198.51.100.99', 0)).statusCode).toBe(429)
    } finally {
      await app.close()
    }
  })

  // A number counts hops: with 1, `trustHops` in `buildApp` accepts hop 0 and refuses hop 1. A
  // list stays text with its spaces removed, and `false` also makes `buildApp` cap connections per
  // address.
  it.each([
    ['', false],
    ['off', false],
    ['1', 1],
    ['127.0.0.1, 10.0.0.0/8,loopback', '127.0.0.1,10.0.0.0/8,loopback'],
    ['::1', '::1'],
  ])('reads the setting TRUST_PROXY=%j', (text, trusted) => {
    expect(parseTrustProxy(text)).toEqual(trusted)
  })

  it('refuses a TRUST_PROXY that names no proxy', () => {
    expect(() => parseTrustProxy('true')).toThrow(/TRUST_PROXY/)
  })
})

describe('client addresses as limits count them', () => {
  // IPv6 addresses count by their first four groups, since one customer commonly holds a whole /64
  // and could otherwise change address for each request. `2001:0db8::1` is expanded and loses its
  // leading zero, giving `2001:db8:0:0::/64`; an IPv4 address mapped into IPv6 shares the key of
  // its plain form.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKeyOf(address)).toBe(key)
  })
})
