// Lighthouse (mobile, its simulated slow network and 4× CPU) on the home tab and the public search tab as a
// logged-in coach opens them with a cold cache, on the production build in dist/ against the demo city.
// Targets: performance score at least 95, layout shift (CLS) at most 0.02. Debian's Chromium by default
// (CHROME_PATH or CHROMIUM_PATH to choose another); LH_REPORT_DIR keeps each run's report there, LH_RUNS sets
// the runs per screen (3) and LH_SCREENS narrows the screens (home,search).
// Exits non-zero when a target is missed.
import fs from 'node:fs'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { authHeader } from '../server/src/test-support'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { chromiumPath, startServer } from '../e2e/harness'

const MIN_SCORE = 95
const MAX_CLS = 0.02
const RUNS = Number(process.env.LH_RUNS) || 3
const ALL_SCREENS = [
  ['home', '/pages/home/index'],
  ['search', '/pages/home/detection'],
] as const
const SCREENS = process.env.LH_SCREENS ? ALL_SCREENS.filter(([label]) => process.env.LH_SCREENS?.split(',').includes(label)) : ALL_SCREENS

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main(): Promise<void> {
  const server = await startServer()
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  const failures: string[] = []
  try {
    const token = (await authHeader(server.app, demoAccounts.approved.userId)).authorization.slice('Bearer '.length)
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage())
    const cdp = await page.context().newCDPSession(page)

    /**
     * Nothing kept from an earlier run (HTTP cache, service worker and its caches, storage), then a held login in
     * the storage of the app's origin, written from an answer of the backend that loads none of the app.
     */
    async function holdLoginColdCache(): Promise<void> {
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin: server.url, storageTypes: 'all' })
      await page.goto(`${server.url}/api/system/getGuidList?count=1`)
      await page.evaluate((entry) => {
        window.localStorage.clear()
        window.localStorage.setItem('zu-auth-token', entry)
      }, JSON.stringify({ data: token, expired: Date.now() + 2592000 * 1000 }))
    }

    for (const [label, screen] of SCREENS) {
      const scores: number[] = []
      const shifts: number[] = []
      const lcps: number[] = []
      const tbts: number[] = []
      for (let run = 0; run < RUNS; run++) {
        await holdLoginColdCache()
        const result = await lighthouse(`${server.url}${screen}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: true,
        })
        const lhr = result?.lhr
        if (!lhr || lhr.runtimeError) throw new Error(`lighthouse failed on ${screen}: ${lhr?.runtimeError?.message ?? 'no result'}`)
        scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100))
        shifts.push(lhr.audits['cumulative-layout-shift'].numericValue ?? 0)
        lcps.push(lhr.audits['largest-contentful-paint'].numericValue ?? 0)
        tbts.push(lhr.audits['total-blocking-time'].numericValue ?? 0)
        if (process.env.LH_REPORT_DIR) fs.writeFileSync(path.join(process.env.LH_REPORT_DIR, `${label}-${run}.json`), JSON.stringify(lhr))
      }
      const score = median(scores)
      const cls = Math.max(...shifts)
      console.log(
        `${label} (${screen}): performance ${score} (runs ${scores.join(', ')}), CLS ${cls.toFixed(3)} (worst), ` +
          `LCP ${median(lcps).toFixed(0)} ms, TBT ${median(tbts).toFixed(0)} ms`,
      )
      if (score < MIN_SCORE) failures.push(`${label} performance ${score} < ${MIN_SCORE}`)
      if (cls > MAX_CLS) failures.push(`${label} CLS ${cls.toFixed(3)} > ${MAX_CLS}`)
    }
    await browser.close()
  } finally {
    await chrome.kill()
    await server.close()
  }
  if (failures.length > 0) {
    console.error(`targets missed: ${failures.join('; ')}`)
    process.exitCode = 1
  }
}

await main()
