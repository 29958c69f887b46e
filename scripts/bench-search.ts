// Measures a search of test results in Chromium, on the production build in dist/: the public search tab
// against the demo city or, with BENCH_SCREEN=events, an event's test list against the large city (an event of
// the demo city holds fewer than twenty pages of tests):
//   1. what a logged-in coach's browser loads when it opens the screen fresh (cold cache): JS and CSS, gzipped;
//   2. the time from the tap that opens it (the tab on the home screen; the event on the events tab) to the
//      first page of cards, CPU throttled 4×;
//   3. the main-thread cost of appending page 20 of the list against appending page 2, CPU throttled 4×.
// Bounded runs on loopback; exits non-zero when a target is missed.
import zlib from 'node:zlib'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { issueToken } from '../server/src/auth'
import type { SeedSize } from '../server/src/db/seed'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { launchBrowser, phoneContext, startServer, storeToken, type TestServer } from '../e2e/harness'

const SIZE_BUDGET_KIB = 63
const APPEND_RATIO = 1.5
const CPU_SLOWDOWN = 4
const TAP_RUNS = 7
const APPEND_RUNS = 3
const LAST_PAGE = 20
const HOME_GLANCE_MS = 3000

interface BenchedScreen {
  title: string
  seed: SeedSize
  path: string
  /** What the screen is opened with. */
  query(server: TestServer): Promise<string>
  /** The screen the tap is made on, what shows that it is ready, and (in the page) the element tapped. */
  tapOn: { path: string; ready: string; target: string }
}

const SCREENS: Record<string, BenchedScreen> = {
  search: {
    title: 'search tab',
    seed: 'demo',
    path: '/pages/home/detection',
    query: async () => '',
    tapOn: {
      path: '/pages/home/index',
      ready: '.home__row',
      target: `[...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent.includes('公开选材'))`,
    },
  },
  events: {
    title: "event's test list",
    seed: 'bench',
    path: '/pages/match/detection/list',
    // The newest event, the first on the events tab.
    async query(server) {
      const answer = (await (await fetch(`${server.url}/api/personal/match/getList?pageSize=1&currentPage=0`)).json()) as { data: { matchId: string; sportsId: number }[] }
      const [{ matchId, sportsId }] = answer.data
      return `?matchId=${matchId}&sportsId=${sportsId}`
    },
    tapOn: { path: '/pages/home/match', ready: '.match-card', target: `document.querySelector('[data-screen="/pages/home/match"] .match-card')` },
  },
}

const SCREEN_NAME = process.env.BENCH_SCREEN ?? 'search'
const benched = SCREENS[SCREEN_NAME]
if (!benched) throw new Error(`BENCH_SCREEN is one of: ${Object.keys(SCREENS).join(', ')}`)
const CARD = `[data-screen="${benched.path}"] .quota-card`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

// The in-page parts are plain texts: the script runner's helpers do not exist in the page.
const tapAndWait = (target: string, card: string) => `new Promise((resolve) => {
  const control = ${target}
  let tapped = 0
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(card)})) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped)))
  })
  observer.observe(document.body, { childList: true, subtree: true })
  control.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true })
  control.click()
})`

const scrollAndWait = (card: string, wanted: number) => `new Promise((resolve) => {
  const scroller = document.querySelector(${JSON.stringify(card)}).closest('.page-host')
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(${JSON.stringify(card)}).length < ${wanted}) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(resolve))
  })
  observer.observe(scroller, { childList: true, subtree: true })
  // From above the end to the end, as a finger scrolls down: reaching the bottom again asks for the next page.
  scroller.scrollTo({ top: scroller.scrollHeight - scroller.clientHeight - 300 })
  requestAnimationFrame(() => scroller.scrollTo({ top: scroller.scrollHeight }))
})`

/** A fresh browser (nothing cached) holding the coach's login. */
async function coachContext(token: string, open: (context: BrowserContext) => Promise<void>): Promise<void> {
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    await storeToken(context, token)
    await open(context)
  } finally {
    await browser.close()
  }
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  return cdp
}

