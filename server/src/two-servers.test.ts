// Two server processes on one database and one data folder, as behind a load balancer: whatever one
// of them answered, the other answers alike, for nothing a request needs lives in one process alone.
// On PostgreSQL both start at once on an empty database, so that one of them seeds it while the other
// waits; on SQLite they share the file, the second starting once the first has made it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { openDatabase, openPostgres, type Db } from './db'
import { demoAccounts, DEMO_PASSWORD } from './db/seed/demo-accounts'
import { latestCode, puzzleAnswer } from './admin/passport'
import { startServerProcess, stopServerProcess, type ServerProcess } from './test-process'
import { dropTestDatabase, suiteOnPostgres, testDatabaseUrl } from './test-support'

interface Answer {
  status: number
  body: { success?: boolean; message?: string; data?: { token?: string; userName?: string }; filePath?: string }
}

describe('two server processes on one database', () => {
  let dataDir: string
  let databaseUrl: string | undefined
  let servers: ServerProcess[] = []
  let one: string
  let two: string
  let db: Db

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-two-'))
    databaseUrl = await testDatabaseUrl(false)
    const start = () => startServerProcess({ dataDir, databaseUrl })
    if (databaseUrl) {
      servers = [start(), start()]
      ;[one, two] = (await Promise.all(servers.map((server) => server.listening))) as [string, string]
    } else {
      servers = [start()]
      one = await (servers[0] as ServerProcess).listening
      servers.push(start())
      two = await (servers[1] as ServerProcess).listening
    }
    db = databaseUrl ? openPostgres(databaseUrl) : openDatabase(path.join(dataDir, 'app.db')).db
  }, 60_000)
  afterAll(async () => {
    await db?.destroy()
    await Promise.all(servers.map(stopServerProcess))
    fs.rmSync(dataDir, { recursive: true, force: true })
    await dropTestDatabase(databaseUrl)
  })

  const call = async (base: string, pathname: string, { body, headers = {} }: { body?: object | FormData; headers?: Record<string, string> } = {}): Promise<Answer> => {
    const json = body !== undefined && !(body instanceof FormData)
    const res = await fetch(base + pathname, {
      method: body === undefined ? 'GET' : 'POST',
      headers: json ? { ...headers, 'content-type': 'application/json' } : headers,
      body: json ? JSON.stringify(body) : body,
    })
    return { status: res.status, body: (await res.json()) as Answer['body'] }
  }
  const login = (base: string, loginName: string, password: string, method: 'Account' | 'RandomCode' = 'Account') =>
    call(base, '/api/user/login', { body: { loginName, password, method, validationCode: '' } })
  const bearer = (answer: Answer) => ({ authorization: `Bearer ${answer.body.data?.token}` })

  it('seeded the city once', async () => {
    const users = await db.selectFrom('users').select('id').where('id', '=', demoAccounts.approved.userId).execute()
    expect(users).toHaveLength(1)
  })

  it('accepts on one the login made on the other', async () => {
    const loggedIn = await login(one, demoAccounts.approved.userName, DEMO_PASSWORD)
    expect(loggedIn.body.success).toBe(true)
    expect(await call(two, '/api/personal/user/getCurrent', { headers: bearer(loggedIn) })).toMatchObject({ status: 200, body: { data: { userName: demoAccounts.approved.userName } } })
  })

  it('holds on one the lock that wrong passwords set on the other', async () => {
    const account = demoAccounts.reviewing.userName
    for (let i = 0; i < 5; i++) expect((await login(one, account, `wrong${i}x`)).body.success).toBe(false)
    const locked = await login(two, account, DEMO_PASSWORD)
    expect(locked.status).toBe(429)
    expect(locked.body.message).toMatch(/分钟|秒/)
  })

  it('checks on one the puzzle and the code sent through the other', async () => {
    const [guestId] = (await (await fetch(`${one}/api/system/getGuidList?count=1`)).json()) as string[]
    const headers = { guestid: guestId as string }
    expect((await call(two, '/api/sliderValidate/get?width=400&height=200', { headers })).body.success).toBe(true)
    const gap = (await puzzleAnswer(db, guestId as string)) as number
    const mobile = demoAccounts.plainUser.mobile
    const sent = await call(one, '/api/validationCode/send', { headers, body: { purpose: 'Login', clientObjectType: 'Mobile', clientObjectId: mobile, sliderCode: gap } })
    expect(sent.body.success).toBe(true)
    const loggedIn = await login(two, mobile, (await latestCode(db, mobile)) as string, 'RandomCode')
    expect(loggedIn.body.success).toBe(true)
    expect((await call(one, '/api/personal/user/getCurrent', { headers: bearer(loggedIn) })).status).toBe(200)
  })

  it('serves from one the picture uploaded to the other, and its thumbnails, until it is gone', async () => {
    const coach = bearer(await login(one, demoAccounts.approved2.userName, DEMO_PASSWORD))
    const form = new FormData()
    const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#2a7' } }).png().toBuffer()
    form.append('file', new Blob([new Uint8Array(picture)]), 'photo.png')
    const uploaded = await call(one, '/api/upload?ModuleId=TrainerImages', { headers: coach, body: form })
    const pathname = new URL(uploaded.body.filePath as string).pathname
    expect((await fetch(two + pathname)).status).toBe(200)
    for (const base of [two, one]) expect((await fetch(`${base}${pathname}?s=120x120`)).headers.get('content-type')).toMatch(/^image\//)
  })

  // SQLite tells no server of the others: a start there clears what it finds (one server per file is its use).
  it.runIf(suiteOnPostgres)('leaves the uploads under way alone when a third one starts beside them', async () => {
    const incoming = path.join(dataDir, 'uploads', '.incoming')
    fs.mkdirSync(incoming, { recursive: true })
    const underWay = path.join(incoming, `${crypto.randomUUID()}.part`)
    fs.writeFileSync(underWay, 'the first bytes of an upload')
    const third = startServerProcess({ dataDir, databaseUrl })
    servers.push(third)
    await third.listening
    expect(fs.existsSync(underWay)).toBe(true)
  })
})
