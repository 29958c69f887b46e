// Lighthouse (mobile, its simulated slow network and 4× CPU) on the home tab and the public search tab as a
// logged-in coach opens them with a cold cache, on the production build in dist/ against the demo city.
// Targets: performance score at least 95, layout shift (CLS) at most 0.02. Debian's Chromium by default
// (CHROME_PATH or CHROMIUM_PATH to choose another); LH_REPORT_DIR keeps each run's report there, LH_RUNS sets
// the runs per screen (3) and LH_SCREENS narrows the screens (home,search).
// Exits non-zero when a target is missed.
import fs from 'node:fs'
import path from 'node:path'
import { withLighthouse } from './lighthouse-session'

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
  const failures: string[] = []
  await withLighthouse(async ({ run }) => {
    for (const [label, screen] of SCREENS) {
      const scores: number[] = []
      const shifts: number[] = []
      const lcps: number[] = []
      const tbts: number[] = []
      for (let at = 0; at < RUNS; at++) {
        const lhr = await run(screen, ['performance'])
        scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100))
        shifts.push(lhr.audits['cumulative-layout-shift'].numericValue ?? 0)
        lcps.push(lhr.audits['largest-contentful-paint'].numericValue ?? 0)
        tbts.push(lhr.audits['total-blocking-time'].numericValue ?? 0)
        if (process.env.LH_REPORT_DIR) fs.writeFileSync(path.join(process.env.LH_REPORT_DIR, `${label}-${at}.json`), JSON.stringify(lhr))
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
  })
  if (failures.length > 0) {
    console.error(`targets missed: ${failures.join('; ')}`)
    process.exitCode = 1
  }
}

await main()
