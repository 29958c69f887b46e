import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { callGlobal, currentPath, holdLogin, launchBrowser, navigate, phoneContext, readCache, startServer, storeToken, type TestServer } from './harness'

let server: TestServer
let browser: Browser
let context: BrowserContext
let page: Page

beforeAll(async () => {
  ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})
beforeEach(async () => {
  context = await phoneContext(browser)
  page = await context.newPage()
})
afterEach(() => context.close())

const waitForPath = (path: string) => page.waitForFunction((p) => window.location.pathname === p, path)

describe('a fresh install', () => {
  it('opens the login route after the launch screen, records home and carries the fetched guest id', async () => {
    await page.goto(server.url)
    await waitForPath('/pages/passport/login')
    expect((await readCache(page, '_cacheRedirectUrl'))?.data).toMatchObject({ path: '/pages/home/index' })

    await page.waitForFunction(() => window.localStorage.getItem('zu-auth-guestid') !== null)
    const guestId = (await readCache(page, 'zu-auth-guestid'))?.data as string
    expect(guestId).toMatch(/^[0-9a-f-]{36}$/)

    const sent = page.waitForRequest((r) => r.url().includes('/api/system/getGuidList?count=2'))
    await callGlobal(page, '$request', 'get', ['/api/system/getGuidList', { data: { count: 2 } }])
    const headers = (await sent).headers()
    expect(headers).toMatchObject({ guestid: guestId, 'app-agent': 'Va-R-Eri', clienttype: 'Mobile' })
    // HTTP trims the space after "Bearer" when no token follows.
    expect(headers.authorization).toMatch(/^Bearer ?$/)
  })

  it('sends a screen that needs a login to the login route and remembers it', async () => {
    await page.goto(server.url)
    await waitForPath('/pages/passport/login')
    await navigate(page, 'navigateTo', 'coachInfoEdit', { from: '测试' })
    await page.waitForFunction(() => document.querySelectorAll('[data-screen="/pages/passport/login"]').length === 2)
    expect(await currentPath(page)).toBe('/pages/passport/login')
    expect((await readCache(page, '_cacheRedirectUrl'))?.data).toMatchObject({ path: '/pages/coach/info', param: { from: '测试' } })
  })
})

describe('a held login', () => {
  it('lands on the home tab and refreshes the current user and coach', async () => {
    await holdLogin(context, server, demoAccounts.approved.mobile)
    const user = page.waitForResponse((r) => r.url().includes('/api/personal/user/getCurrent'))
    const coach = page.waitForResponse((r) => r.url().includes('/api/personal/trainer/getCurrent?jobType=Professional'))
    await page.goto(server.url)
    await waitForPath('/pages/home/index')
    expect((await user).status()).toBe(200)
    expect((await coach).status()).toBe(200)
    await page.waitForFunction(() => (window.localStorage.getItem('zu-auth-current-user') ?? '').includes('userId'))
    expect((await readCache(page, 'zu-auth-current-user'))?.data).toMatchObject({ nickName: demoAccounts.approved.nickName })

    await page.reload()
    await waitForPath('/pages/home/index')
    await expect(page.locator('[role="tab"][aria-selected="true"]').textContent()).resolves.toContain('控制中心')
  })

  it('shows one dialog for a token the server refuses, then the login screen', async () => {
    await storeToken(context, 'no-such-token')
    const refused = ['/api/personal/user/getCurrent', '/api/personal/trainer/getCurrent'].map((path) =>
      page.waitForResponse((r) => r.url().includes(path) && r.status() === 401),
    )
    await page.goto(server.url)
    await Promise.all(refused)
    const dialog = page.getByRole('dialog')
    await expect(dialog.textContent()).resolves.toContain('您未登录或身份验证已过期')
    expect(await dialog.getByRole('button').count()).toBe(1)
    await dialog.getByRole('button').click()
    await waitForPath('/pages/passport/login')
    await page.waitForFunction(() => document.querySelectorAll('.platform-overlays-fade-leave-active, .overlay-layer-leave-active').length === 0)
    expect(await dialog.count()).toBe(0)
    expect((await readCache(page, 'zu-auth-token'))?.data).toBeNull()
    expect(await currentPath(page)).toBe('/pages/passport/login')
  })

  it('keeps each tab alive across switches, and the browser back button closes the top screen', async () => {
    await holdLogin(context, server, demoAccounts.approved.mobile)
    await page.goto(server.url)
    await waitForPath('/pages/home/index')
    await page.evaluate(() => ((document.querySelector('[data-screen="/pages/home/index"]') as HTMLElement).dataset.kept = 'yes'))

    await page.getByRole('tab', { name: '公开选材' }).click()
    await waitForPath('/pages/home/detection')
    await page.getByRole('tab', { name: '控制中心' }).click()
    await waitForPath('/pages/home/index')
    expect(await page.getAttribute('[data-screen="/pages/home/index"]', 'data-kept')).toBe('yes')

    await navigate(page, 'navigateTo', 'publicFeedback', { id: 7, name: '反馈' })
    await page.waitForFunction(() => window.location.pathname === '/pages/setting/feedback')
    expect(decodeURIComponent(await currentPath(page))).toBe('/pages/setting/feedback?id=7&name=反馈')
    await page.reload()
    await page.locator('[data-screen="/pages/setting/feedback"]').waitFor()

    await navigate(page, 'navigateTo', 'publicHelpList')
    await waitForPath('/pages/help/list')
    await page.goBack()
    await waitForPath('/pages/setting/feedback')
    await expect(page.locator('[data-screen="/pages/help/list"]').count()).resolves.toBe(0)

    // The feedback screen was reopened by the reload alone: back leads to the home tab and its address, for good.
    await page.goBack()
    await waitForPath('/pages/home/index')
    await page.goBack()
    await page.waitForTimeout(300)
    expect(await currentPath(page)).toBe('/pages/home/index')
    await page.reload()
    await waitForPath('/pages/home/index')
    await page.locator('[data-screen="/pages/home/index"]').waitFor()
    await expect(page.locator('[data-screen="/pages/setting/feedback"]').count()).resolves.toBe(0)
  })
})
