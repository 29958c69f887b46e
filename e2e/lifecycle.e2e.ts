/*
 * Builds the client in "e2e" mode, opens a probe screen that lists its own lifecycle calls, and
 * compares that list as another screen covers it and goes away again. The build folder is made and
 * deleted here, while the server is handed a function that returns it. A second test searches the
 * production scripts for the probe's path.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildClient, navigate, phoneContext, productionClientDir } from './harness'
import { serverAndBrowser } from './suite'

// The probe screen exists only in builds of the "e2e" mode.
const PROBE = '/pages/dev/lifecycle'

let clientDir: string

// Registered before the server's hooks: the build comes before the server starts and goes after it stops.
beforeAll(() => {
  clientDir = buildClient('e2e')
})
afterAll(() => {
  // The folder is unset when the build itself failed, and then there is nothing to delete.
  if (clientDir) fs.rmSync(clientDir, { recursive: true, force: true })
})
/**
 * Passed as a function because this line runs while the file loads, before `beforeAll` has
 * assigned the folder.
 */
const suite = serverAndBrowser(() => clientDir)

describe('screen lifecycle', () => {
  it('loads a lazily loaded screen with the query it was opened with, shows it, and hides and shows it around a screen above', async () => {
    const context = await phoneContext(suite.browser)
    const page = await context.newPage()
    await page.goto(suite.server.url)
    await page.waitForFunction(() => window.location.pathname === '/pages/passport/login')
    await navigate(page, 'navigateTo', PROBE, { id: 7, name: '张三' })
    const calls = () => page.getByRole('list', { name: '生命周期' }).getByRole('listitem').allTextContents()
    // The query passes through the address, so the number 7 arrives as the string "7".
    await expect.poll(calls).toEqual(['load {"id":"7","name":"张三"}', 'show'])

    await navigate(page, 'navigateTo', 'publicFeedback')
    await page.waitForFunction(() => window.location.pathname === '/pages/setting/feedback')
    await page.goBack()
    // Coming back adds "hide" and "show" but no second "load": the screen was kept, not created
    // again.
    await expect.poll(calls).toEqual(['load {"id":"7","name":"张三"}', 'show', 'hide', 'show'])
    await context.close()
  })

  it('leaves the probe out of production builds', () => {
    const assets = path.join(productionClientDir(), 'assets')
    const scripts = fs.readdirSync(assets).filter((file) => file.endsWith('.js'))
    // Without this, an empty folder would pass the search below.
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.filter((file) => fs.readFileSync(path.join(assets, file), 'utf8').includes(PROBE))).toEqual([])
  })
})
