// Browser tests: the real backend on a free port with a fresh database, and Chromium at a phone viewport.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { latestCode, puzzleAnswer } from '../server/src/admin/passport'
import type { SeedSize } from '../server/src/db/seed'

export { latestCode }

const root = path.resolve(import.meta.dirname, '..')

export interface TestServer {
  app: FastifyInstance
  url: string
  close(): Promise<void>
}

/** The production build the tests run against; E2E_CLIENT_DIR lets parallel work trees test their own build. */
export const productionClientDir = (): string => process.env.E2E_CLIENT_DIR ?? path.join(root, 'dist')

/** Builds the client in another mode (e.g. "e2e", which carries development probes) into a temporary folder. */
export function buildClient(mode: string): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `ruitu-client-${mode}-`))
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  return outDir
}

/** Serves the built client and the API from one process, on a temporary database with the demo city (or one of another size). */
export async function startServer(clientDir = productionClientDir(), seed: SeedSize = 'demo'): Promise<TestServer> {
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) throw new Error(`${clientDir} is missing: run \`npm run build\` first`)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-e2e-'))
  const app = await buildApp({
    settings: { dataDir, port: 0, publicUrl: '', clientDir, corsOrigins: [], thumbnailCacheBytes: 64 * 1024 * 1024 },
    seed,
    // Every fresh phone of a test file asks for a guest id from this one address, as a whole office would behind
    // one carrier address: more than a real address's hour allows.
    limits: { guestIds: { max: 10_000, windowMs: 60 * 60_000 } },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    async close() {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface DevClient {
  url: string
  close(): Promise<void>
}

/** The client from Vite's development server (which alone has the development-only screens), proxying the API to `backend`. */
export async function startDevClient(backend: TestServer): Promise<DevClient> {
  const { createServer } = await import('vite')
  // The Vite config reads the backend's address when it loads.
  process.env.BACKEND_URL = backend.url
  const vite = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'error', server: { port: 0, host: '127.0.0.1' } })
  await vite.listen()
  return { url: vite.resolvedUrls?.local[0] ?? '', close: () => vite.close() }
}

/** Chromium from CHROMIUM_PATH or the PATH (Debian's package installs /usr/bin/chromium). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH')
}

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS })
}

/** A phone: 390 × 844, touch, Chinese locale. */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** A fresh private profile on a phone. */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, ...options })
}

/** A phone browser of its own with its profile in the folder, as a browser that installs apps has (a private one installs none). */
export async function phoneProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS, ...PHONE })
}

export interface CacheEntry {
  data: unknown
  expired: number
}

/** Reads a cache entry from the page's storage. */
export async function readCache(page: Page, key: string): Promise<CacheEntry | null> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key)
  return raw === null ? null : (JSON.parse(raw) as CacheEntry)
}

async function api<T>(server: TestServer, path: string, body: object | null, guestId: string): Promise<T> {
  const res = await fetch(server.url + path, {
    method: body ? 'POST' : 'GET',
    headers: { GuestId: guestId, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as T
}

/** Logs in by SMS code through the real endpoints, as a phone would: puzzle, code from the outbox, login. */
export async function loginByCode(server: TestServer, mobile: string): Promise<string> {
  const [guestId] = await api<string[]>(server, '/api/system/getGuidList?count=1', null, '')
  await api(server, '/api/sliderValidate/get', null, guestId)
  const sliderCode = await puzzleAnswer(server.app.db, guestId)
  const sent = await api<{ success: boolean; message: string }>(
    server,
    '/api/validationCode/send',
    { purpose: 'Login', clientObjectType: 'Mobile', clientObjectId: mobile, sliderCode },
    guestId,
  )
  if (!sent.success) throw new Error(`code not sent: ${sent.message}`)
  const code = await latestCode(server.app.db, mobile)
  const login = await api<{ success: boolean; message: string; data?: { token: string } }>(
    server,
    '/api/user/login',
    { loginName: mobile, password: code, method: 'RandomCode' },
    guestId,
  )
  if (!login.success || !login.data) throw new Error(`login refused: ${login.message}`)
  return login.data.token
}

// A target gets one code a minute, so each server logs a number in once and its tests share the token.
const tokens = new Map<string, Promise<string>>()

/** Holds a login as a successful login leaves it: a token in storage, read at the next start. */
export async function holdLogin(context: BrowserContext, server: TestServer, mobile: string): Promise<string> {
  const key = `${server.url} ${mobile}`
  if (!tokens.has(key)) tokens.set(key, loginByCode(server, mobile))
  const token = await tokens.get(key)!
  await storeToken(context, token)
  return token
}

export async function storeToken(context: BrowserContext, token: string): Promise<void> {
  const entry = JSON.stringify({ data: token, expired: Date.now() + 2592000 * 1000 })
  await context.addInitScript(
    ([value]) => {
      if (!window.sessionStorage.getItem('e2e-token-set')) {
        window.localStorage.setItem('zu-auth-token', value)
        window.sessionStorage.setItem('e2e-token-set', '1')
      }
    },
    [entry],
  )
}

/**
 * Collects the page's console errors, Vue warnings and uncaught errors from now on, with where they came from;
 * with `failedLoads` false, without the browser's notes of requests that failed (what a broken network makes).
 */
export function collectProblems(page: Page, options: { failedLoads?: boolean } = {}): string[] {
  const problems: string[] = []
  page.on('console', (message) => {
    if (options.failedLoads === false && message.text().startsWith('Failed to load resource')) return
    if (message.type() === 'error' || message.text().startsWith('[Vue warn]')) problems.push(`${message.text()} ${message.location().url}`.trim())
  })
  page.on('pageerror', (error) => problems.push(error.message))
  return problems
}

/** Waits until the address bar shows the screen at `path`. */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path)
}

/** Calls a method of one of the app's global properties ($zurouter, $request ...) as a screen would. */
export async function callGlobal(page: Page, property: string, method: string, args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([prop, m, a]) => {
      type Globals = Record<string, Record<string, (...args: unknown[]) => unknown>>
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }).__vue_app__
      return app.config.globalProperties[prop][m](...a)
    },
    [property, method, args] as const,
  )
}

/** Calls the app's router as a screen would. */
export async function navigate(page: Page, method: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', target: string, params?: Record<string, unknown>): Promise<void> {
  await callGlobal(page, '$zurouter', method, [target, params])
}

/** The path and query of the top screen, as the address bar shows it. */
export async function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => window.location.pathname + window.location.search)
}
