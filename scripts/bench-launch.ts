// The first opening on a poor mobile network: first contentful paint of a fresh phone browser (nothing cached)
// opening the app, with Chromium's network emulation at 400 kbps down and up and 2 s latency, on the production
// build in dist/ against the demo city. Median of LAUNCH_RUNS runs (3 unless set); exits non-zero above the target.
import type { Page } from 'playwright-core'
import { launchBrowser, phoneContext, startServer } from '../e2e/harness'

const TARGET_MS = 5000
const RUNS = Number(process.env.LAUNCH_RUNS) || 3
const THROUGHPUT_BYTES_PER_S = 400_000 / 8
const LATENCY_MS = 2000
/** Nothing painted by then counts as a miss. */
const GIVE_UP_MS = 60_000

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: GIVE_UP_MS, polling: 100 },
  )
  return (await handle.jsonValue()) as number
}

async function main(): Promise<void> {
  const server = await startServer()
  const browser = await launchBrowser()
  const paints: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: THROUGHPUT_BYTES_PER_S,
        uploadThroughput: THROUGHPUT_BYTES_PER_S,
      })
      await page.goto(server.url, { waitUntil: 'commit', timeout: GIVE_UP_MS })
      paints.push(await firstContentfulPaint(page))
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const result = median(paints)
  console.log(`first contentful paint at 400 kbps, 2 s latency: median ${(result / 1000).toFixed(2)} s of a ${TARGET_MS / 1000} s target (runs: ${paints.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s)`)
  if (result > TARGET_MS) process.exitCode = 1
}

await main()
