// Ordinary use under load: 32 clients, each from a loopback address of its own, send requests one
// after another for 30 s against the server as its own process (the demo city, as `npm start` seeds
// it): 35 % searches with filters, 15 % searches by name, 20 % right logins, 20 % test details and
// 10 % athlete details. Reports requests per second, latencies and every failed request. Each client
// is an approved coach of its own, added for the run, and the logins go to 1000 accounts added too,
// as many phones log in to many accounts.
// BENCH_CODE_DIR runs it against another checkout; BENCH_SEED_SIZE against another seed.
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import Database from 'better-sqlite3'
import { DEMO_PASSWORD } from '../server/src/db/seed/demo-accounts'
import { hashSecret } from '../server/src/services/passwords'
import { seededRandom } from '../server/src/db/seed/talent-random'
import { measurementFields } from '../server/src/services/talent-indicators'
import { Client, json, loopback, ms, percentile, startTarget, tokenOf, type Answer } from './bench-target'

const CLIENTS = 32
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30)
const LOGIN_ACCOUNTS = 1000

/**
 * The weights are relative: pickKind draws against their sum, so they need not add up to 100. The
 * order here is also the order of the lines in the report.
 */
const mix = [
  ['filtered search', 35],
  ['name search', 15],
  ['login', 20],
  ['test detail', 20],
  ['athlete detail', 10],
] as const
type Kind = (typeof mix)[number][0]

/**
 * What the requests draw from. The ids and names are those found before the run; coachNames holds
 * one name per client, matched by index.
 */
interface City {
  quotaIds: string[]
  athletes: { id: string; name: string }[]
  loginNames: string[]
  coachNames: string[]
}

/** Ids and names to ask for, read from the database; and the run's coaches and login accounts, added to it. */
async function prepareCity(dataDir: string): Promise<City> {
  const database = new Database(path.join(dataDir, 'app.db'))
  // Waits up to 5 s for another connection's lock on the same file, where the inserts below would
  // otherwise fail at once with a busy error.
  database.pragma('busy_timeout = 5000')
  const quotaIds = (database.prepare('select id from athlete_quotas').all() as { id: string }[]).map((r) => r.id)
  const athletes = database.prepare('select id, name from athletes').all() as { id: string; name: string }[]
  // One hash serves every added account, as they share the password, so the hashing is paid for
  // once and not 1032 times.
  const passwordHash = await hashSecret(DEMO_PASSWORD)
  const loginNames = Array.from({ length: LOGIN_ACCOUNTS }, (_, i) => `loaduser${i}`)
  const coachNames = Array.from({ length: CLIENTS }, (_, i) => `loadcoach${i}`)
  // All the coaches join the team with the lowest id, and take their sport from it so that the two
  // columns agree.
  const team = database.prepare('select id, sports_id as sportsId from sport_teams order by id limit 1').get() as { id: number; sportsId: number }
  const user = database.prepare(
    `insert into users (id, user_name, nick_name, real_name, mobile, email, sex, birthday, password_hash, created_at, live_address)
     values (?, ?, '', '', ?, '', '', '', ?, ?, '{}')`,
  )
  const trainer = database.prepare(
    `insert into trainers (id, user_id, job_type, audit_status, name, mobile, sex, sports_id, sports_sex, city_sport_team_id, created_at)
     values (?, ?, 'Professional', 'Passed', ?, ?, 'Male', ?, 'Male', ?, '2025-01-01T00:00:00')`,
  )
  // One transaction for the 1064 rows: a failure leaves none of them behind, and there is a single
  // commit.
  database.transaction(() => {
    // Padding to four digits keeps the numbers distinct and eleven digits long: account 7 gets
    // 17700000007. The coaches use another prefix, so the two ranges cannot meet.
    loginNames.forEach((name, i) => user.run(randomUUID(), name, `1770000${String(i).padStart(4, '0')}`, passwordHash, Date.now()))
    coachNames.forEach((name, i) => {
      const id = randomUUID()
      const mobile = `1771000${String(i).padStart(4, '0')}`
      user.run(id, name, mobile, passwordHash, Date.now())
      trainer.run(randomUUID(), id, `教练${i}`, mobile, team.sportsId, team.id)
    })
  })()
  database.close()
  return { quotaIds, athletes, loginNames, coachNames }
}

