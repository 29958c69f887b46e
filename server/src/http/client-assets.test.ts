import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'
import { HASHED_CACHE_CONTROL, REVALIDATED_CACHE_CONTROL } from './client-assets'

// A built client as the build leaves it: text files with their brotli and gzip twins beside them.
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>运动选材</title>${'<meta name="x">'.repeat(50)}`,
  'assets/index-Ab12Cd34.js': `export const app = ${JSON.stringify('锐途'.repeat(400))}`,
  'sw.js': `self.addEventListener('fetch', () => {})\n`.repeat(60),
}
const precompressed = ['index.html', 'assets/index-Ab12Cd34.js']

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
}

let app: FastifyInstance
let root: string

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-client-'))
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
    fs.writeFileSync(path.join(root, name), text)
  }
  for (const name of precompressed) {
    fs.writeFileSync(path.join(root, name + '.br'), zlib.brotliCompressSync(files[name]))
    fs.writeFileSync(path.join(root, name + '.gz'), zlib.gzipSync(files[name]))
  }
  // A hundred guest ids make an answer worth compressing; one address gets that many only here.
  app = await testApp(false, { settings: { clientDir: root }, limits: { guestIds: { max: 1000, windowMs: 3600_000 } } })
})
afterAll(async () => {
  await app.close()
  fs.rmSync(root, { recursive: true, force: true })
})

describe('the built client', () => {
  it.each([
    ['/assets/index-Ab12Cd34.js', 'br, gzip', 'br', 'assets/index-Ab12Cd34.js', HASHED_CACHE_CONTROL],
    ['/assets/index-Ab12Cd34.js', 'gzip, deflate', 'gzip', 'assets/index-Ab12Cd34.js', HASHED_CACHE_CONTROL],
    ['/assets/index-Ab12Cd34.js', '', 'none', 'assets/index-Ab12Cd34.js', HASHED_CACHE_CONTROL],
    ['/', 'gzip, deflate, br, zstd', 'br', 'index.html', REVALIDATED_CACHE_CONTROL],
    // A reload of a screen gets the app, which reopens that screen.
    ['/pages/home/index?id=7', 'br', 'br', 'index.html', REVALIDATED_CACHE_CONTROL],
    // A file the build did not precompress is compressed on the way out.
    ['/sw.js', 'br', 'br', 'sw.js', REVALIDATED_CACHE_CONTROL],
  ])('GET %s with Accept-Encoding "%s" answers %s, the content of %s, cached as "%s"', async (url, accepted, encoding, file, cacheControl) => {
    const res = await app.inject({ method: 'GET', url, headers: accepted ? { 'accept-encoding': accepted } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.headers['content-type']).toMatch(file.endsWith('.html') ? /^text\/html/ : /^(text|application)\/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decoders[encoding](res.rawPayload).toString()).toBe(files[file])
  })

  it.each([
    // A chunk of an earlier deployment is gone: the import must fail, not receive the app's page.
    '/assets/index-Old00000.js',
    '/favicon.ico',
    '/api/no/such/endpoint',
  ])('answers GET %s with a 404 API result', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ success: false, message: '请求的地址不存在' })
  })
})

describe('API answers', () => {
  it.each([
    [100, 'br', 'br'],
    [100, 'gzip', 'gzip'],
    [100, '', 'none'],
    // A few bytes are not worth compressing.
    [1, 'br', 'none'],
  ])('%i GUIDs asked with Accept-Encoding "%s" come %s', async (count, accepted, encoding) => {
    const res = await app.inject({ method: 'GET', url: `/api/system/getGuidList?count=${count}`, headers: accepted ? { 'accept-encoding': accepted } : {} })
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(JSON.parse(decoders[encoding](res.rawPayload).toString())).toHaveLength(count)
  })
})
