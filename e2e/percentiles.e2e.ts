// Each value placed against its cohort on the seeded backend: the approved coach sees percentile marks on a test
// whose cohort has norms and "样本不足" on one whose cohort is too small, reads what a mark compares, finds the
// composite on an event's test cards and sorts them by it on the server, and finds the search cards as they were
// when their marks come.
import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { holdLogin } from './harness'
import { phonePerTest } from './suite'

const suite = phonePerTest()

/**
 * Accepts "P7", "P50", "<P5" and ">P95". The anchors keep out longer texts, and "样本不足" does not
 * match.
 */
const MARK = /^(P\d{1,2}|<P5|>P95)$/
/**
 * Other screens can stay in the document beneath the current one, so cards and marks are looked up
 * inside the screen under test.
 */
const detail = (p: Page) => p.locator('[data-screen="/pages/aquota/detail"]')
const tests = (p: Page) => p.locator('[data-screen="/pages/match/detection/list"]')

/** A test record whose cohort (its sex and age) has norms, or has none. */
async function testInCohort(withNorms: boolean): Promise<string> {
  // Ordering by id makes the choice repeatable on the same data, and a missing record throws here
  // instead of opening a page without a test.
  const row = await suite.server.app.db
    .selectFrom('athleteQuotas as q')
    .select('q.id')
    .where(({ exists, not, selectFrom }) => {
      // One norm for any field at the same sex and age is enough. The negated form therefore finds
      // a cohort with no norms at all, where no value can be placed.
      const normed = exists(selectFrom('cohortNorms as n').select('n.fieldName').whereRef('n.sex', '=', 'q.sex').whereRef('n.age', '=', 'q.age'))
      return withNorms ? normed : not(normed)
    })
    .orderBy(sql`q.id`)
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Returns the marks' texts in page order. `allTextContents` does not wait and would give an empty
 * list on a page still loading, hence the waits for the card and for the first mark.
 */
async function openTest(id: string): Promise<string[]> {
  await suite.page.goto(`${suite.server.url}/pages/aquota/detail?id=${id}`)
  await detail(suite.page).locator('.athlete-card').waitFor()
  await detail(suite.page).locator('.percentile-mark').first().waitFor()
  return (await detail(suite.page).locator('.percentile-mark').allTextContents()).map((text) => text.trim())
}

describe('an approved coach', () => {
  it('sees each value of a test placed against its cohort, or that the cohort is too small, and what a mark compares', async () => {
    await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    const marks = await openTest(await testInCohort(true))
    // `every` is true for an empty list, so the number of marks is checked before their form.
    expect(marks.length).toBeGreaterThan(7)
    expect(marks.every((mark) => MARK.test(mark))).toBe(true)

    await detail(suite.page).locator('.zu-list-item', { hasText: '身高' }).locator('.percentile-mark').click()
    const dialog = suite.page.getByRole('dialog')
    // The text must name the value and its mark, then the age and sex of the cohort, then how many
    // people were compared.
    await expect(dialog.textContent()).resolves.toMatch(/身高 (P\d+|<P5|>P95).*本市最新体测中的\d+岁[男女]生.*\d+人相比/)
    await dialog.getByRole('button', { name: '知道了' }).click()

    const fewer = await openTest(await testInCohort(false))
    // As a set, the marks must come down to this one text. A page without marks would give an
    // empty set and fail.
    expect(new Set(fewer)).toEqual(new Set(['样本不足']))
  })

  it("finds the composite on an event's test cards and has the server sort them by it", async () => {
    await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    const match = await suite.server.app.db.selectFrom('matches').select(['id', 'sportsId']).orderBy('matchDateTime', 'desc').executeTakeFirstOrThrow()
    await suite.page.goto(`${suite.server.url}/pages/match/detection/list?matchId=${match.id}&sportsId=${match.sportsId}`)
    const list = tests(suite.page)
    await list.locator('.quota-card .percentile-mark').first().waitFor()
    const composites = async () => (await list.locator('.quota-card .percentile-mark').allTextContents()).map((text) => text.trim())
    // Matches texts such as "综合P63·7项", a percentile with the number of items behind it, or
    // "综合样本不足".
    expect((await composites()).every((text) => /^综合((P\d{1,2}|<P5|>P95)·\d项|样本不足)$/.test(text))).toBe(true)

    const sent = suite.page.waitForRequest((request) => request.url().includes('/api/personal/matchdetection/search') && request.url().includes('sortField=Composite'))
    await list.getByRole('button', { name: '综合', exact: true }).click()
    // The order is asked of the server, not made from the cards already loaded, and the list
    // starts again at page 0. Values in an address are strings, hence '0'.
    expect(Object.fromEntries(new URL((await sent).url()).searchParams)).toMatchObject({ matchId: match.id, sortField: 'Composite', orderSort: 'DESC', currentPage: '0' })
    // The best first: the percentiles fall card by card, and a test without one comes after those with one.
    await expect
      .poll(async () => {
        // ">P95" is read as 96 so that it ranks above a plain "P95", while "<P5" gives 5. A card
        // without a percentile becomes null.
        const percents = (await composites()).map((text) => (text.includes('样本不足') ? null : Number(/P(\d+)/.exec(text.replace('>P95', 'P96'))?.[1])))
        const known = percents.filter((percent) => percent !== null)
        const firstUnknown = percents.indexOf(null)
        // [96, 80, null] passes: the known values fall and the first null stands at index 2, the
        // number of known values. [96, null, 80] fails, because its null stands at 1. Equal
        // neighbours are allowed, and at least two known values are needed for an order to exist.
        // It is polled because the old cards stay until the sorted answer arrives.
        return known.length > 1 && known.every((percent, at) => at === 0 || percent <= (known[at - 1] as number)) && (firstUnknown < 0 || firstUnknown >= known.length)
      })
      .toBe(true)
  })

  it("keeps a search card's lines where they were when its marks come, even with a long name", async () => {
    await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    // The newest test is the first card; its athlete gets a name that fills the line.
    const newest = await suite.server.app.db.selectFrom('athleteQuotas').select('athleteId').orderBy('createdAt', 'desc').orderBy(sql`rowid`).executeTakeFirstOrThrow()
    // Changed in the database before the page is opened, so the card shows the long name from its
    // first rendering.
    await suite.server.app.db.updateTable('athletes').set({ name: '欧阳诸葛司马上官' }).where('id', '=', newest.athleteId).execute()
    // Installed before the page's own scripts run, so shifts during the first rendering are
    // recorded too. The list hangs on `window`, where the test can read it at the end.
    await suite.context.addInitScript(() => {
      const shifts: string[] = []
      Object.assign(window, { cardShifts: shifts })
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as (PerformanceEntry & { sources?: { node?: Node }[] })[]) {
          for (const { node } of entry.sources ?? []) {
            // The node that moved can be a text node, which has no `closest`, so its parent
            // element is taken; a node that is gone is skipped.
            const element = node instanceof Element ? node : node?.parentElement
            // Only movement inside a card's head counts. The class name is kept so that a failure
            // tells which line moved.
            if (element?.closest('.quota-card__head')) shifts.push(element.className)
          }
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await suite.page.goto(`${suite.server.url}/pages/home/detection`)
    const first = suite.page.locator('[data-screen="/pages/home/detection"] .quota-card').first()
    // Confirms that the renamed athlete is on the first card, the one measured below.
    await expect(first.locator('.quota-card__name').textContent()).resolves.toBe('欧阳诸葛司马上官')
    // The marks have to be there before the shifts are read, or an empty list would prove nothing.
    await first.locator('.percentile-mark').first().waitFor()
    expect((await first.locator('.percentile-mark').allTextContents()).map((text) => text.trim())).toEqual([
      expect.stringMatching(/^身高(P\d{1,2}|<P5|>P95)$/),
      expect.stringMatching(/^形态(P\d{1,2}|<P5|>P95)$/),
    ])
    await expect(suite.page.evaluate(() => (window as unknown as { cardShifts: string[] }).cardShifts)).resolves.toEqual([])
  })
})
