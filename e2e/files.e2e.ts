/*
 * Drives the app's own platform functions in a real browser to check picking, compressing,
 * uploading and previewing pictures. Generated pictures go to a temporary folder and through the
 * browser's file chooser into the app; the first picked image is then uploaded with the held
 * login, fetched back from the server and decoded. The test reaches those functions through the
 * mounted Vue app's global properties and parks them on `window`, so its later steps depend on the
 * page not reloading. The preview test shares only the server and browser, and opens a context of
 * its own without a login.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { BrowserContext, Page } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { holdLogin, phoneContext } from './harness'
import { serverAndBrowser } from './suite'

const suite = serverAndBrowser()
let context: BrowserContext
let page: Page
let folder: string

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-pick-'))
})
afterAll(async () => {
  // The context is created inside the first test, so it is still undefined if that test fails
  // before reaching that step.
  await context?.close()
  fs.rmSync(folder, { recursive: true, force: true })
})

/** A photo-like picture: noise, so that it does not shrink to nothing. */
async function photo(file: string, width: number, height: number, format: 'jpeg' | 'png'): Promise<number> {
  const noise = Buffer.alloc(width * height * 3)
  // The bytes are the same on every run: 0, 138, 25 and so on, none above 250.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251
  await sharp(noise, { raw: { width, height, channels: 3 } }).toFormat(format, { quality: 92 }).toFile(path.join(folder, file))
  return fs.statSync(path.join(folder, file)).size
}

/** The app's global properties, as far as this test calls them. */
interface Globals {
  $config: { uploadServer: string }
  $platform: {
    previewImage(options: { urls: string[] }): void
    chooseImage(options: { count: number }): Promise<Picked[]>
    uploadFile(options: { url: string; filePath: string; onProgress: (p: { progress: number }) => void }): {
      done: Promise<{ statusCode: number; data: string }>
    }
  }
}

interface Picked {
  path: string
  name: string
  size: number
  width: number
  height: number
}

describe('choosing and uploading a picture', () => {
  it('compresses a large photo, keeps a small one untouched, and uploads with the login to be served back', async () => {
    await photo('large.jpg', 3000, 2000, 'jpeg')
    const smallSize = await photo('small.png', 200, 100, 'png')
    context = await phoneContext(suite.browser)
    const token = await holdLogin(context, suite.server, demoAccounts.approved.mobile)
    page = await context.newPage()
    await page.goto(suite.server.url)
    await page.waitForFunction(() => window.location.pathname === '/pages/home/index')

    // The chooser opens from the page (as a tap would open it) and stays open until the files are set.
    const chooser = page.waitForEvent('filechooser')
    // The callback stores the promise instead of returning it: `evaluate` would wait for a
    // returned promise, which cannot settle before the files are set below.
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }).__vue_app__
      Object.assign(window, { globals: app.config.globalProperties, picked: app.config.globalProperties.$platform.chooseImage({ count: 2 }) })
    })
    await (await chooser).setFiles([path.join(folder, 'large.jpg'), path.join(folder, 'small.png')])
    // Only serialisable values cross from page to test, so the plain fields are copied out of each
    // image.
    const picked = await page.evaluate(async () => {
      const images = await (window as unknown as { picked: Promise<Picked[]> }).picked
      return images.map(({ path, name, size, width, height }) => ({ path, name, size, width, height }))
    })
    // The large photo's longer side becomes 1600 and the other follows in proportion: 2000 × 1600
    // / 3000 = 1066.7, rounded to 1067.
    expect(picked.map(({ name, width, height }) => [name, width, height])).toEqual([
      ['large.jpg', 1600, 1067],
      ['small.png', 200, 100],
    ])
    // An equal byte count shows that the small file was not encoded again; equal dimensions alone
    // would not.
    expect(picked[1].size).toBe(smallSize)

    // Listening starts before the upload, or a quick request could be missed.
    const sent = page.waitForRequest((r) => r.url().includes('/api/upload?ModuleId=TrainerImages'))
    const answer = await page.evaluate(async (filePath) => {
      const { $platform, $config } = (window as unknown as { globals: Globals }).globals
      const progress: number[] = []
      // With `uploadServer` empty, the upload goes to the page's own origin.
      const task = $platform.uploadFile({ url: `${$config.uploadServer || location.origin}/api/upload?ModuleId=TrainerImages`, filePath, onProgress: (p) => progress.push(p.progress) })
      return { ...(await task.done), progress }
    }, picked[0].path)
    expect((await sent).headers()).toMatchObject({ authorization: `Bearer ${token}`, 'app-agent': 'Va-R-Eri', clienttype: 'Mobile', guestid: expect.any(String) })
    expect(answer.statusCode).toBe(200)
    expect(answer.progress.at(-1)).toBe(100)

    const { filePath } = JSON.parse(answer.data) as { filePath: string }
    // This fetch runs in Node, outside the page, so `filePath` must be an absolute address and the
    // picture must be served without the login header.
    const served = await fetch(filePath)
    expect(served.status).toBe(200)
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1600, 1067])
  })
})

describe('the image preview', () => {
  it('closes on the browser back button, leaving the screen and its address', async () => {
    const preview = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const tab = await preview.newPage()
    await tab.goto(suite.server.url)
    await tab.waitForFunction(() => window.location.pathname === '/pages/passport/login')
    await tab.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Globals } } }).__vue_app__
      app.config.globalProperties.$platform.previewImage({ urls: ['/static/a.jpg', '/static/b.jpg'] })
    })
    await expect(tab.getByRole('dialog', { name: '图片预览' }).textContent()).resolves.toContain('1 / 2')
    await tab.goBack()
    await tab.getByRole('dialog', { name: '图片预览' }).waitFor({ state: 'detached' })
    // Going back must use up the preview's own step: the dialog goes while the path stays the
    // same.
    expect(await tab.evaluate(() => window.location.pathname)).toBe('/pages/passport/login')
    await preview.close()
  })
})
