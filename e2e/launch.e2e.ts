/*
 * Opens the client in a phone page and follows where it lands: without a login, with one already
 * held, and with a token the server refuses. Logins and tokens are put into the browser context
 * before `goto`, because the client has to find them at start-up. Waits for requests and responses
 * are likewise created before the action that causes them, and awaited afterwards. Most checks
 * then compare three things that must agree: the address, the `data-screen` elements in the
 * document, and the cache entries in local storage.
 */
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { callGlobal, currentPath, holdLogin, navigate, readCache, storeToken, waitForPath } from './harness'
import { phonePerTest } from './suite'

const suite = phonePerTest()


describe('a fresh install', () => {
  it('opens the login route after the launch screen, records home and carries the fetched guest id', async () => {
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/passport/login')
    expect((await readCache(suite.page, '_cacheRedirectUrl'))?.data).toMatchObject({ path: '/pages/home/index' })

    // The guest id is fetched from the server, so the login route can be open before it is stored;
    // reading the cache without this wait could find nothing.
    await suite.page.waitForFunction(() => window.localStorage.getItem('zu-auth-guestid') !== null)
    const guestId = (await readCache(suite.page, 'zu-auth-guestid'))?.data as string
    expect(guestId).toMatch(/^[0-9a-f-]{36}$/)

    // Created before the call, so a request that leaves at once is still caught. The data `{
    // count: 2 }` has to travel as the query `?count=2` for this to match.
    const sent = suite.page.waitForRequest((r) => r.url().includes('/api/system/getGuidList?count=2'))
    await callGlobal(suite.page, '$request', 'get', ['/api/system/getGuidList', { data: { count: 2 } }])
    const headers = (await sent).headers()
    // Playwright reports header names in lower case, whatever case the client used to set them.
    expect(headers).toMatchObject({ guestid: guestId, 'app-agent': 'Va-R-Eri', clienttype: 'Mobile' })
    // HTTP trims the space after "Bearer" when no token follows.
    expect(headers.authorization).toMatch(/^Bearer ?$/)
  })

  it('sends a screen that needs a login to the login route and remembers it', async () => {
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/passport/login')
    await navigate(suite.page, 'navigateTo', 'coachInfoEdit', { from: '测试' })
    // The path is already the login route before this navigation, so it cannot show that anything
    // happened. A second login element can: one from the launch, one opened in place of the coach
    // screen.
    await suite.page.waitForFunction(() => document.querySelectorAll('[data-screen="/pages/passport/login"]').length === 2)
    expect(await currentPath(suite.page)).toBe('/pages/passport/login')
    // The new target replaces the home entry recorded at launch, and keeps the parameters the
    // screen was asked for.
    expect((await readCache(suite.page, '_cacheRedirectUrl'))?.data).toMatchObject({ path: '/pages/coach/info', param: { from: '测试' } })
  })
})

