// Two servers on one database and one data folder, as behind a load balancer: whatever one of them
// answered, the other answers alike, for nothing a request needs lives in one process alone. The
// first runs two processes on its port, which take its connections in turn; the second one alone.
// Both start at once on an empty database, so that one of them seeds it while the other waits.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { issueToken } from './auth'
import { openDatabase, openPostgres, type Db } from './db'
import { demoAccounts, DEMO_PASSWORD } from './db/seed/demo-accounts'
import { latestCode, puzzleAnswer } from './admin/passport'
import { localDateTime } from './services/coach-values'
import { startServerProcess, stopServerProcess, type ServerProcess } from './test-process'
import { dropTestDatabase, testDatabaseUrl } from './test-support'

/**
 * One shape for the answers of several endpoints, with nearly all fields optional so that a
 * refusal fits it too. An upload gives `filePath` beside `data`, not inside it.
 */
interface Answer {
  status: number
  body: { success?: boolean; message?: string; data?: { token?: string; userName?: string; trainerAthleteId?: string }; filePath?: string }
}

// The tests share one seeded database and leave their traces in it, so each account has its part:
// `reviewing` ends up locked by wrong passwords and is used in no other test, while `approved2`
// must still be able to log in at the very end.
describe('two servers on one database', () => {
  let dataDir: string
  let databaseUrl: string | undefined
  let servers: ServerProcess[] = []
  let one: string
  let two: string
  let db: Db

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-two-'))
    databaseUrl = await testDatabaseUrl(false)
    servers = [startServerProcess({ dataDir, databaseUrl, processes: 2 }), startServerProcess({ dataDir, databaseUrl })]
    ;[one, two] = (await Promise.all(servers.map((server) => server.listening))) as [string, string]
    // The test's own connection to the servers' database, through which it reads what no endpoint
    // answers. Without a database URL that is the file in the shared data folder. It opens only
    // once both servers listen.
    db = databaseUrl ? openPostgres(databaseUrl) : openDatabase(path.join(dataDir, 'app.db')).db
  }, 60_000)
  afterAll(async () => {
    // `db` is still unset when the setup failed before its last step, hence the `?.`. Connections
    // and servers go first, since the folder and the database are removed under them next, and
    // PostgreSQL by default refuses to drop a database that is still connected to.
    await db?.destroy()
    await Promise.all(servers.map(stopServerProcess))
    fs.rmSync(dataDir, { recursive: true, force: true })
    await dropTestDatabase(databaseUrl)
  })

  const call = async (base: string, pathname: string, { body, headers = {} }: { body?: object | FormData; headers?: Record<string, string> } = {}): Promise<Answer> => {
    // A form goes out without a content type of ours, because `fetch` must write the multipart
    // boundary into that header itself.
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
  // After a failed login this reads "Bearer undefined", so the failure shows at the request that
  // uses it.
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
    // Five different wrong passwords, "wrong0x" to "wrong4x". The right one then goes to the other
    // server, so its refusal can come only from a lock that both read.
    for (let i = 0; i < 5; i++) expect((await login(one, account, `wrong${i}x`)).body.success).toBe(false)
    const locked = await login(two, account, DEMO_PASSWORD)
    expect(locked.status).toBe(429)
    // The message tells how long to wait, in minutes or in seconds.
    expect(locked.body.message).toMatch(/分钟|秒/)
  })

  it('checks on one the puzzle and the code sent through the other', async () => {
    // The guest id ties the steps together while the servers alternate: the id comes from `one`,
    // the puzzle from `two`, the answer is checked by `one`, and the code it sends logs in at
    // `two`.
    const [guestId] = (await (await fetch(`${one}/api/system/getGuidList?count=1`)).json()) as string[]
    const headers = { guestid: guestId as string }
    expect((await call(two, '/api/sliderValidate/get?width=400&height=200', { headers })).body.success).toBe(true)
    // Takes the solution from the database, as the picture itself is not solved here; it goes back
    // as `sliderCode`.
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
    // `new URL` without a base throws unless the answer holds an absolute address. Only its path
    // is kept, so that the same file can be asked of either server.
    const pathname = new URL(uploaded.body.filePath as string).pathname
    expect((await fetch(two + pathname)).status).toBe(200)
    // `two` comes first, so the thumbnail is asked of the server that did not take the upload
    // before `one` has had any request for that size.
    for (const base of [two, one]) expect((await fetch(`${base}${pathname}?s=120x120`)).headers.get('content-type')).toMatch(/^image\//)
  })

  it('answers writes sent to all of their processes at once, none with a 500, and keeps each', async () => {
    const { trainerId, userId } = demoAccounts.approved
    // This process writes beside them too, as the admin CLI would.
    const coach = { authorization: `Bearer ${await issueToken(db, userId)}` }
    // Not awaited: it becomes a subquery of the next statement, which picks up to 24 athletes this
    // coach has no resume from.
    const invited = db.selectFrom('trainerAthletes').select('athleteId').where('trainerId', '=', trainerId)
    const athletes = (await db.selectFrom('athletes').select('id').where('id', 'not in', invited).limit(24).execute()).map((a) => a.id)
    // Cuts a text like "2026-03-02T08:00:00" down to "2026-03-02 08:00", a day ahead so that the
    // interview lies in the future.
    const tomorrow = localDateTime(new Date(Date.now() + 24 * 3600 * 1000)).replace('T', ' ').slice(0, 16)
    const failures: string[] = []
    // Collects refusals instead of throwing, so the remaining writes go on and the assertion lists
    // every refusal with its path, status and message.
    const post = async (base: string, pathname: string, body: object) => {
      const answer = await call(base, pathname, { headers: coach, body })
      if (answer.status !== 200 || !answer.body.success) failures.push(`${pathname}: ${answer.status} ${answer.body.message}`)
      return answer
    }
    // A resume sent through one and its interview notice through the other: each a transaction that reads before it writes.
    const resumeAndNotice = async (athleteId: string, i: number) => {
      // Odd indexes send the resume through `one` and the notice through `two`, even ones the
      // other way round, so both servers do both kinds of write at the same time.
      const [first, second] = i % 2 ? [one, two] : [two, one]
      const sent = await post(first, '/api/personal/trainerAthlete/send', { trainerId, athleteId })
      // The notice needs the id of the stored resume, so these two requests run in order within a
      // pair. Only the pairs run side by side.
      const resumeId = sent.body.data?.trainerAthleteId as string
      const notice = { resumeId, trainerId, interviewDateTime: tomorrow, address: { districtId: 339101, detail: '文体路16号' }, content: '请准时到场' }
      await post(second, '/api/personal/interview/create', notice)
    }
    // With 24 athletes this starts 24 pairs, 24 log reports and 24 tokens together: 72 requests,
    // besides the tokens this process writes itself.
    await Promise.all([
      ...athletes.map(resumeAndNotice),
      ...athletes.map((_, i) => post(i % 2 ? one : two, '/api/logs/appLog', { message: `report ${i}` })),
      ...athletes.map(() => issueToken(db, demoAccounts.plainUser.userId)),
    ])
    expect(failures).toEqual([])
    const noticed = await db.selectFrom('interviews').select('athleteId').where('trainerId', '=', trainerId).where('athleteId', 'in', athletes).execute()
    // Equal counts show that no notice was lost and none was stored twice.
    expect(noticed).toHaveLength(athletes.length)
  })

  it('leaves the uploads under way alone when a third one starts beside them', async () => {
    const incoming = path.join(dataDir, 'uploads', '.incoming')
    fs.mkdirSync(incoming, { recursive: true })
    // Written straight into the folder, as no server here has this upload in hand: the starting
    // one must leave alone a file it knows nothing of.
    const underWay = path.join(incoming, `${crypto.randomUUID()}.part`)
    fs.writeFileSync(underWay, 'the first bytes of an upload')
    const third = startServerProcess({ dataDir, databaseUrl })
    // Listed before it is awaited, so that `afterAll` stops it even when it never gets to listen.
    servers.push(third)
    await third.listening
    expect(fs.existsSync(underWay)).toBe(true)
  })

  it('refuses a reset of the demo data while they run', async () => {
    // The child gets these variables alone, not the environment of the test run. `DATABASE_URL` is
    // left out when there is none, rather than passed as the text "undefined".
    const env = { PATH: process.env.PATH, HOME: '/tmp', DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) }
    const reset = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts'), 'reset'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    reset.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    // The second argument is evaluated after the exit is awaited, so a wrong exit code is reported
    // with the stderr text gathered by then.
    expect(await new Promise((resolve) => reset.on('exit', resolve)), output).toBe(1)
    expect(output).toContain('cannot reset: a server is running on this data: stop it first')
    // The demo login still works, so the refusal came before the accounts were touched.
    expect((await login(two, demoAccounts.approved2.userName, DEMO_PASSWORD)).body.success).toBe(true)
  })
})
