// Measures the public test-record search on a bench-sized city: a bounded number of searches
// with three range filters and a sort, without and with a name (two or three characters of a real
// athlete's name), over loopback. Stops by itself.
import { performance } from 'node:perf_hooks'
import { testApp, authHeader } from '../server/src/test-support'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { measurementFields } from '../server/src/services/talent-indicators'
import { seededRandom } from '../server/src/db/seed/talent-random'

const REQUESTS = 2000
const CONCURRENCY = 8

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

async function main() {
  const seedStart = performance.now()
  const app = await testApp('bench')
  console.log(`seed "bench": ${((performance.now() - seedStart) / 1000).toFixed(1)} s`)
  try {
    const headers = await authHeader(app, demoAccounts.approved.userId)
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const random = seededRandom(7)
    const names = (await app.db.selectFrom('athletes').select('name').orderBy('id').limit(2000).execute()).map((a) => a.name)
    const queries = Array.from({ length: REQUESTS }, () => {
      const minAge = random.int(8, 14)
      const name = random.pick(names)
      return {
        minAge: String(minAge),
        maxAge: String(minAge + random.int(1, 3)),
        minHeight: String(random.int(125, 160)),
        maxWeight: String(random.int(40, 70)),
        sex: random.pick(['Male', 'Female']),
        sortField: random.pick(measurementFields),
        orderSort: random.pick(['ASC', 'DESC']),
        currentPage: String(random.int(0, 4)),
        pageSize: '10',
        // The whole name, or its first two characters (surname and the first of the given name).
        name: random.chance(0.5) ? name : name.slice(0, 2),
      }
    })

    const total = await app.inject({ method: 'GET', url: '/api/athletequota/search?pageSize=1', headers })
    const { recordCount, success } = total.json() as { recordCount: number; success: boolean }
    if (!success) throw new Error(`search refused: ${total.statusCode} ${total.body}`)
    console.log(`test records: ${recordCount}`)

    const run = async (label: string, urls: string[]) => {
      const latencies: number[] = []
      let next = 0
      let failures = 0
      const worker = async () => {
        while (next < urls.length) {
          const url = urls[next++]
          const start = performance.now()
          const res = await fetch(url, { headers })
          await res.arrayBuffer()
          latencies.push(performance.now() - start)
          if (!res.ok) failures++
        }
      }
      const runStart = performance.now()
      await Promise.all(Array.from({ length: CONCURRENCY }, worker))
      const seconds = (performance.now() - runStart) / 1000
      latencies.sort((a, b) => a - b)
      console.log(`${label}: ${latencies.length} searches (${failures} failed), concurrency ${CONCURRENCY}`)
      console.log(`  latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms`)
      console.log(`  throughput ${(latencies.length / seconds).toFixed(0)} searches/s`)
      return latencies.length / seconds
    }
    const url = (query: Record<string, string>) => `${address}/api/athletequota/search?${new URLSearchParams(query)}`
    const without = await run('without a name', queries.map(({ name: _, ...query }) => url(query)))
    const withName = await run('with a name', queries.map(url))
    console.log(`a search with a name costs ${(without / withName).toFixed(2)} times one without`)
  } finally {
    await app.close()
  }
}

await main()
