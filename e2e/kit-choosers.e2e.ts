// The kit's choosers in a real browser, from the gallery against the reference backend: a picture picked
// through the upload control is stored by the upload server and served back, and the address sheet walks
// the seeded regions down to a district.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { galleryOnPhone } from './suite'

// Uploads need a login.
const suite = galleryOnPhone({ loginAs: demoAccounts.approved.mobile })
let folder: string

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-choosers-'))
  await suite.page.locator('[data-upload="auto"]').scrollIntoViewIfNeeded({ timeout: 30000 })
})
afterAll(() => {
  if (folder) fs.rmSync(folder, { recursive: true, force: true })
})

describe('kit choosers', () => {
  it('uploads a picked picture at once and sees it served back by the upload server', async () => {
    const file = path.join(folder, 'training.jpg')
    await sharp({ create: { width: 2400, height: 1600, channels: 3, background: { r: 30, g: 120, b: 200 } } }).jpeg().toFile(file)
    const control = suite.page.locator('[data-upload="auto"]')
    const tiles = control.locator('.zu-upload__tile:not(.zu-upload__add)')
    const before = await tiles.count()

    const chooser = suite.page.waitForEvent('filechooser')
    await control.locator('.zu-upload__add').tap()
    await (await chooser).setFiles(file)

    await expect.poll(() => tiles.count()).toBe(before + 1)
    await expect.poll(() => tiles.last().getAttribute('data-status'), { timeout: 15000 }).toBe('uploaded')
    const served = await tiles.last().locator('img').getAttribute('src')
    expect(served).toMatch(/\/files\/.+/)
    expect(await suite.page.locator('[data-upload-served] li').last().textContent()).toBe(served)

    // The server has the picture, compressed on the phone to at most 1600 pixels wide.
    const answer = await fetch(new URL(served!, suite.client.url))
    expect(answer.status).toBe(200)
    const stored = await sharp(Buffer.from(await answer.arrayBuffer())).metadata()
    expect([stored.width, stored.height]).toEqual([1600, 1067])
    // The tile shows it once loaded.
    await expect.poll(() => tiles.last().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Its remove mark is drawn small, but a finger meets it anywhere in the 44px of the tile's corner.
    const remove = tiles.last().getByRole('button', { name: '移除' })
    expect((await remove.boundingBox())!.width).toBeLessThan(44)
    const inCorner = await remove.evaluate((el) => {
      const { right, top } = el.getBoundingClientRect()
      const hit = document.elementFromPoint(right - 42, top + 42)
      return hit !== null && el.contains(hit)
    })
    expect(inCorner).toBe(true)
  })

  it('walks the seeded regions down to a district in the address sheet and shows the address', async () => {
    const picker = suite.page.locator('[data-picker="addr"]')
    await picker.scrollIntoViewIfNeeded()
    await picker.tap()
    const sheet = suite.page.locator('.zu-region[role="dialog"]')
    await expect.poll(() => sheet.locator('[data-level="province"] [role="option"]').count(), { timeout: 15000 }).toBeGreaterThan(30)

    const choose = async (level: string, name: string) => {
      const region = sheet.locator(`[data-level="${level}"] [role="option"]`, { hasText: name })
      await expect.poll(() => region.count(), { timeout: 15000 }).toBe(1)
      // The page turn takes 400 ms.
      await suite.page.waitForTimeout(450)
      await region.tap()
    }
    await choose('province', '浙江省')
    await choose('city', '杭州市')
    await expect.poll(() => sheet.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('选择区县')
    await choose('district', '西湖区')

    await expect.poll(() => sheet.count()).toBe(0)
    expect(await picker.textContent()).toBe('浙江省 杭州市 西湖区')
    expect(suite.problems).toEqual([])
  })
})
