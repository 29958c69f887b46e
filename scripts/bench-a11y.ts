// Lighthouse's accessibility category on the screens a coach walks through: the login (no login held), the home
// tab, the public search tab, an athlete's test detail and the user center (the approved coach logged in), each
// opened cold on the production build in dist/ against the demo city, once as the phone comes and once with its
// ask for more contrast. Prints each screen's two scores and every audit they fail, with the number of elements
// and the first of them (LH_A11Y_ITEMS sets how many are listed, 3). LH_REPORT_DIR keeps each report there.
import fs from 'node:fs'
import path from 'node:path'
import type { Result } from 'lighthouse'
import { withLighthouse } from './lighthouse-session'

const LISTED_ITEMS = Number(process.env.LH_A11Y_ITEMS ?? 3)

interface FailedAudit {
  id: string
  title: string
  items: string[]
}

/** The accessibility audits that did not pass, with what Lighthouse points at. */
function failedAudits(lhr: Result): FailedAudit[] {
  const refs = lhr.categories.accessibility.auditRefs
  return refs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => {
      const details = audit.details as { items?: Array<{ node?: { selector?: string; nodeLabel?: string } }> } | undefined
      const items = (details?.items ?? []).map((item) => `${item.node?.selector ?? '?'} "${(item.node?.nodeLabel ?? '').slice(0, 40)}"`)
      return { id: audit.id, title: audit.title, items }
    })
}

await withLighthouse(async ({ server, token, run }) => {
  const answer = await fetch(`${server.url}/api/athletequota/search?pageSize=1&currentPage=0`, { headers: { Authorization: `Bearer ${token}` } })
  const [first] = ((await answer.json()) as { data: { athleteQuotaId: string }[] }).data
  const screens: Array<[string, string, boolean]> = [
    ['login', '/pages/passport/login', false],
    ['home', '/pages/home/index', true],
    ['search', '/pages/home/detection', true],
    ['detail', `/pages/aquota/detail?id=${first.athleteQuotaId}`, true],
    ['user center', '/pages/home/mine', true],
  ]
  for (const [label, screen, login] of screens) {
    const looks = [
      ['', false],
      [' with more contrast', true],
    ] as const
    for (const [look, moreContrast] of looks) {
      const lhr = await run(screen, ['accessibility'], { login, moreContrast })
      const name = `a11y-${label.replace(' ', '-')}${moreContrast ? '-more-contrast' : ''}.json`
      if (process.env.LH_REPORT_DIR) fs.writeFileSync(path.join(process.env.LH_REPORT_DIR, name), JSON.stringify(lhr))
      console.log(`${label}${look} (${screen.split('?')[0]}): accessibility ${Math.round((lhr.categories.accessibility.score ?? 0) * 100)}`)
      for (const audit of failedAudits(lhr)) {
        console.log(`  ${audit.id} (${audit.items.length}): ${audit.title}`)
        for (const item of audit.items.slice(0, LISTED_ITEMS)) console.log(`    ${item}`)
      }
    }
  }
})
