/*
 * Drives the upload and picture routes end to end: forms go in over HTTP, and the answers, the
 * decoded pictures, the table rows and the files on disk are checked against each other. The first
 * suite shares one app, so uploads, thumbnails and the avatar left by one test are still there for
 * the next, and some checks rely on that order. The later suites build an app inside each test,
 * because they need their own quotas, limits, cache size or a restart. Those apps are closed in a
 * finally block, so a failed expectation leaves no server open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { authHeader, multipartForm, solidGif, testApp } from '../test-support'
import { buildApp } from '../app'
import { seededRandom } from '../db/seed/talent-random'
import { THUMB_STEPS } from '../services/images'
import { demoAccounts } from '../db/seed/demo-accounts'

/**
 * One flat colour compresses to very little, so these pictures suit tests about dimensions. Tests
 * about bytes use noise instead.
 */
const picture = (width: number, height: number, format: 'png' | 'jpeg' = 'png') =>
  sharp({ create: { width, height, channels: 3, background: '#2a7' } })
    .toFormat(format)
    .toBuffer()

const form = multipartForm

/**
 * Decodes the bytes actually served, so a wrong content type or a picture passed through unscaled
 * cannot go unnoticed.
 */
const sizeOf = async (bytes: Buffer) => {
  const meta = await sharp(bytes).metadata()
  return [meta.format, meta.width, meta.height]
}

