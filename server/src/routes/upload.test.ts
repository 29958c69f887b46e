import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { authHeader, testApp } from '../test-support'
import { demoAccounts } from '../db/seed/demo-accounts'
import { removeAvatarOf } from '../services/uploads'

const picture = (width: number, height: number, format: 'png' | 'jpeg' = 'png') =>
  sharp({ create: { width, height, channels: 3, background: '#2a7' } })
    .toFormat(format)
    .toBuffer()

/** A multipart body as the phone sends it: one file and some text fields. */
async function form(file: Buffer, fields: Record<string, string> = {}, fileField = 'file') {
  const data = new FormData()
  for (const [name, value] of Object.entries(fields)) data.append(name, value)
  data.append(fileField, new Blob([new Uint8Array(file)]), 'photo.png')
  const encoded = new Response(data)
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  }
}

const sizeOf = async (bytes: Buffer) => {
  const meta = await sharp(bytes).metadata()
  return [meta.format, meta.width, meta.height]
}

describe('upload server', () => {
  let app: FastifyInstance
  let auth: { authorization: string }
  const { userId } = demoAccounts.approved
  beforeAll(async () => {
    app = await testApp()
    auth = await authHeader(app, userId)
  })
  afterAll(() => app.close())

  const upload = async (url: string, body: Awaited<ReturnType<typeof form>>, headers: object = auth) =>
    app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } })

  it('stores a picture under a generated name and serves it, with thumbnails of the asked size', async () => {
    const res = await upload('/api/upload?ModuleId=TrainerImages', await form(await picture(640, 480), {}, 'photo'))
    expect(res.statusCode).toBe(200)
    const { filePath } = res.json() as { filePath: string }
    expect(filePath).toMatch(/^http:\/\/localhost(:\d+)?\/files\/trainer\/[0-9a-f-]{36}\.png$/)
    const path = new URL(filePath).pathname

    const original = await app.inject({ method: 'GET', url: path })
    expect(original.headers['content-type']).toBe('image/png')
    expect(await sizeOf(original.rawPayload)).toEqual(['png', 640, 480])

    // A bare number is a width; of several sizes the last one asked counts; oversized asks keep their aspect.
    for (const [s, width, height] of [
      ['200x200', 200, 200],
      ['300x200', 300, 200],
      ['160x0', 160, 120],
      ['320', 320, 240],
      ['200x200&s=120x90', 120, 90],
      ['4000x2000', 1024, 512],
    ] as const) {
      const thumb = await app.inject({ method: 'GET', url: `${path}?s=${s}` })
      expect(await sizeOf(thumb.rawPayload)).toEqual(['png', width, height])
    }
  })

  it.each([
    ['an unknown module', '/api/upload?ModuleId=avatar', async () => form(await picture(10, 10)), 400],
    ['bytes that are no picture', '/api/upload?ModuleId=ImageDefault', async () => form(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 400],
    ['a file above 10 MB', '/api/upload?ModuleId=Default', async () => form(Buffer.alloc(10 * 1024 * 1024 + 1, 1)), 413],
    ['a form without file', '/api/upload?ModuleId=Default', async () => ({ payload: Buffer.from('{}'), headers: { 'content-type': 'application/json' } }), 400],
  ])('refuses %s with an error message', async (_case, url, body, status) => {
    const res = await upload(url, await body())
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: { message: expect.any(String) } })
  })

  it('needs a login for every upload', async () => {
    const res = await upload('/api/upload/avatar?ModuleId=Avatar', await form(await picture(50, 50), { x: '0', y: '0', width: '50', height: '50' }), {})
    expect(res.statusCode).toBe(401)
    expect(res.json().error.message).toBeTruthy()
  })

  it('cuts the avatar from the picture and serves it in place of the default one', async () => {
    const before = await app.inject({ method: 'GET', url: `/avatar/${userId}?t=1&s=64x64` })
    expect(await sizeOf(before.rawPayload)).toEqual(['png', 64, 64])

    const crop = { x: '100', y: '50', width: '300', height: '300' }
    const res = await upload('/api/upload/avatar?ModuleId=Avatar', await form(await picture(800, 600, 'jpeg'), crop))
    expect(res.statusCode).toBe(200)

    const full = await app.inject({ method: 'GET', url: `/avatar/${userId}` })
    expect(await sizeOf(full.rawPayload)).toEqual(['jpeg', 300, 300])
    // The store's address asks for 200x200 and the avatar widget appends its own size.
    const thumb = await app.inject({ method: 'GET', url: `/avatar/${userId}?t=2&s=200x200&s=160x160` })
    expect(await sizeOf(thumb.rawPayload)).toEqual(['jpeg', 160, 160])

    await removeAvatarOf(app.db, app.settings.dataDir, userId)
    const after = await app.inject({ method: 'GET', url: `/avatar/${userId}?s=64x64` })
    expect(after.rawPayload.equals(before.rawPayload)).toBe(true)
  })

  it('cuts a crop frame that overshoots the edge by rounding down to the picture', async () => {
    const crop = { x: '40', y: '38', width: '62', height: '63' }
    const res = await upload('/api/upload/avatar?ModuleId=Avatar', await form(await picture(100, 100), crop))
    expect(res.statusCode).toBe(200)
    const full = await app.inject({ method: 'GET', url: `/avatar/${userId}` })
    expect(await sizeOf(full.rawPayload)).toEqual(['jpeg', 60, 62])
  })

  it.each([
    ['outside the picture', { x: '100', y: '0', width: '50', height: '50' }],
    ['of no size', { x: '0', y: '0', width: '0', height: '10' }],
    ['negative', { x: '-1', y: '0', width: '10', height: '10' }],
    ['missing', { x: '0', y: '0' }],
  ])('refuses a crop rectangle %s', async (_case, crop) => {
    const res = await upload('/api/upload/avatar?ModuleId=Avatar', await form(await picture(100, 100), crop))
    expect(res.statusCode).toBe(400)
    expect(res.json().error.message).toBeTruthy()
  })

  it.each([
    ['/files/trainer/..%2F..%2Fapp.db', 400],
    ['/files/trainer/00000000-0000-0000-0000-000000000000.png', 404],
    ['/files/secret/00000000-0000-0000-0000-000000000000.png', 404],
  ])('serves nothing but stored files: %s', async (url, status) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
  })
})
