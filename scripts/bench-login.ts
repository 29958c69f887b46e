// Login latency while heavy pictures are uploaded: eight 1000×1000 GIFs of 40 frames (69 kB each)
// at once from four accounts, against password logins one after another; and the time a login takes for a name
// without an account against a wrong password. Over loopback; stops by itself.
import { performance } from 'node:perf_hooks'
import { authHeader, solidGif, testApp } from '../server/src/test-support'
import { demoAccounts, DEMO_PASSWORD } from '../server/src/db/seed/demo-accounts'

const UPLOADS = 8
const IDLE_LOGINS = 20
const TIMING_SAMPLES = 15

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}
const ms = (value: number) => `${value.toFixed(1)} ms`

async function main() {
  // The logins come back to back from one account and address, far beyond what either may make in ten minutes.
  const unlimited = { max: 1_000_000, windowMs: 600_000 }
  const app = await testApp('test', { limits: { loginsOfAccount: unlimited, loginsFromAddress: unlimited } })
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const coach = demoAccounts.approved
    const login = async (loginName: string, password: string) => {
      const start = performance.now()
      const res = await fetch(`${address}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ loginName, password, method: 'Account', validationCode: '' }),
      })
      const body = (await res.json()) as { success: boolean }
      if (!body.success && password === DEMO_PASSWORD) throw new Error('the demo login was refused')
      return performance.now() - start
    }

    await login(coach.userName, DEMO_PASSWORD)
    const idle: number[] = []
    for (let i = 0; i < IDLE_LOGINS; i++) idle.push(await login(coach.userName, DEMO_PASSWORD))
    console.log(`login, idle: p50 ${ms(percentile(idle, 50))}, max ${ms(Math.max(...idle))} (${IDLE_LOGINS} logins)`)

    const gif = solidGif(1000, 1000, 40)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(gif)]), 'burst.gif')
    // Two of them from each of four accounts: one account may keep only a few pictures waiting.
    const uploaders = [demoAccounts.approved, demoAccounts.approved2, demoAccounts.reviewing, demoAccounts.rejected]
    const headersOf = await Promise.all(uploaders.map((account) => authHeader(app, account.userId)))
    const uploadStart = performance.now()
    let uploadsDone = 0
    const uploads = Array.from({ length: UPLOADS }, async (_, i) => {
      const headers = headersOf[i % headersOf.length] as { authorization: string }
      const res = await fetch(`${address}/api/upload?ModuleId=TrainerImages`, { method: 'POST', headers, body: form })
      if (!res.ok) throw new Error(`upload refused: ${res.status} ${await res.text()}`)
      uploadsDone += 1
    })
    const busy: number[] = []
    while (uploadsDone < UPLOADS) busy.push(await login(coach.userName, DEMO_PASSWORD))
    await Promise.all(uploads)
    const uploadSeconds = (performance.now() - uploadStart) / 1000
    console.log(`${UPLOADS} uploads of a ${(gif.length / 1024).toFixed(0)} kB GIF (1000×1000, 40 frames) at once: all stored after ${uploadSeconds.toFixed(1)} s`)
    console.log(`login, during the uploads: p50 ${ms(percentile(busy, 50))}, p95 ${ms(percentile(busy, 95))}, max ${ms(Math.max(...busy))} (${busy.length} logins)`)

    // Each guess from an address of its own, so the throttles do not answer in place of the hash.
    const timed = async (loginName: (i: number) => string) => {
      const times: number[] = []
      for (let i = 0; i < TIMING_SAMPLES; i++) {
        const payload = { loginName: loginName(i), password: 'wrong999', method: 'Account', validationCode: '' }
        const start = performance.now()
        await app.inject({ method: 'POST', url: '/api/user/login', payload, remoteAddress: `198.51.100.${i + 1}` })
        times.push(performance.now() - start)
      }
      return percentile(times, 50)
    }
    const accounts = Object.values(demoAccounts).map((a) => a.userName)
    const wrongPassword = await timed((i) => accounts[i % accounts.length])
    const unknownName = await timed((i) => `nobody${i}`)
    console.log(`wrong password: p50 ${ms(wrongPassword)}; name without an account: p50 ${ms(unknownName)}`)
  } finally {
    await app.close()
  }
}

await main()