describe('upload server', () => {
  let app: FastifyInstance
  let auth: { authorization: string }
  // The same id signs the requests and forms the address `/avatar/<userId>` that the avatar tests
  // read back.
  const { userId } = demoAccounts.approved
  beforeAll(async () => {
    app = await testApp()
    auth = await authHeader(app, userId)
  })
  afterAll(() => app.close())

  // `headers` is spread last and replaces the login as a whole: passing `{}` sends the form with
  // its content type but no authorization.
  const upload = async (url: string, body: Awaited<ReturnType<typeof form>>, headers: object = auth) =>
    app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } })

  it('stores a picture under a generated name and serves it, with thumbnails of the asked size', async () => {
    const res = await upload('/api/upload?ModuleId=TrainerImages', await form(await picture(640, 480), {}, 'photo'))
    expect(res.statusCode).toBe(200)
    const { filePath } = res.json() as { filePath: string }
    // The address is the module's folder plus a UUID and an extension. The port is optional
    // because it depends on how the app names its public address.
    expect(filePath).toMatch(/^http:\/\/localhost(:\d+)?\/files\/trainer\/[0-9a-f-]{36}\.png$/)
    // `inject` is given the path without the origin. Inside this test the name hides the
    // `node:path` import.
    const path = new URL(filePath).pathname

    const original = await app.inject({ method: 'GET', url: path })
    expect(original.headers['content-type']).toBe('image/png')
    expect(await sizeOf(original.rawPayload)).toEqual(['png', 640, 480])

    // A bare number is a width; of several sizes the last one asked counts; each side rounds up to a
    // step; a size the picture does not exceed gets the picture itself, never one scaled up.
    for (const [s, width, height] of [
      ['200x200', 200, 200],
      ['300x200', 320, 200],
      ['160x0', 160, 120],
      ['320', 320, 240],
      ['200x200&s=120x90', 120, 120],
      ['640x480', 640, 480],
      ['4000x2000', 640, 480],
    ] as const) {
      // The size goes into the query as it is, so `200x200&s=120x90` becomes two `s` values; the
      // last, 120x90, rounds up to 120x120. A zero side follows the picture's ratio: 160x0 of
      // 640x480 gives a height of 160 * 480 / 640 = 120.
      const thumb = await app.inject({ method: 'GET', url: `${path}?s=${s}` })
      expect(await sizeOf(thumb.rawPayload)).toEqual(['png', width, height])
    }
  })

  // Bodies are functions, so each is built only when its case runs. The file of 10 MB and one byte
  // announces a length still within the 64 KB allowed for the form around it, so it is the
  // streaming limit that refuses it, not the header check. The 201 small frames hold only 20,100
  // pixels and so test the frame count alone; three frames of 5000x5000 make 75 million pixels and
  // test the sum.
  it.each([
    ['an unknown module', '/api/upload?ModuleId=avatar', async () => form(await picture(10, 10)), 400],
    ['bytes that are no picture', '/api/upload?ModuleId=ImageDefault', async () => form(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 400],
    ['a file above 10 MB', '/api/upload?ModuleId=Default', async () => form(Buffer.alloc(10 * 1024 * 1024 + 1, 1)), 413],
    ['a form without file', '/api/upload?ModuleId=Default', async () => ({ payload: Buffer.from('{}'), headers: { 'content-type': 'application/json' } }), 400],
    ['a picture cut short', '/api/upload?ModuleId=TrainerImages', async () => form((await picture(300, 300)).subarray(0, 200)), 400],
    ['an animation of more than 200 frames', '/api/upload?ModuleId=TrainerImages', async () => form(solidGif(10, 10, 201)), 400],
    ['an animation whose frames together pass the pixel limit', '/api/upload?ModuleId=TrainerImages', async () => form(solidGif(5000, 5000, 3)), 400],
    ['a form without boundary', '/api/upload?ModuleId=TrainerImages', async () => ({ ...(await form(await picture(10, 10))), headers: { 'content-type': 'multipart/form-data' } }), 400],
    ['a form with another boundary', '/api/upload?ModuleId=TrainerImages', async () => ({ ...(await form(await picture(10, 10))), headers: { 'content-type': 'multipart/form-data; boundary=x' } }), 400],
    ['a form of garbage', '/api/upload?ModuleId=TrainerImages', async () => ({ payload: Buffer.from('garbage'), headers: { 'content-type': 'multipart/form-data; boundary=x' } }), 400],
  ])('refuses %s with an error message, keeping nothing', async (_case, url, body, status) => {
    // The shared app already holds pictures from earlier tests, so the count is compared before
    // and after instead of with zero.
    const stored = () => app.db.selectFrom('uploadedFiles').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const before = await stored()
    const res = await upload(url, await body())
    expect(res.statusCode).toBe(status)
    // The upload control expects `error.message`, not the shape of the other API answers. Asking
    // for a Chinese character catches a library's English error text leaking through to the user.
    expect(res.json()).toEqual({ error: { message: expect.stringMatching(/[\u4e00-\u9fa5]/) } })
    expect(await stored()).toEqual(before)
  })

  it('renders a bounded set of thumbnails for 200 sizes of one picture, none larger than it, and none for pictures that do not exist', async () => {
    const res = await upload('/api/upload?ModuleId=TrainerImages', await form(await picture(640, 480)))
    const { pathname } = new URL(res.json().filePath)
    // Thumbnail files start with the stored name without its extension, which is how this
    // picture's thumbnails are told from others below.
    const base = pathname.split('/').at(-1)?.replace(/\.png$/, '') as string
    // A fixed seed gives the same sizes on every run, so a failure can be repeated.
    const random = seededRandom(11)
    const sizes = new Set<string>()
    // The set drops duplicates, so the loop runs until there are 200 distinct sizes, many of them
    // larger than the 640x480 picture.
    while (sizes.size < 200) sizes.add(`${random.int(0, 3000)}x${random.int(0, 3000)}`)
    for (const s of sizes) expect((await app.inject({ method: 'GET', url: `${pathname}?s=${s}` })).statusCode).toBe(200)
    // Ids without an avatar still get an answer of 200. Each id is new, so caching a thumbnail for
    // each would let the folder grow with every made-up address.
    for (let i = 0; i < 30; i++) expect((await app.inject({ method: 'GET', url: `/avatar/${crypto.randomUUID()}?s=${[...sizes][i]}` })).statusCode).toBe(200)

    const thumbsDir = path.join(app.settings.dataDir, 'uploads', '.thumbs')
    const thumbs = fs.readdirSync(thumbsDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    const ofPicture = thumbs.filter((e) => e.name.startsWith(base))
    // Each side is rounded to one of the steps, so the number of files is bounded by the steps
    // squared, however many sizes are asked for.
    expect(ofPicture.length).toBeLessThanOrEqual(THUMB_STEPS.length * THUMB_STEPS.length)
    for (const thumb of ofPicture) {
      // The recursive listing gives bare file names; `parentPath` supplies the folder each one
      // lies in.
      const [, width, height] = await sizeOf(fs.readFileSync(path.join(thumb.parentPath, thumb.name)))
      expect((width as number) <= 640 && (height as number) <= 480).toBe(true)
    }
    // This looks at the whole thumbnail folder of the shared app. It has to run before the tests
    // that upload an avatar and ask for its thumbnail.
    expect(thumbs.filter((e) => !e.name.startsWith(base)).every((e) => !e.parentPath.endsWith('avatar'))).toBe(true)
  })

  it('needs a login for every upload', async () => {
    // The crop frame is valid, so the missing login is the only reason to refuse.
    const res = await upload('/api/upload/avatar?ModuleId=Avatar', await form(await picture(50, 50), { x: '0', y: '0', width: '50', height: '50' }), {})
    expect(res.statusCode).toBe(401)
    expect(res.json().error.message).toBeTruthy()
  })

  it('cuts the avatar from the picture and serves it in place of the default one', async () => {
    // Taken before any avatar is uploaded in this suite, and kept to compare byte for byte with
    // the picture served after the removal.
    const before = await app.inject({ method: 'GET', url: `/avatar/${userId}?t=1&s=80x80` })
    expect(await sizeOf(before.rawPayload)).toEqual(['png', 80, 80])

    const crop = { x: '100', y: '50', width: '300', height: '300' }
    // The default picture is a PNG, so uploading a JPEG makes the format show which of the two is
    // served.
    const res = await upload('/api/upload/avatar?ModuleId=Avatar', await form(await picture(800, 600, 'jpeg'), crop))
    expect(res.statusCode).toBe(200)

    const full = await app.inject({ method: 'GET', url: `/avatar/${userId}` })
    expect(await sizeOf(full.rawPayload)).toEqual(['jpeg', 300, 300])
    // The store's address asks for 200x200 and the avatar widget appends its own size.
    const thumb = await app.inject({ method: 'GET', url: `/avatar/${userId}?t=2&s=200x200&s=160x160` })
    expect(await sizeOf(thumb.rawPayload)).toEqual(['jpeg', 160, 160])

    // With the uploaded avatar gone, the same address must fall back to the default picture, and
    // no thumbnail of the old avatar may be served.
    await app.uploads.removeAvatarOf(app.db, userId)
    const after = await app.inject({ method: 'GET', url: `/avatar/${userId}?s=80x80` })
    expect(after.rawPayload.equals(before.rawPayload)).toBe(true)
  })

  it('cuts a crop frame that overshoots the edge by rounding down to the picture', async () => {
    // 40 + 62 = 102 and 38 + 63 = 101 both pass the edge at 100, so the frame is cut to 100 - 40 =
    // 60 wide and 100 - 38 = 62 high. The picture sent is a PNG; the stored avatar is a JPEG.
    const crop = { x: '40', y: '38', width: '62', height: '63' }
    const res = await upload('/api/upload/avatar?ModuleId=Avatar', await form(await picture(100, 100), crop))
    expect(res.statusCode).toBe(200)
    const full = await app.inject({ method: 'GET', url: `/avatar/${userId}` })
    expect(await sizeOf(full.rawPayload)).toEqual(['jpeg', 60, 62])
  })

  // The last two cases fail in `cropOf`, which takes only one to six digits. The first two are
  // well-formed numbers and are refused later, when the avatar is stored: x = 100 lies just past
  // the last column, 99, of a picture 100 wide.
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

  // The encoded slashes keep the first address a single path segment, which then fails the name
  // pattern of the route: 400. The other two are well formed and get 404, one because nothing is
  // stored under the name, one because no module has the folder.
  it.each([
    ['/files/trainer/..%2F..%2Fapp.db', 400],
    ['/files/trainer/00000000-0000-0000-0000-000000000000.png', 404],
    ['/files/secret/00000000-0000-0000-0000-000000000000.png', 404],
  ])('serves nothing but stored files: %s', async (url, status) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
  })
})