describe('a held login', () => {
  it('lands on the home tab and refreshes the current user and coach', async () => {
    await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    const user = suite.page.waitForResponse((r) => r.url().includes('/api/personal/user/getCurrent'))
    const coach = suite.page.waitForResponse((r) => r.url().includes('/api/personal/trainer/getCurrent?jobType=Professional'))
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/home/index')
    expect((await user).status()).toBe(200)
    expect((await coach).status()).toBe(200)
    // The response can arrive before the client has written the user to the cache, so the test
    // waits for the entry to contain a user id before reading it.
    await suite.page.waitForFunction(() => (window.localStorage.getItem('zu-auth-current-user') ?? '').includes('userId'))
    expect((await readCache(suite.page, 'zu-auth-current-user'))?.data).toMatchObject({ nickName: demoAccounts.approved.nickName })

    await suite.page.reload()
    await waitForPath(suite.page, '/pages/home/index')
    await expect(suite.page.locator('[role="tab"][aria-selected="true"]').textContent()).resolves.toContain('控制中心')
  })

  it('shows one dialog for a token the server refuses, then the login screen', async () => {
    await storeToken(suite.context, 'no-such-token')
    // Both start-up requests must come back refused before the dialog is looked at, so that two
    // 401 answers are shown to raise one dialog.
    const refused = ['/api/personal/user/getCurrent', '/api/personal/trainer/getCurrent'].map((path) =>
      suite.page.waitForResponse((r) => r.url().includes(path) && r.status() === 401),
    )
    await suite.page.goto(suite.server.url)
    await Promise.all(refused)
    const dialog = suite.page.getByRole('dialog')
    // Reading text through a role locator fails when several elements match, so this line also
    // proves that there is a single dialog.
    await expect(dialog.textContent()).resolves.toContain('您未登录或身份验证已过期')
    expect(await dialog.getByRole('button').count()).toBe(1)
    await dialog.getByRole('button').click()
    await waitForPath(suite.page, '/pages/passport/login')
    // The path changes while the overlay may still be playing its closing animation, and `count()`
    // does not wait, so the animation has to end first.
    await suite.page.waitForFunction(() => document.querySelectorAll('.overlay-motion--closing').length === 0)
    expect(await dialog.count()).toBe(0)
    // The entry stays in storage with null as its data; a missing entry would give undefined and
    // fail here.
    expect((await readCache(suite.page, 'zu-auth-token'))?.data).toBeNull()
    expect(await currentPath(suite.page)).toBe('/pages/passport/login')
  })

  it('keeps each tab alive across switches, and the browser back button closes the top screen', async () => {
    await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/home/index')
    // A mark set on the element itself survives only as long as that element does. If switching
    // tabs rebuilt the screen, the attribute would be gone at the check below.
    await suite.page.evaluate(() => ((document.querySelector('[data-screen="/pages/home/index"]') as HTMLElement).dataset.kept = 'yes'))

    await suite.page.getByRole('tab', { name: '公开选材' }).click()
    await waitForPath(suite.page, '/pages/home/detection')
    await suite.page.getByRole('tab', { name: '控制中心' }).click()
    await waitForPath(suite.page, '/pages/home/index')
    expect(await suite.page.getAttribute('[data-screen="/pages/home/index"]', 'data-kept')).toBe('yes')

    await navigate(suite.page, 'navigateTo', 'publicFeedback', { id: 7, name: '反馈' })
    await suite.page.waitForFunction(() => window.location.pathname === '/pages/setting/feedback')
    // Numbers and Chinese text both go into the address, so the path is decoded before comparing:
    // `{ id: 7, name: '反馈' }` becomes `?id=7&name=反馈`.
    expect(decodeURIComponent(await currentPath(suite.page))).toBe('/pages/setting/feedback?id=7&name=反馈')
    await suite.page.reload()
    await suite.page.locator('[data-screen="/pages/setting/feedback"]').waitFor()

    await navigate(suite.page, 'navigateTo', 'publicHelpList')
    await waitForPath(suite.page, '/pages/help/list')
    await suite.page.goBack()
    await waitForPath(suite.page, '/pages/setting/feedback')
    // Going back removes the closed screen from the document and does not merely hide it.
    await expect(suite.page.locator('[data-screen="/pages/help/list"]').count()).resolves.toBe(0)

    // The feedback screen was reopened by the reload alone: back leads to the home tab and its address, for good.
    await suite.page.goBack()
    await waitForPath(suite.page, '/pages/home/index')
    await suite.page.goBack()
    // This step back should change nothing, so there is no event to wait for; the pause gives an
    // unwanted navigation time to show.
    await suite.page.waitForTimeout(300)
    expect(await currentPath(suite.page)).toBe('/pages/home/index')
    // A reload rebuilds the screens from the address, which shows that home is really the current
    // entry and that feedback does not come back.
    await suite.page.reload()
    await waitForPath(suite.page, '/pages/home/index')
    await suite.page.locator('[data-screen="/pages/home/index"]').waitFor()
    await expect(suite.page.locator('[data-screen="/pages/setting/feedback"]').count()).resolves.toBe(0)
  })
})
