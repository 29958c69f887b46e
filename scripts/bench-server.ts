// Measures the backend as a phone's traffic meets it: the server runs as its own process, started as
// `npm start` starts it, on the bench city, and this process sends the load over loopback. For the
// default, filtered and name searches, the home statistics, the cohort norms and an event's tests sorted
// by their composite it prints, at 1 and 8 requests at a time, requests per second, p50 and p95, beside
// the time the same queries take in the database alone; then the query plans of the default and filtered
// searches, a region lookup with and without a client that asks for the statistics in a loop, and the
// upkeep of the norms: a full recomputation, and one new test record (in its athlete's age, and a year
// on). Stops by itself.
//
//   DATABASE_URL     a PostgreSQL database (postgres://…) to measure on, seeded with the bench city when
//                    empty and kept; unset: SQLite in the data folder
//   SERVER_PROCESSES the server's processes on its one port (default: the server's own, half the cores up to four)
//   BENCH_DATA_DIR   keep the seeded city (SQLite) and the uploads in this folder between runs (default: a temporary one)
//   BENCH_SCALE      copies of the test records in a fresh city (default 1; 4 measures four times the rows)
//   BENCH_RUNS       runs of each figure, of which the median is printed (default 3)
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import SQLite from 'better-sqlite3'
import { CamelCasePlugin, CompiledQuery, Kysely, sql, SqliteDialect } from 'kysely'
import type { DetectionSearchQuery, QuotaSearchQuery, Sex } from '../contract/talent'
import type { Received } from '../contract/schema'
import type { Database } from '../server/src/db/schema'
import { openDatabase, openPostgres, type Db } from '../server/src/db'
import { parseDatabaseUrl, parseProcesses } from '../server/src/settings'
import { keptStatements } from '../server/src/db/kept-statements.mjs'
import { issueToken } from '../server/src/auth'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { PROVINCE } from '../server/src/db/seed/talent-city'
import { seededRandom } from '../server/src/db/seed/talent-random'
import { measurementFields } from '../server/src/services/talent-indicators'
import { searchAthleteQuotas, searchMatchDetections } from '../server/src/services/talent-search'
import { cohortNormsOf } from '../server/src/services/cohort-norms'
import { recomputeAllNorms } from '../server/src/services/cohort-norms-upkeep'
import { SearchCounts } from '../server/src/services/search-counts'
import { detectionStatistics } from '../server/src/services/talent-statistics'
import { startServerProcess } from '../server/src/test-process'
import { testRecord } from '../server/src/test-record'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const SCALE = Number(process.env.BENCH_SCALE ?? 1)
const DATABASE_URL = parseDatabaseUrl(process.env.DATABASE_URL ?? '')
const PROCESSES = parseProcesses(process.env.SERVER_PROCESSES)
const CONCURRENCIES = [1, 8]
/** Requests of one run at one request at a time; eight at a time send four times as many. */
const REQUESTS = 240
/** A run ends after this long even when not all its requests went out (the slow code of earlier builds). */
const RUN_SECONDS = 8
const PAGES_PER_FILTER = 5
const PUBLIC_URL = 'http://127.0.0.1'

type SearchQuery = Received<typeof QuotaSearchQuery>
type Call = (db: Kysely<Database>) => Promise<unknown>

interface Scenario {
  label: string
  /** The requests in the order a coach sends them; `call` is the service call that answers one. */
  requests: { path: string; call: Call }[]
}

/** The event whose tests the composite sort pages through, with its sport's setting. */
interface BenchedEvent {
  matchId: string
  setting: Database['sportsQuotas'][]
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN
const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 50)
const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1))

const searchQuery = (fields: Partial<SearchQuery>): SearchQuery =>
  ({ name: '', sortField: '', orderSort: 'ASC', currentPage: 0, pageSize: 10, ...fields }) as SearchQuery

function searchPath(query: SearchQuery): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) if (value !== '' && value !== undefined) params.set(key, String(value))
  return `/api/athletequota/search?${params}`
}

/** A coach opening a list and scrolling it: the pages of one query, one after another. */
const paged = (query: SearchQuery) => Array.from({ length: PAGES_PER_FILTER }, (_, page) => ({ ...query, currentPage: page }))

