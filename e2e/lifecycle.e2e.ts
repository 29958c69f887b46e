import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { buildClient, launchBrowser, navigate, phoneContext, productionClientDir, startServer, type TestServer } from './harness'

// The probe screen exists only in builds of the "e2e" mode.
const PROBE = '/pages/dev/lifecycle'

let clientDir: string
let server: TestServer
let browser: Browser

beforeAll(async () => {
  clientDir = buildClient('e2e')
  ;[server, browser] = await Promise.all([startServer(clientDir), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  if (clientDir) fs.rmSync(clientDir, { recursive: true, force: true })
})

describe('screen lifecycle', () => {
  it('loads a lazily loaded screen with the query it was opened with, shows it, and hides and shows it around a screen above', async () => {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(server.url)
    await page.waitForFunction(() => window.location.pathname === '/pages/passport/login')
    await navigate(page, 'navigateTo', PROBE, { id: 7, name: '张三' })
    const calls = () => page.getByRole('list', { name: '生命周期' }).getByRole('listitem').allTextContents()
    await expect.poll(calls).toEqual(['load {"id":"7","name":"张三"}', 'show'])

    await navigate(page, 'navigateTo', 'publicFeedback')
    await page.waitForFunction(() => window.location.pathname === '/pages/setting/feedback')
    await page.goBack()
    await expect.poll(calls).toEqual(['load {"id":"7","name":"张三"}', 'show', 'hide', 'show'])
    await context.close()
  })

  it('leaves the probe out of production builds', () => {
    const assets = path.join(productionClientDir(), 'assets')
    const scripts = fs.readdirSync(assets).filter((file) => file.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.filter((file) => fs.readFileSync(path.join(assets, file), 'utf8').includes(PROBE))).toEqual([])
  })
})
