// The road of one search on the seeded backend: the home tab's counters and name search, sorting, the filter,
// paging to the end, the test and grading details, the resume; the gate giving way after an approval;
// the update popup after a newer version is published.
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page, Request } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { reviewCoach } from '../server/src/admin/coach'
import { publishVersion } from '../server/src/admin/support'
import { colors, fontSize, homeBackgrounds, sizes } from '../src/common/vocabulary'
import { zuconNames } from '../src/styles/zucon-glyphs'
import { currentPath, holdLogin, readCache, waitForPath } from './harness'
import { phonePerTest } from './suite'

/**
 * The hooks fill this object, so its members have to be read inside tests or helpers called from
 * them, not while the file loads. The phone is new for each test, but the server and its database
 * serve the whole file: the renamed athlete, the created resume, the approval and the published
 * version stay for the tests that follow.
 */
const suite = phonePerTest()

const SEARCH = '/api/athletequota/search'
const search = (p: Page) => p.locator('[data-screen="/pages/home/detection"]')
/**
 * Values come out as strings, so page 0 is compared as '0'. A parameter that was not sent has no
 * key at all, which the not.toHaveProperty checks below rely on.
 */
const queryOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams)
/**
 * Has to be called before the tap that causes the search and awaited after it; a request sent
 * before the listening starts would be missed.
 */
const nextSearch = () => suite.page.waitForRequest((r) => r.url().includes(SEARCH))

/** The backend answering the coach directly, as the screens' requests would be answered. */
async function api<T>(token: string, path: string): Promise<T> {
  const res = await fetch(suite.server.url + path, { headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()) as T
}

/**
 * Returns once the dialog is visible, so its fields can be filled right away.
 */
async function openFilter(): Promise<void> {
  await search(suite.page).getByRole('button', { name: '筛选' }).click()
  await suite.page.getByRole('dialog', { name: '筛选' }).waitFor()
}
const filterField = (placeholder: string) => suite.page.getByRole('dialog', { name: '筛选' }).getByPlaceholder(placeholder)
async function confirmFilter(): Promise<Request> {
  // Listening begins before the tap. The caller gets the request as soon as it is sent, which is
  // earlier than the cards of its answer being on the screen.
  const sent = nextSearch()
  await suite.page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '确定' }).click()
  return sent
}
/**
 * Reads the cards at this moment without waiting and gives an empty list when there are none,
 * hence the polling where a search may still be running.
 */
const cardNames = () => search(suite.page).locator('.quota-card__name').allTextContents()

// The classes of the kit's glyphs (the shared shape and each drawing) and vocabulary ("primary" has no colour
// of its own, so no class).
const KIT_CLASS = new RegExp(
  `^(zucon|zucon-(${zuconNames.join('|')})|zu-(bg|text|solid|solids|shadow)-(${[...colors.filter((c) => c !== 'primary'), ...Object.keys(homeBackgrounds), ...fontSize].join('|')})` +
    `|zu-(padding|margin)(-x|-y|-top|-bottom)?-(${sizes.join('|')}))$`,
)

/** Glyph and vocabulary classes on the page that no loaded style sheet defines: a chunk came without its CSS. */
async function undefinedKitClasses(): Promise<string[]> {
  // The function runs in the browser, where this file's constants do not exist, so the pattern
  // travels as text and is built again there. An empty result means that each kit class in use has
  // a rule.
  return suite.page.evaluate((pattern) => {
    const kitClass = new RegExp(pattern)
    const defined = new Set<string>()
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) for (const [, name] of rule.selectorText.matchAll(/\.([\w-]+)/g)) defined.add(name)
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules)
      }
    }
    for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules)
    const used = Array.from(document.querySelectorAll('[class]')).flatMap((element) => Array.from(element.classList))
    return [...new Set(used.filter((name) => kitClass.test(name) && !defined.has(name)))]
  }, KIT_CLASS.source)
}