function scenarios(names: string[], event: BenchedEvent): Scenario[] {
  const random = seededRandom(7)
  // Every run its own requests, so that no run finds the totals an earlier one left.
  const count = RUNS * REQUESTS * CONCURRENCIES.reduce((sum, c) => sum + c, 0)
  const counts = new SearchCounts()
  const searches = (draw: () => SearchQuery) => {
    const queries: SearchQuery[] = []
    while (queries.length < count) queries.push(...paged(draw()))
    return queries.map((query) => ({ path: searchPath(query), call: (db: Kysely<Database>) => searchAthleteQuotas(db, query, PUBLIC_URL, counts) }))
  }
  const filtered = () => {
    const minAge = random.int(8, 14)
    return searchQuery({
      sex: random.pick(['Male', 'Female'] as const),
      minAge,
      maxAge: minAge + random.int(1, 3),
      minHeight: random.int(125, 160),
      maxWeight: random.int(40, 70),
      sortField: random.pick(measurementFields),
      orderSort: random.pick(['ASC', 'DESC'] as const),
    })
  }
  // The whole name, or its first two characters (surname and the first of the given name).
  const named = () => {
    const name = random.pick(names)
    return searchQuery({ name: random.chance(0.5) ? name : name.slice(0, 2) })
  }
  return [
    { label: 'default search', requests: searches(() => searchQuery({})) },
    { label: 'filtered search', requests: searches(filtered) },
    { label: 'name search', requests: searches(named) },
    { label: 'statistics', requests: Array.from({ length: count }, () => ({ path: '/api/personal/detectionStatistics/getTotal', call: (db: Kysely<Database>) => detectionStatistics(db) })) },
    {
      label: 'cohort norms',
      requests: Array.from({ length: count }, () => {
        const sex = random.pick(['Male', 'Female'] as const satisfies Sex[])
        const age = random.int(6, 17)
        return { path: `/api/athleteQuota/getCohortNorms?sex=${sex}&age=${age}`, call: (db: Kysely<Database>) => cohortNormsOf(db, sex, age) }
      }),
    },
    {
      label: 'event by composite',
      requests: Array.from({ length: count }, (_, i) => {
        const query = { matchId: event.matchId, name: '', sortField: 'Composite', orderSort: i % 2 ? 'ASC' : 'DESC', currentPage: i % PAGES_PER_FILTER, pageSize: 10 } as const
        const params = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
        return {
          path: `/api/personal/matchdetection/search?${params}`,
          call: (db: Kysely<Database>) => searchMatchDetections(db, query as Received<typeof DetectionSearchQuery>, event.setting, PUBLIC_URL),
        }
      }),
    },
  ]
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })

function get(base: string, pathname: string, headers: Record<string, string>, via = agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(base + pathname, { agent: via, headers }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    request.on('error', reject)
  })
}

interface RunFigures {
  perSecond: number
  p50: number
  p95: number
}

/**
 * Sends the paths `concurrency` at a time. Each client is a phone with a connection of its own, which
 * reaches one server process: it takes the next pages of one list (PAGES_PER_FILTER paths) and sends
 * them one after another, each when the answer before it is in.
 */
async function load(base: string, paths: string[], concurrency: number, headers: Record<string, string>): Promise<RunFigures> {
  const latencies: number[] = []
  let next = 0
  const deadline = performance.now() + RUN_SECONDS * 1000
  const client = async () => {
    const connection = new http.Agent({ keepAlive: true, maxSockets: 1 })
    while (next < paths.length && performance.now() < deadline) {
      const list = paths.slice(next, (next += PAGES_PER_FILTER))
      for (const pathname of list) {
        const start = performance.now()
        const status = await get(base, pathname, headers, connection)
        latencies.push(performance.now() - start)
        if (status !== 200) throw new Error(`${pathname} answered ${status}`)
      }
    }
    connection.destroy()
  }
  const start = performance.now()
  await Promise.all(Array.from({ length: concurrency }, client))
  const seconds = (performance.now() - start) / 1000
  latencies.sort((a, b) => a - b)
  return { perSecond: latencies.length / seconds, p50: percentile(latencies, 50), p95: percentile(latencies, 95) }
}

