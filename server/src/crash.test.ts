// The server killed (SIGKILL) in the middle of a stream of writes, and restarted on the same data
// folder: every write it acknowledged is there, the database is sound, and no file is cut short or
// left without the row that names it. On PostgreSQL the same kill of the server process, whose
// database lives on in the database server: what it acknowledged has been committed there. The
// server runs alone, and as several processes on one port, all of which the kill ends at once.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { sql } from 'kysely'
import { issueToken } from './auth'
import { migrateToLatest, openDatabase, openPostgres, type Db } from './db'
import { demoAccounts } from './db/seed/demo-accounts'
import { localDateTime } from './services/coach-values'
import { crashServerProcess, startServerProcess, stopServerProcess, type ServerProcess } from './test-process'
import { dropTestDatabase, testDatabaseUrl } from './test-support'

const WORKERS = 6
/** Acknowledged writes after which the server is killed, with more on their way. */
const KILL_AFTER = 60

interface Acknowledged {
  trainers: string[]
  resumes: string[]
  interviews: string[]
  uploads: string[]
  avatars: number
}

describe.each([1, 3])('a server of %i processes killed during a stream of writes', (processes) => {
  const running: ServerProcess[] = []
  const folders: string[] = []
  /** The PostgreSQL database of the test; SQLite's file is in the data folder. */
  let databaseUrl: string | undefined
  afterEach(async () => {
    for (const server of running.splice(0)) await stopServerProcess(server)
    for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
    await dropTestDatabase(databaseUrl)
  })

  const start = async (dataDir: string, seed: 'test' | 'demo' = 'test') => {
    const server = startServerProcess({ dataDir, databaseUrl, seed, processes })
    running.push(server)
    return { server, url: await server.listening }
  }
  /** The server's database, opened while no server runs, and SQLite's file with it for its own checks. */
  const openStore = (dataDir: string): { db: Db; sqlite?: ReturnType<typeof openDatabase>['sqlite'] } =>
    databaseUrl ? { db: openPostgres(databaseUrl) } : openDatabase(path.join(dataDir, 'app.db'))
  const stop = async (server: ServerProcess, signal: NodeJS.Signals) => {
    server.child.kill(signal)
    await server.exited
  }

  /** Applicants without a coach record, and logins for them and the approved coaches, written while no server runs. */
  async function prepare(dataDir: string) {
    const { db } = openStore(dataDir)
    await migrateToLatest(db)
    const applicants = Array.from({ length: 40 }, (_, i) => ({
      id: crypto.randomUUID(), userName: '', nickName: '', realName: '', mobile: `1390000${String(i).padStart(4, '0')}`, email: '',
      sex: '', birthday: '', passwordHash: '', createdAt: Date.now(), cancelledAt: null, liveAddress: '{}',
    }))
    await db.insertInto('users').values(applicants).execute()
    const invited = db.selectFrom('trainerAthletes').select('athleteId').where('trainerId', '=', demoAccounts.approved.trainerId)
    const athletes = (await db.selectFrom('athletes').select('id').where('id', 'not in', invited).execute()).map((a) => a.id)
    const team = await db.selectFrom('sportTeams').select(['id', 'sportsId']).executeTakeFirstOrThrow()
    const bearer = async (userId: string) => ({ authorization: `Bearer ${await issueToken(db, userId)}` })
    const prepared = {
      applicants: await Promise.all(applicants.map((a) => bearer(a.id))),
      coach: await bearer(demoAccounts.approved.userId),
      avatarOwner: await bearer(demoAccounts.approved2.userId),
      athletes,
      team,
    }
    await db.destroy()
    return prepared
  }

  it('keeps every acknowledged application, resume, interview notice and upload, and no broken file', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-crash-'))
    folders.push(dataDir)
    databaseUrl = await testDatabaseUrl(false)
    await stop((await start(dataDir)).server, 'SIGTERM')
    const { applicants, coach, avatarOwner, athletes, team } = await prepare(dataDir)

    const { server, url } = await start(dataDir)
    const photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 120, sigma: 50 } } }).jpeg().toBuffer()
    const acknowledged: Acknowledged = { trainers: [], resumes: [], interviews: [], uploads: [], avatars: 0 }
    const count = () => acknowledged.trainers.length + acknowledged.resumes.length + acknowledged.interviews.length + acknowledged.uploads.length + acknowledged.avatars
    let killed = false
    let crashed: Promise<void> | undefined
    const post = async (path: string, headers: Record<string, string>, body: object | FormData) => {
      const json = !(body instanceof FormData)
      const res = await fetch(url + path, {
        method: 'POST',
        headers: json ? { ...headers, 'content-type': 'application/json' } : headers,
        body: json ? JSON.stringify(body) : body,
      })
      return (await res.json()) as { success?: boolean; data?: Record<string, string>; filePath?: string }
    }
    const picture = (fields: Record<string, string> = {}) => {
      const form = new FormData()
      for (const [name, value] of Object.entries(fields)) form.append(name, value)
      form.append('file', new Blob([new Uint8Array(photo)]), 'photo.jpg')
      return form
    }
    const tomorrow = localDateTime(new Date(Date.now() + 24 * 3600 * 1000)).replace('T', ' ').slice(0, 16)
    let nextApplicant = 0
    let nextAthlete = 0
    const steps = [
      async () => {
        const headers = applicants[nextApplicant++]
        if (!headers) return
        const answer = await post('/api/personal/trainer/apply', headers, { name: '张教练', mobile: '13912345678', sportsId: team.sportsId, citySportTeamId: team.id })
        if (answer.success) acknowledged.trainers.push(answer.data?.trainerId as string)
      },
      async () => {
        const athleteId = athletes[nextAthlete++]
        if (!athleteId) return
        const sent = await post('/api/personal/trainerAthlete/send', coach, { trainerId: demoAccounts.approved.trainerId, athleteId })
        if (!sent.success) return
        const resumeId = sent.data?.trainerAthleteId as string
        acknowledged.resumes.push(resumeId)
        const notice = { resumeId, trainerId: demoAccounts.approved.trainerId, interviewDateTime: tomorrow, address: { districtId: 339101, detail: '文体路16号' }, content: '请准时到场' }
        const created = await post('/api/personal/interview/create', coach, notice)
        if (created.success) acknowledged.interviews.push(created.data?.interviewId as string)
      },
      async () => {
        const answer = await post('/api/upload?ModuleId=TrainerImages', coach, picture())
        if (answer.filePath) acknowledged.uploads.push(new URL(answer.filePath).pathname.split('/').at(-1) as string)
      },
      async () => {
        const answer = await post('/api/upload/avatar?ModuleId=Avatar', avatarOwner, picture({ x: '100', y: '0', width: '600', height: '600' }))
        if (answer.filePath) acknowledged.avatars += 1
      },
    ]
    const worker = async (offset: number) => {
      for (let i = offset; !killed; i++) {
        try {
          await (steps[i % steps.length] as () => Promise<void>)()
        } catch (error) {
          if (killed) return // the connection died with the server
          throw error
        }
        if (count() >= KILL_AFTER && !killed) {
          killed = true
          crashed = crashServerProcess(server)
        }
      }
    }
    await Promise.all(Array.from({ length: WORKERS }, (_, i) => worker(i)))
    expect(killed, server.output()).toBe(true)
    expect(await server.exited).toBe('SIGKILL')
    await crashed
    const seen = structuredClone(acknowledged)

    // The restarted server serves what was acknowledged.
    const restarted = await start(dataDir)
    for (const id of seen.resumes.slice(0, 5)) {
      const res = await fetch(`${restarted.url}/api/personal/trainerAthlete/getDetail?id=${id}`, { headers: coach })
      expect(((await res.json()) as { success: boolean }).success).toBe(true)
    }
    for (const name of seen.uploads) expect((await fetch(`${restarted.url}/files/trainer/${name}`)).status, name).toBe(200)
    await stop(restarted.server, 'SIGTERM')

    const { db, sqlite } = openStore(dataDir)
    try {
      if (sqlite) expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok')
      const ids = async (table: 'trainers' | 'trainerAthletes' | 'interviews', wanted: string[]) =>
        wanted.length === 0 ? [] : (await db.selectFrom(table).select('id').where('id', 'in', wanted).execute()).map((r) => r.id).sort()
      expect(await ids('trainers', seen.trainers)).toEqual([...seen.trainers].sort())
      expect(await ids('trainerAthletes', seen.resumes)).toEqual([...seen.resumes].sort())
      expect(await ids('interviews', seen.interviews)).toEqual([...seen.interviews].sort())
      const stored = (await db.selectFrom('uploadedFiles').select('fileName').execute()).map((r) => `trainer/${r.fileName}`)
      expect(stored).toEqual(expect.arrayContaining(seen.uploads.map((name) => `trainer/${name}`)))
      const avatar = await db.selectFrom('userAvatars').select('fileName').where('userId', '=', demoAccounts.approved2.userId).executeTakeFirst()
      if (seen.avatars > 0) expect(avatar).toBeDefined()

      // Every file on disk is a whole picture that a row names, and every row's picture is there.
      const uploads = path.join(dataDir, 'uploads')
      const files = fs.readdirSync(uploads, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
      const kept = files.filter((e) => !e.parentPath.includes('.thumbs')).map((e) => path.relative(uploads, path.join(e.parentPath, e.name))).sort()
      expect(kept).toEqual([...stored, ...(avatar ? [`avatar/${avatar.fileName}`] : [])].sort())
      for (const file of files) await sharp(path.join(file.parentPath, file.name)).raw().toBuffer()
    } finally {
      await db.destroy()
    }
    console.info(`crash test: killed after ${count()} acknowledged writes (${JSON.stringify({ ...seen, trainers: seen.trainers.length, resumes: seen.resumes.length, interviews: seen.interviews.length, uploads: seen.uploads.length })}), all found after the restart`)
  }, 90_000)

  it('finishes an interrupted first start when started again', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-crash-'))
    folders.push(dataDir)
    databaseUrl = await testDatabaseUrl(false)
    const server = startServerProcess({ dataDir, databaseUrl, seed: 'demo', processes })
    running.push(server)
    // Killed while the demo city is being written: its transaction has grown the log (SQLite) or the
    // database's files (PostgreSQL) by a few megabytes, but not ended.
    const watched = databaseUrl ? openPostgres(databaseUrl) : undefined
    const sizeOf = async () =>
      watched
        ? Number((await sql<{ size: number }>`select pg_database_size(current_database()) as size`.execute(watched)).rows[0]?.size)
        : fs.statSync(path.join(dataDir, 'app.db-wal'), { throwIfNoEntry: false })?.size ?? 0
    const before = watched ? await sizeOf() : 0
    for (let waited = 0; (await sizeOf()) - before <= 4 * 1024 * 1024; waited += 20) {
      if (waited > 30_000 || server.child.exitCode !== null) throw new Error(`the seed never got going:\n${server.output()}`)
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    await crashServerProcess(server)
    await watched?.destroy()

    const { url } = await start(dataDir, 'demo')
    const about = await fetch(`${url}/api/about/getDetail?id=Privacy`)
    expect(((await about.json()) as { success: boolean }).success).toBe(true)
    const { db, sqlite } = openStore(dataDir)
    if (sqlite) expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok')
    expect((await db.selectFrom('users').select('id').execute()).length).toBeGreaterThanOrEqual(Object.keys(demoAccounts).length)
    await db.destroy()
  }, 90_000)
})