describe('an approved coach', () => {
  it('sees the counters climb, hands a name to the search once, sorts, filters and pages to the end', async () => {
    // The login is put into the context before the first page load, so the app starts as this
    // coach. The token lets the test ask the backend the same questions as the same user.
    const token = await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    const totals = (await api<{ data: Record<string, number> }>(token, '/api/personal/detectionStatistics/getTotal')).data
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/home/index')
    const home = suite.page.locator('[data-screen="/pages/home/index"]')
    const shown = (title: string) => home.locator('.home__row', { hasText: title }).locator('.home__number')
    // The expected totals come from the backend, so a change of the seed does not break the test.
    // The numbers climb, so the text passes through other values first and is polled until it
    // reaches the total, for up to five seconds per counter.
    for (const [title, key] of [['体测数据', 'totalDetection'], ['注册教练', 'totalTrainer'], ['成功输送', 'totalTransfer'], ['校园体测', 'schoolDetection']]) {
      await expect.poll(() => shown(title).textContent(), { timeout: 5000 }).toBe(String(totals[key]))
    }
    expect(await undefinedKitClasses()).toEqual([])

    // A name typed on the home tab: the search takes it, once.
    const named = await api<{ data: { athlete: { name: string } }[] }>(token, `${SEARCH}?name=${encodeURIComponent('林')}&pageSize=10&currentPage=0`)
    // Searching with a name the backend has just returned makes sure of at least one hit, which
    // the check of the card names needs.
    const name = named.data[0].athlete.name
    await home.getByPlaceholder('请输入姓名搜索').fill(name)
    const searched = nextSearch()
    await home.getByRole('button', { name: '搜索' }).click()
    expect(queryOf(await searched)).toMatchObject({ name, currentPage: '0', pageSize: '10' })
    await waitForPath(suite.page, '/pages/home/detection')
    await expect.poll(cardNames).not.toEqual([])
    // Several athletes may share the name, so the cards are compared as a set: however many there
    // are, no other name may appear among them.
    expect(new Set(await cardNames())).toEqual(new Set([name]))
    // The home tab hands the name over through this cache entry. It has to be gone once the search
    // has taken it, or a later opening could pick it up again.
    expect(await readCache(suite.page, 'keyword-athletename')).toBeNull()
    expect(await undefinedKitClasses()).toEqual([])
    await openFilter()
    await expect(filterField('请输入姓名').inputValue()).resolves.toBe(name)
    // Clicks a fixed point of the viewport instead of an element, so a change to the dialog's
    // layout or to the phone's size can stop this from closing it.
    await suite.page.mouse.click(20, 400)
    await suite.page.getByRole('dialog', { name: '筛选' }).waitFor({ state: 'detached' })

    // Counts from here on, after the searches above, to show that leaving the tab and coming back
    // does not load the list again. A request that is not sent cannot be awaited, so 300 ms are
    // left for one to turn up.
    let searches = 0
    suite.page.on('request', (r) => void (r.url().includes(SEARCH) && searches++))
    await suite.page.getByRole('tab', { name: '控制中心' }).click()
    await suite.page.getByRole('tab', { name: '公开选材' }).click()
    await suite.page.waitForTimeout(300)
    expect(searches).toBe(0)

    // Every tap flips the order, also onto another field; the sorted item's label is the one in blue.
    const labelColor = (label: string) =>
      search(suite.page).getByRole('button', { name: label, exact: true }).evaluate((el) => getComputedStyle(el).color)
    // The rows depend on each other, since the order follows from the tap before: DESC, then ASC,
    // then DESC. A row added or moved has to keep this alternation. The name stays in the query
    // throughout, and the page goes back to 0.
    for (const [label, field, order] of [['身高', 'Height', 'DESC'], ['体重', 'Weight', 'ASC'], ['体重', 'Weight', 'DESC']]) {
      const sent = nextSearch()
      await search(suite.page).getByRole('button', { name: label, exact: true }).click()
      expect(queryOf(await sent)).toMatchObject({ sortField: field, orderSort: order, name, currentPage: '0' })
      expect(await labelColor(label)).toBe('rgb(0, 129, 255)')
      // "手臂" is not tapped in this test, so it serves as the control that blue marks the sorted
      // label and not the whole row.
      expect(await labelColor('手臂')).not.toBe('rgb(0, 129, 255)')
    }

    // Bounds are whole numbers above 0; the sort stays.
    await openFilter()
    await filterField('请输入姓名').fill('')
    // 150.7 is sent as 150, and a maximum of 0 is left out of the query, as is the sex, which was
    // not chosen. toMatchObject ignores extra keys, so what must be absent is checked on its own.
    await filterField('最小身高').fill('150.7')
    await filterField('最大身高').fill('0')
    const filtered = queryOf(await confirmFilter())
    expect(filtered).toMatchObject({ minHeight: '150', name: '', sortField: 'Weight', orderSort: 'DESC' })
    expect(filtered).not.toHaveProperty('maxHeight')
    expect(filtered).not.toHaveProperty('sex')

    // A narrower filter, paged to its end by scrolling. ("确定" counts taps within 500 ms as one.)
    await suite.page.waitForTimeout(500)
    await openFilter()
    await filterField('最小身高').fill('182')
    await confirmFilter()
    const { recordCount } = await api<{ recordCount: number }>(token, `${SEARCH}?minHeight=182&pageSize=10&currentPage=0`)
    // More than 20 matches mean at least three pages of ten, so the loop below has to load a
    // further page more than once.
    expect(recordCount).toBeGreaterThan(20)
    const cards = search(suite.page).locator('.quota-card')
    const scroller = search(suite.page).locator('.page-host')
    await expect.poll(() => cards.count()).toBe(10)
    // Each round remembers the number of cards, jumps to the bottom and waits for either more
    // cards or the end note. Without the second condition the wait would time out if the end note
    // came without new cards. With 23 matches the count goes 10, 20, 23.
    while ((await search(suite.page).getByText('没有更多数据了').count()) === 0) {
      const before = await cards.count()
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await suite.page.waitForFunction(
        ([selector, count]) => document.querySelectorAll(selector as string).length > (count as number) || document.body.textContent!.includes('没有更多数据了'),
        ['[data-screen="/pages/home/detection"] .quota-card', before] as const,
      )
      // Moves back to 200 px above the bottom, so that the next round's jump is a real movement
      // and fires a scroll event.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
    }
    // The equal count shows that paging neither left out a page nor appended one twice.
    expect(await cards.count()).toBe(recordCount)
    expect(await undefinedKitClasses()).toEqual([])
  })

  it('sees a long name cut on its own line, beside the whole sex and age', async () => {
    const token = await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    const [first] = (await api<{ data: { athlete: { athleteId: string } }[] }>(token, `${SEARCH}?pageSize=1&currentPage=0`)).data
    // Gives the first athlete of the list a name of 20 characters directly in the database. This
    // happens before the page loads, so the list fetches the new name, and the poll below confirms
    // that the first card is this athlete's.
    await suite.server.app.db.updateTable('athletes').set({ name: '欧阳'.repeat(10) }).where('id', '=', first.athlete.athleteId).execute()
    await suite.page.goto(suite.server.url + '/pages/home/detection')
    const card = search(suite.page).locator('.quota-card').first()
    await expect.poll(() => card.locator('.quota-card__name').textContent()).toBe('欧阳'.repeat(10))
    // Takes the measurements in one call, so they belong to the same layout. The name is cut when
    // its text is wider than its box; textContent still gives the whole name.
    const layout = await card.evaluate((el) => {
      const part = (selector: string) => el.querySelector(selector)!
      const box = (selector: string) => part(selector).getBoundingClientRect()
      return {
        cut: part('.quota-card__name').scrollWidth > part('.quota-card__name').clientWidth,
        nameBottom: box('.quota-card__name').bottom,
        schoolTop: box('.quota-card__school').top,
        ageLines: part('.quota-card__age').getClientRects().length,
        ageRight: box('.quota-card__age').right,
        lineRight: box('.quota-card__line').right,
      }
    })
    expect(layout.cut).toBe(true)
    expect(layout.nameBottom).toBeLessThanOrEqual(layout.schoolTop)
    // An inline element has one client rectangle per line it covers, so 1 means that sex and age
    // did not wrap.
    expect(layout.ageLines).toBe(1)
    expect(layout.ageRight).toBeLessThanOrEqual(layout.lineRight)
  })

  it('opens a test, its grading, and the resume: created the first time, found the second', async () => {
    const token = await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    await suite.page.goto(suite.server.url + '/pages/home/detection')
    await search(suite.page).locator('.quota-card').first().click()
    await waitForPath(suite.page, '/pages/aquota/detail')
    const detail = suite.page.locator('[data-screen="/pages/aquota/detail"]')
    await detail.locator('.athlete-card').waitFor()
    const quotaId = new URL(suite.page.url()).searchParams.get('id')!
    // The cache entry of the opened test gives the athlete's id for the resume calls below. Its
    // grade list must not be empty, because the test goes on to tap a grading.
    const cached = (await readCache(suite.page, `zu-detection-base-${quotaId}`))?.data as { athlete: { athleteId: string }; athleteGradeList: unknown[] }
    expect(cached.athleteGradeList.length).toBeGreaterThan(0)
    expect(await undefinedKitClasses()).toEqual([])

    // The photo, large: the picture server is asked for 860 pixels.
    await detail.getByRole('button', { name: '查看照片' }).click()
    const preview = suite.page.locator('[aria-label="图片预览"]')
    await expect.poll(() => preview.locator('img').first().getAttribute('src')).toMatch(/[?&]s=860$/)
    await suite.page.keyboard.press('Escape')
    await preview.waitFor({ state: 'detached' })

    await detail.locator('.zu-list-item[role="button"]').first().click()
    await waitForPath(suite.page, '/pages/agrade/detail')
    const grading = suite.page.locator('[data-screen="/pages/agrade/detail"]')
    await grading.getByText('总评分：').waitFor()
    expect(await undefinedKitClasses()).toEqual([])

    const athleteId = cached.athlete.athleteId
    const trainerId = demoAccounts.approved.trainerId
    // Makes sure that no resume exists yet for this coach and athlete; otherwise the first visit
    // would not show the creation. The call is made from the test itself, so the listener on the
    // page does not see it.
    const before = await api<{ success: boolean }>(token, `/api/personal/trainerAthlete/getExists?trainerId=${trainerId}&athleteId=${athleteId}`)
    expect(before.success).toBe(false)

    const resumeCalls: string[] = []
    suite.page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // The lookup and the creation; the resume screen then asks for the resume itself.
      if (/^\/api\/personal\/trainerAthlete\/(getExists|send)$/.test(path)) resumeCalls.push(path.split('/').pop()!)
    })
    await grading.getByRole('button', { name: '查看简历' }).click()
    await waitForPath(suite.page, '/pages/resume/detail')
    const first = new URL(suite.page.url()).searchParams
    expect(first.get('id')).toBe(athleteId)
    // The order matters: the app looks first and creates after the lookup has found nothing.
    expect(resumeCalls).toEqual(['getExists', 'send'])

    await suite.page.goBack()
    await waitForPath(suite.page, '/pages/agrade/detail')
    // Waits longer than the 500 ms within which a second tap on a button is dropped.
    await suite.page.waitForTimeout(600)
    await grading.getByRole('button', { name: '查看简历' }).click()
    await waitForPath(suite.page, '/pages/resume/detail')
    // The same rid shows that the second visit opened the resume made by the first, and the list
    // of calls has gained a lookup but no second "send".
    expect(new URL(suite.page.url()).searchParams.get('rid')).toBe(first.get('rid'))
    expect(resumeCalls).toEqual(['getExists', 'send', 'getExists'])
  })
})

