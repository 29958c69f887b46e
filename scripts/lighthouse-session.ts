// What the Lighthouse benchmarks share: the production build in dist/ served by a fresh server on the demo city,
// one headless Chromium that Lighthouse drives (Debian's by default; CHROME_PATH or CHROMIUM_PATH to choose
// another), and every run opened cold in one tab, with or without the approved coach's login held, and with the
// phone's ask for more contrast when wanted.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import type { Result } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { authHeader } from '../server/src/test-support'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { chromiumPath, startServer, type TestServer } from '../e2e/harness'

export interface RunOptions {
  /** The approved coach's login is held (the default). */
  login?: boolean
  /** The phone asks for more contrast (`prefers-contrast: more`). */
  moreContrast?: boolean
}

export interface LighthouseSession {
  server: TestServer
  /** The approved coach's token. */
  token: string
  /** One cold run of Lighthouse on the screen at `path`, for the categories asked for. */
  run(path: string, categories: string[], options?: RunOptions): Promise<Result>
}

export async function withLighthouse<T>(work: (session: LighthouseSession) => Promise<T>): Promise<T> {
  const server = await startServer()
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  try {
    const token = (await authHeader(server.app, demoAccounts.approved.userId)).authorization.slice('Bearer '.length)
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    const page = await browser.newPage()
    const cdp = await page.createCDPSession()

    /**
     * Nothing kept from an earlier run (HTTP cache, service worker and its caches, storage), then, when asked, a
     * held login in the storage of the app's origin, written from an answer of the backend that loads none of the app.
     */
    async function coldCache(login: boolean): Promise<void> {
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin: server.url, storageTypes: 'all' })
      await page.goto(`${server.url}/api/system/getGuidList?count=1`)
      const entry = login ? JSON.stringify({ data: token, expired: Date.now() + 2592000 * 1000 }) : ''
      await page.evaluate((held: string) => {
        window.localStorage.clear()
        if (held) window.localStorage.setItem('zu-auth-token', held)
      }, entry)
    }

    const session: LighthouseSession = {
      server,
      token,
      async run(path, categories, { login = true, moreContrast = false } = {}) {
        await coldCache(login)
        // Through the protocol: puppeteer's own call knows only some media features.
        await cdp.send('Emulation.setEmulatedMedia', { features: moreContrast ? [{ name: 'prefers-contrast', value: 'more' }] : [] })
        const result = await lighthouse(
          `${server.url}${path}`,
          { output: 'json', logLevel: 'error', onlyCategories: categories, disableStorageReset: true },
          undefined,
          page,
        )
        const lhr = result?.lhr
        if (!lhr || lhr.runtimeError) throw new Error(`lighthouse failed on ${path}: ${lhr?.runtimeError?.message ?? 'no result'}`)
        return lhr
      },
    }
    const done = await work(session)
    await browser.disconnect()
    return done
  } finally {
    await chrome.kill()
    await server.close()
  }
}
