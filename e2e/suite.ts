// The set-up the browser test files share, as hooks of the file that calls it: the real server and Chromium for
// all its tests, and the phone they drive. Kept apart from the harness, which the benchmark scripts import too.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { collectProblems, holdLogin, launchBrowser, phoneContext, startDevClient, startServer, type DevClient, type TestServer } from './harness'

export interface ServerAndBrowser {
  readonly server: TestServer
  readonly browser: Browser
}

export interface PhoneSuite extends ServerAndBrowser {
  readonly context: BrowserContext
  readonly page: Page
}

export interface GallerySuite extends PhoneSuite {
  readonly client: DevClient
  /** Console errors, Vue warnings and uncaught errors of the page so far. */
  readonly problems: string[]
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] }

/** Starts the server (on the build in `clientDir`, when given) and Chromium before the file's tests; closes both after them. */
export function serverAndBrowser(clientDir?: () => string): ServerAndBrowser {
  const suite = {} as Mutable<ServerAndBrowser>
  beforeAll(async () => {
    ;[suite.server, suite.browser] = await Promise.all([startServer(clientDir?.()), launchBrowser()])
  })
  afterAll(async () => {
    await suite.browser?.close()
    await suite.server?.close()
  })
  return suite
}

/** The server and Chromium for the file, and for each test a fresh phone with one page, closed after the test. */
export function phonePerTest(): PhoneSuite {
  const suite = serverAndBrowser() as Mutable<PhoneSuite>
  beforeEach(async () => {
    suite.context = await phoneContext(suite.browser)
    suite.page = await suite.context.newPage()
  })
  afterEach(() => suite.context.close())
  return suite
}

/**
 * The kit gallery, which only the development server has (proxying the API to a fresh backend), open on one phone
 * for all the file's tests; logged in as `loginAs` (a mobile number) when given.
 */
export function galleryOnPhone(options: { loginAs?: string } = {}): GallerySuite {
  const suite = serverAndBrowser() as Mutable<GallerySuite>
  beforeAll(async () => {
    suite.client = await startDevClient(suite.server)
    suite.context = await phoneContext(suite.browser)
    if (options.loginAs) await holdLogin(suite.context, suite.server, options.loginAs)
    suite.page = await suite.context.newPage()
    suite.problems = collectProblems(suite.page)
    await suite.page.goto(new URL('/dev/gallery', suite.client.url).href)
  })
  afterAll(async () => {
    await suite.context?.close()
    await suite.client?.close()
  })
  return suite
}