describe('a coach under review', () => {
  let touch: CDPSession

  // Moves one finger from y 300 to y 600 in ten steps of 30 px through the browser's own touch
  // input, so the page receives a drag and not a single jump.
  async function pullDown(): Promise<void> {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 300 + step * 30 }] })
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  it('sees the note, and the list after an approval and a pull-down, without leaving the tab', async () => {
    // The touch session belongs to one page, and each test gets a new page, so it is opened here
    // and not once for the group.
    touch = await suite.context.newCDPSession(suite.page)
    await holdLogin(suite.context, suite.server, demoAccounts.reviewing.mobile)
    await suite.page.goto(suite.server.url + '/pages/home/detection')
    await search(suite.page).getByText('您的教练员申请正在审核中。').waitFor()
    await expect(search(suite.page).getByText('下拉刷新状态').isVisible()).resolves.toBe(true)

    await pullDown()
    await suite.page.getByText('您的市队教练申请正在审核中，请耐心等待。').waitFor()
    // The first pull has to be over, its indicator gone, before the second begins.
    await expect.poll(() => search(suite.page).locator('.page-host__pull').count()).toBe(0)

    // The approval is written straight to the server's database while the screen stays open, so it
    // is the pull-down that brings the new state to the app.
    await reviewCoach(suite.server.app.db, demoAccounts.reviewing.mobile, 'Passed')
    const listed = nextSearch()
    await pullDown()
    expect(queryOf(await listed)).toMatchObject({ currentPage: '0', name: '' })
    await search(suite.page).locator('.quota-card').first().waitFor()
    expect(await currentPath(suite.page)).toBe('/pages/home/detection')
    await expect(search(suite.page).getByText('您的教练员申请正在审核中。').count()).resolves.toBe(0)
  })
})

describe('a newer version', () => {
  it('shows the popup at the next opening of the home tab', async () => {
    await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    // Listening starts before the page load. The popup's absence means something only after the
    // version check has been answered, plus a moment for the popup to appear.
    const checked = suite.page.waitForResponse((r) => r.url().includes('/api/app/check'))
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/home/index')
    await checked
    await suite.page.waitForTimeout(300)
    await expect(suite.page.locator('#app-update').count()).resolves.toBe(0)

    await publishVersion(suite.server.app.db, { versionCode: 101030, versionName: '1.2.0', description: '新增赛事体测筛选', url: `${suite.server.url}/files/ruitu.apk` })
    // The reload starts the app anew with the login still held. The first half showed no popup
    // under the same login, so the one that appears now comes from the published version.
    await suite.page.reload()
    const popup = suite.page.locator('#app-update')
    await popup.getByText('v 1.2.0').waitFor()
    await expect(popup.getByText('新增赛事体测筛选').isVisible()).resolves.toBe(true)
    await popup.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => popup.count()).toBe(0)
  })
})
