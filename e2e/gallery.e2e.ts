// The kit gallery exists only in development builds, so this test serves the client from Vite's
// development server (proxying the API to a fresh backend) and renders every section at a phone viewport.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext, startServer, type TestServer } from './harness'

const root = path.resolve(import.meta.dirname, '..')
const sectionFiles = fs.readdirSync(path.join(root, 'src/dev/gallery/sections')).filter((file) => file.endsWith('.vue'))

let server: TestServer
let vite: ViteDevServer
let browser: Browser
let context: BrowserContext
let page: Page
const problems: string[] = []

beforeAll(async () => {
  ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
  process.env.BACKEND_URL = server.url
  vite = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'error', server: { port: 0, host: '127.0.0.1' } })
  await vite.listen()
  context = await phoneContext(browser)
  page = await context.newPage()
  page.on('console', (message) => {
    if (message.type() === 'error' || message.text().startsWith('[Vue warn]')) problems.push(`${message.text()} ${message.location().url}`.trim())
  })
  page.on('pageerror', (error) => problems.push(error.message))
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
  await vite?.close()
  await server?.close()
})

describe('the kit gallery', () => {
  it('renders every section at a phone viewport without a console error', async () => {
    const url = vite.resolvedUrls?.local[0] ?? ''
    await page.goto(new URL('/dev/gallery', url).href)
    const sections = page.locator('[data-gallery-section]')
    await expect.poll(() => sections.count(), { timeout: 30000 }).toBe(sectionFiles.length)
    // Every section scrolled into view, so that its pictures load and its widgets lay out.
    for (let i = 0; i < sectionFiles.length; i++) await sections.nth(i).scrollIntoViewIfNeeded()
    await page.waitForLoadState('networkidle')

    const glyphs = await page.evaluate(() => {
      const glyph = document.querySelector('.gallery-glyph .zu-icon')
      return glyph ? getComputedStyle(glyph).maskImage || getComputedStyle(glyph).webkitMaskImage : ''
    })
    expect(glyphs).toMatch(/^url\("data:image\/svg\+xml/)
    // Lazily loaded pictures may still be on their way once the network is idle.
    const unloaded = () =>
      page.locator('img').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).map((img) => img.getAttribute('src')))
    await expect.poll(unloaded, { timeout: 10000 }).toEqual([])
    expect(problems).toEqual([])
  })
})