/**
 * Readies every server process before the figures, so that none is measured while its code is still
 * being compiled and its readers started: pages of the default search (whose total is a kept figure, so
 * nothing is left remembered for the searches measured) and the statistics, two clients per process.
 */
async function warmUp(base: string, headers: Record<string, string>) {
  const pages = Array.from({ length: 1000 }, (_, i) => searchPath(searchQuery({ currentPage: i % 100 })))
  await load(base, pages.flatMap((page) => [page, '/api/personal/detectionStatistics/getTotal']), 2 * PROCESSES, headers)
}

const medianFigures = (runs: RunFigures[]): RunFigures => ({
  perSecond: median(runs.map((r) => r.perSecond)),
  p50: median(runs.map((r) => r.p50)),
  p95: median(runs.map((r) => r.p95)),
})

interface LoggedQuery {
  sql: string
  parameters: readonly unknown[]
  ms: number
}

/** The bench's own read connection, which keeps its statements as the server's do and notes each one's time. */
function loggingReader(file: string) {
  const logged: LoggedQuery[] = []
  const log = (event: { level: string; query: { sql: string; parameters: readonly unknown[] }; queryDurationMillis: number }) => {
    if (event.level === 'query') logged.push({ sql: event.query.sql, parameters: event.query.parameters, ms: event.queryDurationMillis })
  }
  const sqlite = DATABASE_URL ? undefined : new SQLite(file, { readonly: true })
  const db: Kysely<Database> = sqlite
    ? new Kysely<Database>({
        dialect: new SqliteDialect({ database: { prepare: keptStatements(sqlite), close: () => sqlite.close() } }),
        plugins: [new CamelCasePlugin()],
        log,
      })
    : openPostgres(DATABASE_URL, { size: 1, log })
  /** The statements of one call and the sum of their times. */
  const noting = async (call: (db: Kysely<Database>) => Promise<unknown>) => {
    logged.length = 0
    await call(db)
    return { queries: [...logged], ms: logged.reduce((sum, q) => sum + q.ms, 0) }
  }
  const plan = async (query: LoggedQuery) =>
    sqlite
      ? (sqlite.prepare(`explain query plan ${query.sql}`).all(...query.parameters) as { detail: string }[]).map((row) => row.detail)
      : (await db.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain (costs off) ${query.sql}`, [...query.parameters]))).rows.map((row) => row['QUERY PLAN'])
  return { db, noting, plan, close: () => db.destroy() }
}

/** Copies every test record until there are `scale` times as many, as a larger city would hold. */
async function multiplyTestRecords(file: string, scale: number) {
  if (DATABASE_URL) {
    const db = openPostgres(DATABASE_URL)
    const columns = (await sql<{ name: string }>`select column_name as name from information_schema.columns where table_schema = current_schema() and table_name = 'athlete_quotas' order by ordinal_position`.execute(db)).rows.map((c) => c.name)
    const copied = columns.map((c) => (c === 'id' ? 'gen_random_uuid()::text' : c))
    await sql.raw(`insert into athlete_quotas (${columns.join(', ')}) select ${copied.join(', ')} from athlete_quotas, generate_series(2, ${scale})`).execute(db)
    await sql`analyze athlete_quotas`.execute(db)
    await db.destroy()
    return
  }
  const sqlite = new SQLite(file)
  sqlite.pragma('busy_timeout = 60000')
  const columns = (sqlite.prepare('select name from pragma_table_info(?)').all('athlete_quotas') as { name: string }[]).map((c) => c.name)
  const copied = columns.map((c) => (c === 'id' ? "lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' || substr(hex(randomblob(2)), 2) || '-a' || substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6)))" : c))
  const { last } = sqlite.prepare('select max(rowid) as last from athlete_quotas').get() as { last: number }
  const copy = sqlite.prepare(`insert into athlete_quotas (${columns.join(', ')}) select ${copied.join(', ')} from athlete_quotas where rowid <= ?`)
  sqlite.transaction(() => {
    for (let i = 1; i < scale; i++) copy.run(last)
  })()
  sqlite.close()
}

/** Whether the database holds no city yet (a missing table counts as empty: the server migrates it). */
async function isEmpty(db: Db): Promise<boolean> {
  try {
    return (await db.selectFrom('users').select('id').limit(1).execute()).length === 0
  } catch {
    return true
  } finally {
    await db.destroy()
  }
}

/**
 * The norms' upkeep on the city as the server's writer does it: one new test record of an athlete (a later test
 * at the same age, and one a year on, which moves the athlete to another cohort), each written and taken back
 * again, and a full recomputation; the medians of RUNS. The records come first, on norms at rest as writes
 * find them: right after a full recomputation PostgreSQL is still settling the rows it rewrote.
 */
async function normUpkeep(db: Db) {
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now()
    await work()
    return performance.now() - start
  }
  const athletes = await db.selectFrom('latestTests').select(['athleteId as id', 'sex', 'age']).where('age', '=', 12).orderBy('athleteId').limit(RUNS).execute()
  const oneRecord = async (ageStep: number) => {
    const times: number[] = []
    for (const athlete of athletes) {
      const record = testRecord(athlete, { age: athlete.age + ageStep, createdAt: '2099-01-01T10:00:00' })
      times.push(await timed(() => db.insertInto('athleteQuotas').values(record).execute()))
      await db.deleteFrom('athleteQuotas').where('id', '=', record.id).execute()
    }
    return median(times)
  }
  const sameAge = await oneRecord(0)
  const yearOn = await oneRecord(1)
  const full: number[] = []
  for (let run = 0; run < RUNS; run++) full.push(await timed(() => db.transaction().execute((trx) => recomputeAllNorms(trx))))
  console.log(`\nnorms: full recomputation ${(median(full) / 1000).toFixed(2)} s; one new test record ${ms(sameAge)} ms at its athlete's age, ${ms(yearOn)} ms a year on (two cohorts)`)
  await db.destroy()
}

async function main() {
  const kept = process.env.BENCH_DATA_DIR
  const dataDir = kept ? path.resolve(kept) : fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-bench-'))
  const file = path.join(dataDir, 'app.db')
  const openWriter = (): Db => (DATABASE_URL ? openPostgres(DATABASE_URL) : openDatabase(file).db)
  const fresh = DATABASE_URL ? await isEmpty(openWriter()) : !fs.existsSync(file)
  const seedStart = performance.now()
  const startServer = async () => {
    const started = startServerProcess({ dataDir, databaseUrl: DATABASE_URL || undefined, seed: 'bench', processes: PROCESSES })
    return { started, base: await started.listening }
  }
  let { started: server, base } = await startServer()
  const stopServer = async () => {
    server.child.kill('SIGTERM')
    await server.exited
  }
  try {
    if (fresh) console.log(`seed "bench": ${((performance.now() - seedStart) / 1000).toFixed(1)} s`)
    if (fresh && SCALE > 1) {
      // The servers start again on the larger city, so that they begin without anything remembered.
      await stopServer()
      const start = performance.now()
      await multiplyTestRecords(file, SCALE)
      console.log(`test records copied to ${SCALE} times as many: ${((performance.now() - start) / 1000).toFixed(1)} s`)
      ;({ started: server, base } = await startServer())
    }

    const writer = openWriter()
    const coach = { authorization: `Bearer ${await issueToken(writer, demoAccounts.approved.userId)}` }
    const names = (await writer.selectFrom('athletes').select('name').orderBy('id').limit(2000).execute()).map((a) => a.name)
    const { count } = await writer.selectFrom('athleteQuotas').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
    const match = await writer.selectFrom('matches').select(['id', 'sportsId']).orderBy('matchDateTime', 'desc').executeTakeFirstOrThrow()
    const event = { matchId: match.id, setting: await writer.selectFrom('sportsQuotas').selectAll().where('sportsId', '=', match.sportsId).orderBy('sortId').execute() }
    await writer.destroy()
    console.log(`${DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, ${PROCESSES} server process${PROCESSES > 1 ? 'es' : ''}; test records: ${count}; ${os.availableParallelism()} cores; ${RUNS} runs of each figure, medians`)

    await warmUp(base, coach)
    const reader = loggingReader(file)
    const table: string[][] = [['what', ...CONCURRENCIES.flatMap((c) => [`c=${c} req/s`, 'p50', 'p95']), 'c=8/c=1', 'SQL p50', 'SQL p95', 'HTTP/SQL p50', 'p95']]
    for (const scenario of scenarios(names, event)) {
      const paths = scenario.requests.map((r) => r.path)
      const byConcurrency = []
      let sent = 0
      for (const concurrency of CONCURRENCIES) {
        const runs: RunFigures[] = []
        for (let run = 0; run < RUNS; run++) {
          const share = paths.slice(sent, sent + REQUESTS * concurrency)
          sent += share.length
          runs.push(await load(base, share, concurrency, coach))
        }
        byConcurrency.push(medianFigures(runs))
      }
      // The requests of the first run at one at a time, in their order, each query timed in the database alone.
      const sqlTimes: number[] = []
      for (const request of scenario.requests.slice(0, REQUESTS)) sqlTimes.push((await reader.noting(request.call)).ms)
      sqlTimes.sort((a, b) => a - b)
      const sql = { p50: percentile(sqlTimes, 50), p95: percentile(sqlTimes, 95) }
      const single = byConcurrency[0] as RunFigures
      table.push([
        scenario.label,
        ...byConcurrency.flatMap((f) => [f.perSecond.toFixed(0), ms(f.p50), ms(f.p95)]),
        `${((byConcurrency.at(-1) as RunFigures).perSecond / single.perSecond).toFixed(2)} ×`,
        ms(sql.p50),
        ms(sql.p95),
        (single.p50 / sql.p50).toFixed(2),
        (single.p95 / sql.p95).toFixed(2),
      ])
    }
    const widths = (table[0] as string[]).map((_, i) => Math.max(...table.map((row) => (row[i] as string).length)))
    console.log(`\nlatencies in ms over HTTP at c requests at a time; SQL: the same requests' queries in ${DATABASE_URL ? 'PostgreSQL' : 'SQLite'} alone, one at a time`)
    for (const row of table) console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] as number) : cell.padStart(widths[i] as number))).join('  '))

    for (const [label, query] of [
      ['default search', searchQuery({ currentPage: 2 })],
      ['filtered search', searchQuery({ sex: 'Male', minAge: 10, maxAge: 12, minHeight: 140, maxWeight: 55, sortField: 'Weight', orderSort: 'DESC', currentPage: 2 })],
    ] as const) {
      console.log(`\nplan of the ${label} (${searchPath(query)}):`)
      const { queries } = await reader.noting((db) => searchAthleteQuotas(db, query, PUBLIC_URL))
      for (const logged of queries) {
        console.log(`  ${logged.sql.length > 160 ? `${logged.sql.slice(0, 160)}…` : logged.sql}`)
        for (const step of await reader.plan(logged)) console.log(`    ${step}`)
      }
    }
    await reader.close()

    const region = `/api/region/getByParentId?parentId=${PROVINCE.id}`
    const lookups = Array.from({ length: REQUESTS }, () => region)
    const lookupRuns = async () => {
      const runs: RunFigures[] = []
      for (let run = 0; run < RUNS; run++) runs.push(await load(base, lookups, 1, {}))
      return medianFigures(runs)
    }
    const alone = await lookupRuns()
    let looping = true
    const loop = (async () => {
      while (looping) await get(base, '/api/personal/detectionStatistics/getTotal', {})
    })()
    const beside = await lookupRuns()
    looping = false
    await loop
    console.log(`\nregion lookup at c=1: p50 ${ms(alone.p50)} ms, p95 ${ms(alone.p95)} ms alone; p50 ${ms(beside.p50)} ms, p95 ${ms(beside.p95)} ms beside a client asking for the statistics in a loop (${(beside.p50 / alone.p50).toFixed(2)} × the p50)`)

    await normUpkeep(openWriter())
  } finally {
    await stopServer()
    agent.destroy()
    if (!kept) fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