/** 1. Every script and style sheet the browser fetches for the screen opened fresh. */
async function coldLoad(server: TestServer, token: string, address: string): Promise<number> {
  let total = 0
  await coachContext(token, async (context) => {
    const page = await context.newPage()
    const loaded: Promise<{ url: string; gzip: number }>[] = []
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      loaded.push(response.body().then((body) => ({ url: new URL(response.url()).pathname, gzip: zlib.gzipSync(body, { level: 9 }).length })))
    })
    await page.goto(server.url + address)
    await page.locator(CARD).first().waitFor()
    await page.waitForLoadState('networkidle')
    for (const file of (await Promise.all(loaded)).sort((a, b) => b.gzip - a.gzip)) {
      total += file.gzip
      console.log(`  ${String(file.gzip).padStart(6)} B  ${file.url}`)
    }
  })
  return total
}

/** 2. The tap that opens the screen (not loaded yet) until the first card is in the page and painted. */
async function tapToCards(server: TestServer, token: string): Promise<number[]> {
  const { path, ready, target } = benched.tapOn
  const times: number[] = []
  for (let run = 0; run < TAP_RUNS; run++) {
    await coachContext(token, async (context) => {
      const page = await context.newPage()
      await page.goto(server.url + path)
      await page.locator(`[data-screen="${path}"] ${ready}`).first().waitFor()
      await page.waitForLoadState('networkidle')
      // A coach looks at the screen for a moment before tapping.
      await page.waitForTimeout(HOME_GLANCE_MS)
      await page.waitForLoadState('networkidle')
      await throttle(page)
      times.push(await page.evaluate<number>(tapAndWait(target, CARD)))
    })
  }
  return times
}

/** 3. Main-thread time (tasks) from reaching the bottom until the next ten cards are laid out and painted, for each page up to the last. */
async function appendCosts(server: TestServer, token: string, address: string): Promise<number[]> {
  const costs: number[] = []
  await coachContext(token, async (context) => {
    const page = await context.newPage()
    await page.goto(server.url + address)
    await page.locator(CARD).first().waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await throttle(page)
    const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value
    for (let pageNo = 2; pageNo <= LAST_PAGE; pageNo++) {
      // Let the last page's pictures settle, so that their work is not counted against this page.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(700)
      const before = await busy()
      await page.evaluate(scrollAndWait(CARD, pageNo * 10))
      costs[pageNo] = (await busy()) - before
    }
  })
  return costs
}

async function main(): Promise<void> {
  const server = await startServer(undefined, benched.seed)
  const failures: string[] = []
  try {
    const token = await issueToken(server.app.db, demoAccounts.approved.userId)
    const address = benched.path + (await benched.query(server))

    console.log(`${benched.title} opened fresh by a coach, JS and CSS (gzip):`)
    const size = await coldLoad(server, token, address)
    console.log(`  total ${kib(size)} of a ${SIZE_BUDGET_KIB} KiB target`)
    if (size > SIZE_BUDGET_KIB * 1024) failures.push(`size ${kib(size)} > ${SIZE_BUDGET_KIB} KiB`)

    const taps = await tapToCards(server, token)
    console.log(`tap to the first cards, CPU ${CPU_SLOWDOWN}× slower: median ${median(taps).toFixed(0)} ms (runs: ${taps.map((t) => t.toFixed(0)).join(', ')} ms)`)

    const runs: number[][] = []
    for (let run = 0; run < APPEND_RUNS; run++) runs.push(await appendCosts(server, token, address))
    const costOf = (pageNo: number) => median(runs.map((costs) => costs[pageNo])) * 1000
    const first = costOf(2)
    const last = costOf(LAST_PAGE)
    const series = Array.from({ length: LAST_PAGE - 1 }, (_, i) => costOf(i + 2).toFixed(0)).join(' ')
    console.log(`appending a page, main-thread ms (median of ${APPEND_RUNS}), pages 2..${LAST_PAGE}: ${series}`)
    console.log(`  page ${LAST_PAGE}: ${last.toFixed(1)} ms, page 2: ${first.toFixed(1)} ms, ratio ${(last / first).toFixed(2)} of a ${APPEND_RATIO} target`)
    if (last > APPEND_RATIO * first) failures.push(`append ratio ${(last / first).toFixed(2)} > ${APPEND_RATIO}`)
  } finally {
    await server.close()
  }
  if (failures.length > 0) {
    console.error(`targets missed: ${failures.join('; ')}`)
    process.exitCode = 1
  }
}

await main()