describe('upload folder', () => {
  const { userId } = demoAccounts.approved
  // Noise hardly compresses, so the thumbnails take real room and 25 of them overrun the 100,000
  // bytes given below.
  const noisy = (side: number) =>
    sharp({ create: { width: side, height: side, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
      .jpeg()
      .toBuffer()

  it.each([
    ['alone', 1],
    ['and with another server process on the folder, each rendering its own', 2],
  ])('keeps its thumbnails within the room it is given, the longest unused going first, %s', async (_, processes) => {
    const app = await testApp('test', { settings: { thumbnailCacheBytes: 100_000, processes } })
    // The second app takes the first one's settings, and with them its data folder, and skips
    // seeding because the data is already there.
    const apps = [app, ...(processes > 1 ? [await buildApp({ settings: app.settings, seed: false })] : [])]
    try {
      const body = await form(await noisy(860))
      const res = await app.inject({ method: 'POST', url: '/api/upload?ModuleId=TrainerImages', payload: body.payload, headers: { ...body.headers, ...(await authHeader(app, userId)) } })
      const { pathname } = new URL(res.json().filePath)
      const sides = [80, 120, 160, 200, 320]
      let turn = 0
      // Requests run one at a time and alternate between the apps, so the order of use is known:
      // 80x80 is asked first and 320x320 last.
      for (const width of sides) for (const height of sides) await (apps[turn++ % apps.length] as FastifyInstance).inject({ method: 'GET', url: `${pathname}?s=${width}x${height}` })
      const thumbs = path.join(app.settings.dataDir, 'uploads', '.thumbs')
      const files = fs.readdirSync(thumbs, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
      const bytes = files.reduce((sum, e) => sum + fs.statSync(path.join(e.parentPath, e.name)).size, 0)
      // Fewer files than the 25 sizes asked for shows that some were evicted; without this the
      // byte limit could hold by chance.
      expect(files.length).toBeLessThan(sides.length ** 2)
      expect(bytes).toBeLessThanOrEqual(100_000)
      // The thumbnail used last must outlive the eviction, although it is also the largest.
      expect(files.some((e) => e.name.endsWith('-320x320.jpg'))).toBe(true)
      // An evicted thumbnail is made again when asked for.
      expect(await sizeOf((await app.inject({ method: 'GET', url: `${pathname}?s=80x80` })).rawPayload)).toEqual(['jpeg', 80, 80])
    } finally {
      // Closes in reverse order of opening, so the app that set up the folder goes last.
      for (const opened of apps.reverse()) await opened.close()
    }
  })

  it('clears at start what an interrupted run left: partial files, pictures no row names and their thumbnails', async () => {
    // The folder has to outlive the first app so that a second can start on it, so the test makes
    // and removes it itself.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-sweep-'))
    const settings = { dataDir, port: 0, publicUrl: '', clientDir: null, corsOrigins: [], thumbnailCacheBytes: 1 << 20 }
    try {
      const first = await buildApp({ settings, seed: 'test' })
      const body = await form(await picture(400, 300))
      const res = await first.inject({ method: 'POST', url: '/api/upload?ModuleId=TrainerImages', payload: body.payload, headers: { ...body.headers, ...(await authHeader(first, userId)) } })
      const { pathname } = new URL(res.json().filePath)
      await first.inject({ method: 'GET', url: `${pathname}?s=200x200` })
      // The first app is closed before files are planted, so only the start of the second can
      // clear them.
      await first.close()

      const uploads = path.join(dataDir, 'uploads')
      const orphan = '0b0b0b0b-0000-4000-8000-000000000000'
      // One of each kind of leftover: a picture without a row, its partial file, its thumbnail and
      // a partial thumbnail.
      const left = [`trainer/${orphan}.png`, `trainer/${orphan}.png.1234.part`, `.thumbs/trainer/${orphan}-200x200.png`, `.thumbs/trainer/x.png.9.part`]
      for (const file of left) fs.writeFileSync(path.join(uploads, file), 'x')
      const second = await buildApp({ settings, seed: 'test' })
      try {
        // The file name is passed as the message, so a failure tells which leftover survived.
        for (const file of left) expect(fs.existsSync(path.join(uploads, file)), file).toBe(false)
        expect((await second.inject({ method: 'GET', url: pathname })).statusCode).toBe(200)
        // The one file left is the 200x200 thumbnail of the real picture: the sweep must not take
        // what a row still names.
        expect(fs.readdirSync(path.join(uploads, '.thumbs', 'trainer'))).toHaveLength(1)
      } finally {
        await second.close()
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('pictures under a flood', () => {
  const { userId } = demoAccounts.approved
  const uploadAs = async (app: FastifyInstance, user: string, bytes: Buffer) => {
    const body = await form(bytes)
    return app.inject({ method: 'POST', url: '/api/upload?ModuleId=TrainerImages', payload: body.payload, headers: { ...body.headers, ...(await authHeader(app, user)) } })
  }

  it('answers 100 requests at once for a thumbnail already made without picture work, while another address gets a new one and an upload goes through', async () => {
    const app = await testApp()
    try {
      const { pathname } = new URL((await uploadAs(app, userId, await picture(640, 480))).json().filePath)
      await app.inject({ method: 'GET', url: `${pathname}?s=200x200` })
      // Nothing is awaited until the fresh thumbnail and the upload have been started too, so all
      // of them compete for the server at once.
      const flood = Array.from({ length: 100 }, () => app.inject({ method: 'GET', url: `${pathname}?s=200x200`, remoteAddress: '203.0.113.9' }))
      const fresh = app.inject({ method: 'GET', url: `${pathname}?s=120x120`, remoteAddress: '198.51.100.9' })
      const upload = uploadAs(app, demoAccounts.approved2.userId, await picture(300, 200))
      expect((await Promise.all(flood)).map((res) => res.statusCode)).toEqual(Array(100).fill(200))
      expect(await sizeOf((await fresh).rawPayload)).toEqual(['png', 120, 120])
      expect((await upload).statusCode).toBe(200)
    } finally {
      await app.close()
    }
  })

  it('renders only so many thumbnails for one address, serving those made before as ever, and others still get theirs', async () => {
    // Three renders a minute for each client address, few enough for the seven sizes below to
    // overrun.
    const app = await testApp('test', { limits: { renders: { max: 3, windowMs: 60_000 } } })
    try {
      // At 860x860 the picture is larger than every size asked for, so each needs a render and
      // none is answered with the picture itself.
      const { pathname } = new URL((await uploadAs(app, userId, await picture(860, 860))).json().filePath)
      const sides = [80, 120, 160, 200, 320, 480, 640]
      const asked = await Promise.all(sides.map((side) => app.inject({ method: 'GET', url: `${pathname}?s=${side}x${side}`, remoteAddress: '203.0.113.10' })))
      // Which three of the simultaneous requests win is not fixed, so it is read from the answers.
      const made = sides.filter((_, i) => asked[i]?.statusCode === 200)
      expect(made).toHaveLength(3)
      expect(asked.filter((res) => res.statusCode === 429 && Number(res.headers['retry-after']) > 0)).toHaveLength(4)
      // The address has used up its renders, but these thumbnails exist already and must cost
      // nothing.
      for (const side of made) expect((await app.inject({ method: 'GET', url: `${pathname}?s=${side}x${side}`, remoteAddress: '203.0.113.10' })).statusCode).toBe(200)
      // A size that was refused has no thumbnail yet, so the other address needs a render of its
      // own to get it.
      const other = sides.find((side) => !made.includes(side)) as number
      expect((await app.inject({ method: 'GET', url: `${pathname}?s=${other}x${other}`, remoteAddress: '198.51.100.10' })).statusCode).toBe(200)
    } finally {
      await app.close()
    }
  })
})

describe('upload quotas', () => {
  // Uploading needs a login but no coach approval, so a plain user can reach the quotas.
  const { userId } = demoAccounts.plainUser
  const noise = (side: number) =>
    sharp({ create: { width: side, height: side, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 50 } } }).jpeg({ quality: 90 }).toBuffer()

  it('stores no more than a day allows of uploads sent at once, and refuses any beyond the room in all', async () => {
    const bytes = await noise(300)
    // Room for three and a half pictures a day and five in all: a fourth on the same day must fail
    // although the total would still allow it.
    const app = await testApp('test', { settings: { uploadBytesPerDay: Math.round(bytes.length * 3.5), uploadBytesInAll: bytes.length * 5 } })
    try {
      const body = await form(bytes)
      const headers = { ...body.headers, ...(await authHeader(app, userId)) }
      const send = () => app.inject({ method: 'POST', url: '/api/upload?ModuleId=TrainerImages', payload: body.payload, headers })
      // Each request reserves its room before its body is read. If the quota were checked only
      // after storing, all twelve could find the day still empty.
      const answers = await Promise.all(Array.from({ length: 12 }, send))
      const stored = await app.db.selectFrom('uploadedFiles').select('size').where('userId', '=', userId).execute()
      // Every answer of 200 must have its row and every refusal none.
      expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(stored.length)
      expect(stored.length).toBeGreaterThanOrEqual(1)
      expect(stored.length).toBeLessThanOrEqual(3)
      const refused = answers.filter((res) => res.statusCode !== 200)
      expect(refused.every((res) => res.statusCode === 429 && /^今天上传的图片已达上限，请\d+小时后再试$/.test(res.json().error.message))).toBe(true)
      // The day's room made to pass, what is left in all is the limit.
      await app.db.deleteFrom('throttles').execute()
      const later = []
      // With three stored, at most two more fit into the room for five, so at least one of these
      // four must get 413. They go one by one, so no open reservation blurs the count.
      for (let i = 0; i < 4; i++) later.push((await send()).statusCode)
      expect(later.filter((status) => status === 413).length).toBeGreaterThanOrEqual(1)
      expect((await app.db.selectFrom('uploadedFiles').select('size').where('userId', '=', userId).execute()).length).toBeLessThanOrEqual(5)
    } finally {
      await app.close()
    }
  })

  it('refuses a body larger than allowed, or beyond the quota, before receiving it', async () => {
    const app = await testApp('test', { settings: { uploadBytesPerDay: 50_000 } })
    try {
      // A real socket is needed because the test holds back the body, which `inject` would deliver
      // with the head. Port 0 lets the system pick a free one.
      const origin = new URL(await app.listen({ host: '127.0.0.1', port: 0 }))
      const { authorization } = await authHeader(app, userId)
      // Only the head of each request is sent: the answer comes without the body.
      const answerToHead = (contentLength: number) =>
        new Promise<string>((resolve, reject) => {
          const socket = net.connect({ host: origin.hostname, port: Number(origin.port) }, () =>
            socket.write(
              `POST /api/upload?ModuleId=TrainerImages HTTP/1.1\r\nHost: x\r\nAuthorization: ${authorization}\r\n` +
                `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${contentLength}\r\n\r\n`,
            ),
          )
          let answer = ''
          socket.on('data', (chunk) => {
            answer += chunk.toString()
            // The head may arrive in several chunks, so the answer is gathered until the blank
            // line that ends it. The socket is then destroyed, since the announced body will never
            // follow.
            if (answer.includes('\r\n\r\n')) {
              socket.destroy()
              resolve(answer.split('\r\n')[0] as string)
            }
          })
          socket.on('error', reject)
        })
      // Above the module's size plus the form's overhead, so it is refused before any quota is
      // asked.
      expect(await answerToHead(50 * 1024 * 1024)).toBe('HTTP/1.1 413 Payload Too Large')
      // Small enough for the module but four times the day's 50,000 bytes, so here the reservation
      // refuses.
      expect(await answerToHead(200_000)).toBe('HTTP/1.1 429 Too Many Requests')
    } finally {
      await app.close()
    }
  })

  it('removes uploads that no record has named for a day, and keeps those an album shows', async () => {
    const app = await testApp()
    try {
      const coach = demoAccounts.approved
      const headers = await authHeader(app, coach.userId)
      const uploadOne = async () => {
        const body = await form(await picture(100, 100))
        return (await app.inject({ method: 'POST', url: '/api/upload?ModuleId=TrainerImages', payload: body.payload, headers: { ...body.headers, ...headers } })).json().filePath as string
      }
      const [shown, left] = [await uploadOne(), await uploadOne()]
      // Only the first picture is named by a record; the second stays without one.
      await app.inject({ method: 'POST', url: '/api/personal/trainer/editAlbum', headers, payload: [{ url: shown }] })
      const status = async (url: string) => (await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode
      // Without a time given, both uploads count as fresh. An unnamed one is kept for a day
      // because a user may upload first and save the form later.
      await app.uploads.removeUnreferenced(app.db)
      expect([await status(shown), await status(left)]).toEqual([200, 200])
      // Passing a time 25 hours ahead takes both uploads past the day without waiting, so only the
      // album's reference still protects one.
      await app.uploads.removeUnreferenced(app.db, Date.now() + 25 * 3600_000)
      expect([await status(shown), await status(left)]).toEqual([200, 404])
    } finally {
      await app.close()
    }
  })
})
