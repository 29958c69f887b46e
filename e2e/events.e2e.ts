// The events tab on the seeded backend: a guest sees the events and is led to the login; the approved coach
// opens an event of a six-indicator sport and one of an eight-indicator sport, sorts, filters by age, opens a
// test with its timed values and the parent's masked phone, and finds the filter empty at the next event.
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { holdLogin, readCache, waitForPath } from './harness'
import { phonePerTest } from './suite'

const suite = phonePerTest()

const SEARCH = '/api/personal/matchdetection/search'
const tab = (p: Page) => p.locator('[data-screen="/pages/home/match"]')
const tests = (p: Page) => p.locator('[data-screen="/pages/match/detection/list"]')
const testDetail = (p: Page) => p.locator('[data-screen="/pages/match/detection/detail"]')
const queryOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams)
const nextSearch = () => suite.page.waitForRequest((r) => r.url().includes(SEARCH))
const filterPanel = () => suite.page.getByRole('dialog', { name: '筛选' })

/** The values under one label on every card of the list, as numbers. */
async function column(label: string): Promise<number[]> {
  const cells = tests(suite.page).locator('.quota-card__cell', { has: suite.page.locator('.quota-card__label', { hasText: label }) })
  return (await cells.locator('.quota-card__value').allTextContents()).map((text) => Number.parseFloat(text))
}

/** Opens the first event of the sport from the events tab and waits for its first cards. */
async function openEvent(sport: string): Promise<Locator> {
  const searched = nextSearch()
  await tab(suite.page).locator('.match-card', { has: suite.page.locator('.match-card__sport', { hasText: sport }) }).first().click()
  await waitForPath(suite.page, '/pages/match/detection/list')
  await searched
  await tests(suite.page).locator('.quota-card').first().waitFor()
  return tests(suite.page)
}

async function openFilter(): Promise<void> {
  await tests(suite.page).getByRole('button', { name: '筛选' }).click()
  await filterPanel().waitFor()
}

describe('a guest', () => {
  it('sees the events and meets the login screen on tapping one', async () => {
    await suite.page.goto(suite.server.url + '/pages/home/match')
    const cards = tab(suite.page).locator('.match-card')
    await cards.first().waitFor()
    await expect(cards.first().textContent()).resolves.toMatch(/主办单位：.+举办时间：\d{4}年\d{2}月\d{2}日/)
    await cards.first().click()
    await waitForPath(suite.page, '/pages/passport/login')
  })
})

describe('an approved coach', () => {
  it("opens the tests of a six- and an eight-indicator sport's events, sorts, filters, and opens a test", async () => {
    await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    await suite.page.goto(suite.server.url + '/pages/home/match')
    await tab(suite.page).locator('.match-card').first().waitFor()

    // Swimming tests six indicators: three columns of six cells.
    let list = await openEvent('游泳')
    const card = list.locator('.quota-card').first()
    await expect(card.locator('.quota-card__cells--three').count()).resolves.toBe(1)
    await expect(card.locator('.quota-card__cell').count()).resolves.toBe(6)

    // Each tap flips the order, and the cards follow it.
    for (const order of ['DESC', 'ASC']) {
      const sent = nextSearch()
      await list.getByRole('button', { name: '身高', exact: true }).click()
      expect(queryOf(await sent)).toMatchObject({ sortField: 'Height', orderSort: order, currentPage: '0' })
      await expect.poll(async () => {
        const heights = await column('身高')
        const sorted = [...heights].sort((a, b) => (order === 'ASC' ? a - b : b - a))
        return heights.length > 1 && heights.every((height, at) => height === sorted[at])
      }).toBe(true)
    }

    // The age goes as minage and maxage; the name typed stays with this event only.
    await openFilter()
    await filterPanel().getByPlaceholder('最小年龄').fill('10')
    await filterPanel().getByPlaceholder('最大年龄').fill('12')
    const filtered = nextSearch()
    await filterPanel().getByRole('button', { name: '确定' }).click()
    const query = queryOf(await filtered)
    const matchId = new URL(suite.page.url()).searchParams.get('matchId')
    expect(query).toMatchObject({ matchId, minage: '10', maxage: '12', sortField: 'Height', orderSort: 'ASC', name: '' })
    expect(query).not.toHaveProperty('minAge')
    await expect.poll(async () => {
      const ages = (await list.locator('.quota-card__age').allTextContents()).map((age) => Number.parseInt(age, 10))
      return ages.length > 0 && ages.every((age) => age >= 10 && age <= 12)
    }).toBe(true)
    await openFilter()
    await filterPanel().getByPlaceholder('请输入姓名').fill('林')
    await suite.page.mouse.click(20, 400)
    await filterPanel().waitFor({ state: 'detached' })

    // Athletics tests eight indicators, two of them timed: four columns; a whole number in the list.
    await suite.page.goBack()
    await waitForPath(suite.page, '/pages/home/match')
    list = await openEvent('田径')
    const first = list.locator('.quota-card').first()
    await expect(first.locator('.quota-card__cells--three').count()).resolves.toBe(0)
    await expect(first.locator('.quota-card__cell').count()).resolves.toBe(8)
    const listed = await first.locator('.quota-card__cell', { hasText: '50米跑' }).locator('.quota-card__value').textContent()
    expect(listed).toMatch(/^\d+s$/)
    await openFilter()
    await expect(filterPanel().getByPlaceholder('请输入姓名').inputValue()).resolves.toBe('')
    await expect(filterPanel().getByPlaceholder('最小年龄').inputValue()).resolves.toBe('')
    await suite.page.mouse.click(20, 400)
    await filterPanel().waitFor({ state: 'detached' })

    // The detail: the timed value with one decimal, the parent's phone masked.
    await first.click()
    await waitForPath(suite.page, '/pages/match/detection/detail')
    const detail = testDetail(suite.page)
    await detail.locator('.athlete-card').waitFor()
    const id = new URL(suite.page.url()).searchParams.get('id')!
    const record = (await readCache(suite.page, `zu-match-detection-${id}`))?.data as {
      mobile: string
      matchTitle: string
      quotaValue: { fieldName: string; durationValue: number }[]
    }
    const sprint = record.quotaValue.find((value) => value.fieldName === 'Sprint50m')!.durationValue
    expect(Math.abs(Number.parseInt(listed!, 10) - sprint)).toBeLessThanOrEqual(0.5)
    const shown = await detail.locator('.zu-list-item', { hasText: '50米跑' }).locator('.zu-text-blue').textContent()
    expect(shown).toMatch(/^\d+\.\d$/)
    expect(Math.abs(Number(shown) - sprint)).toBeLessThanOrEqual(0.05)

    const phone = detail.locator('.zu-list-item', { hasText: '电话' }).locator('.zu-text-phone')
    await expect(phone.textContent()).resolves.toBe(`${record.mobile.slice(0, 3)}*****${record.mobile.slice(-4)}`)
    await expect(detail.textContent()).resolves.not.toContain(record.mobile)
    await expect(detail.locator('.zu-list-item', { hasText: '赛事' }).textContent()).resolves.toContain(record.matchTitle)
  })
})
