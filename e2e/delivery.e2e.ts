import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Response } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { callGlobal, holdLogin, phoneContext, phoneProfile, productionClientDir, waitForPath } from './harness'
import { serverAndBrowser } from './suite'

const suite = serverAndBrowser()
let context: BrowserContext

afterEach(() => context?.close())

const OFFLINE_TOAST = '您的网络出现异常，请重新连接'

/** Waits until the service worker has kept this build's files and controls the page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Every address the page's origin keeps in its Cache Storage. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
    }
    return paths
  })
}

describe('the installable app', () => {
  it('serves a manifest with the app name, and Chromium finds nothing that keeps it from being installed', async () => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-profile-'))
    context = await phoneProfile(profile)
    try {
      // The page runs under the backend's content security policy, which must let the app, its icon,
      // its manifest and its service worker through.
      await context.addInitScript(() => {
        const seen: string[] = ((window as unknown as { violations: string[] }).violations = [])
        document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`))
      })
      const page = await context.newPage()
      const opened = (await page.goto(suite.server.url))!
      expect(await opened.headerValue('content-security-policy')).toContain("worker-src 'self'")
      await waitForServiceWorker(page)
      expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([])
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
      const manifest = await cdp.send('Page.getAppManifest')
      expect(manifest.errors).toEqual([])
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: '锐途选材',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1d2332',
        icons: expect.arrayContaining([expect.objectContaining({ sizes: '512x512', purpose: 'maskable' })]),
      })
    } finally {
      await context.close()
      fs.rmSync(profile, { recursive: true, force: true })
    }
  })

  it('sends the entry script in brotli, cached for good, and the page itself revalidated at each opening', async () => {
    context = await phoneContext(suite.browser)
    const page = await context.newPage()
    const responses: Response[] = []
    page.on('response', (response) => void responses.push(response))
    const document = (await page.goto(suite.server.url))!
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(await document.text())![1]
    const script = responses.find((response) => response.url().endsWith(entry))!
    expect(await script.allHeaders()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' })
    expect(await document.allHeaders()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' })
  })
})

describe('without a network', () => {
  it('opens the kept shell at the launch screen with the offline toast, fails requests in transport, and catches up once back online', async () => {
    context = await phoneContext(suite.browser)
    await holdLogin(context, suite.server, demoAccounts.approved.mobile)
    const first = await context.newPage()
    await first.goto(suite.server.url)
    await waitForPath(first, '/pages/home/index')
    await waitForServiceWorker(first)
    await first.close()

    await context.setOffline(true)
    const page = await context.newPage()
    await page.goto(suite.server.url)
    // The launch screen ran (a held login takes it on to the home tab) and the toast says why nothing loads.
    await waitForPath(page, '/pages/home/index')
    await page.getByText(OFFLINE_TOAST).waitFor()
    await expect(callGlobal(page, '$request', 'get', ['/api/system/getGuidList', { data: { count: 1 } }])).rejects.toThrow('网络请求失败')

    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true))
    const refreshed = page.waitForResponse((response) => response.url().includes('/api/personal/user/getCurrent'))
    await context.setOffline(false)
    expect((await refreshed).status()).toBe(200)
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)

    // Only this build's own files are kept: nothing of the API, the uploads or the avatars a login saw.
    const builtFiles = new Set(fs.readdirSync(productionClientDir(), { recursive: true, encoding: 'utf8' }).map((file) => '/' + file.split(path.sep).join('/')))
    const kept = await cachedPaths(page)
    expect(kept).toContain('/index.html')
    expect(kept.filter((kept) => !builtFiles.has(kept))).toEqual([])
  })
})

/** The built file of a source module, by the build's manifest (built files are named by their hash alone). */
function builtFileOf(source: string): string {
  const manifest = JSON.parse(fs.readFileSync(path.join(productionClientDir(), '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  return manifest[source].file
}

describe('after a deployment', () => {
  // The launch screen's lazily loaded file answers 404, as a file of an earlier deployment does.
  it.each([
    { case: 'a file gone from the first page comes with the reload', goneFor: 1, path: '/pages/passport/login' },
    { case: 'a file that stays gone reloads the app only once', goneFor: Infinity, path: '/pages/home/root' },
  ])('$case', async ({ goneFor, path }) => {
    // Without a service worker the page's own requests reach the network, where the route stands.
    context = await phoneContext(suite.browser, { serviceWorkers: 'block' })
    let opened = 0
    context.on('request', (request) => void (request.resourceType() === 'document' && opened++))
    const launchScreenFile = '/' + builtFileOf('src/pages/home/root.vue')
    await context.route((url) => url.pathname === launchScreenFile, (route) => (opened <= goneFor ? route.fulfill({ status: 404, body: '' }) : route.continue()))
    const page = await context.newPage()
    await page.goto(suite.server.url)
    await expect.poll(() => opened).toBe(2)
    await waitForPath(page, path)
    await page.waitForTimeout(1000)
    expect(opened).toBe(2)
  })
})