async function main() {
  const target = await startTarget({ env: process.env.BENCH_SEED_SIZE ? { SEED_SIZE: process.env.BENCH_SEED_SIZE } : {} })
  try {
    const city = await prepareCity(target.dataDir)
    const clients = Array.from({ length: CLIENTS }, (_, i) => new Client(target.url, loopback(200 + i), 1))
    // Each client searches with the token of its own coach, as each phone holds its login.
    const tokens = await Promise.all(clients.map((client, i) => tokenOf(client, city.coachNames[i] as string, DEMO_PASSWORD)))
    // A fixed seed repeats the sequence of draws from run to run. The clients share the generator,
    // so which client gets which draw still depends on the order of the answers.
    const random = seededRandom(25)
    const total = mix.reduce((sum, [, weight]) => sum + weight, 0)
    const pickKind = (): Kind => {
      // Takes each weight off the roll until it falls inside one: 57 becomes 22 after the filtered
      // searches and 7 after the name searches, and 7 < 20 picks a login.
      let roll = random.int(0, total - 1)
      for (const [kind, weight] of mix) {
        if (roll < weight) return kind
        roll -= weight
      }
      // Not reached while the roll stays below the total; it gives the function a value on every
      // path.
      return 'filtered search'
    }
    const searchQuery = (withName: boolean): Record<string, string> => {
      if (withName) {
        const name = random.pick(city.athletes).name
        return { name: random.chance(0.5) ? name : name.slice(0, 2), pageSize: '10', currentPage: '0' }
      }
      // The upper age is built on the lower one, so the range is never inverted: 10 with a draw of
      // 2 asks for ages 10 to 12.
      const minAge = random.int(8, 14)
      return {
        minAge: String(minAge), maxAge: String(minAge + random.int(1, 3)), minHeight: String(random.int(125, 160)),
        maxWeight: String(random.int(40, 70)), sex: random.pick(['Male', 'Female']), sortField: random.pick(measurementFields),
        orderSort: random.pick(['ASC', 'DESC']), currentPage: String(random.int(0, 4)), pageSize: '10',
      }
    }
    const send = (client: Client, token: string, kind: Kind): Promise<Answer> => {
      const auth = { authorization: `Bearer ${token}` }
      switch (kind) {
        case 'filtered search':
        case 'name search':
          return client.get(`/api/athletequota/search?${new URLSearchParams(searchQuery(kind === 'name search'))}`, auth)
        case 'login':
          return client.post('/api/user/login', { loginName: random.pick(city.loginNames), password: DEMO_PASSWORD, method: 'Account', validationCode: '' })
        case 'test detail':
          return client.get(`/api/athleteQuota/getDetail?id=${random.pick(city.quotaIds)}`, auth)
        case 'athlete detail':
          return client.get(`/api/personal/athlete/getDetail?athleteId=${random.pick(city.athletes).id}`, auth)
      }
    }

    const latencies = new Map<Kind, number[]>(mix.map(([kind]) => [kind, []]))
    const failures: string[] = []
    // Checked only before a request is sent, so one under way at the deadline still finishes and
    // is counted.
    const end = performance.now() + SECONDS * 1000
    const start = performance.now()
    await Promise.all(
      clients.map(async (client, i) => {
        // Each client waits for its answer before sending again, so at most 32 requests are open
        // and a slower server also receives fewer.
        while (performance.now() < end) {
          const kind = pickKind()
          const answer = await send(client, tokens[i] as string, kind)
          // Recorded before the answer is judged, so the percentiles include failed requests.
          latencies.get(kind)?.push(answer.ms)
          const body = json(answer)
          // A 200 whose body says success false is a failure too. A status of 0 gives way to the
          // error text.
          if (answer.status !== 200 || body?.success === false) failures.push(`${kind}: ${answer.status || answer.error} ${body?.message ?? ''}`)
        }
      }),
    )
    // The time really taken, including the last answers after the deadline, is what the rate is
    // divided by.
    const seconds = (performance.now() - start) / 1000
    const all = [...latencies.values()].flat()
    const line = (values: number[]) => `p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}, p99 ${ms(percentile(values, 99))}`
    console.log(`load: ${CLIENTS} clients from ${CLIENTS} addresses for ${SECONDS} s: ${all.length} requests, ${(all.length / seconds).toFixed(0)} req/s, ${failures.length} failed`)
    console.log(`  all: ${line(all)}`)
    for (const [kind, values] of latencies) console.log(`  ${kind} (${values.length}): ${line(values)}`)
    const kinds = new Map<string, number>()
    // Failures with the same text are folded into one line with a count.
    for (const failure of failures) kinds.set(failure, (kinds.get(failure) ?? 0) + 1)
    for (const [failure, count] of kinds) console.log(`  failed ×${count}: ${failure}`)
    for (const client of clients) client.close()
  } finally {
    await target.stop()
  }
}

await main()
