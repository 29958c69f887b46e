// The kit gallery exists only in development builds, so this test serves the client from Vite's
// development server (proxying the API to a fresh backend) and renders every section at a phone viewport.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { galleryOnPhone } from './suite'

const root = path.resolve(import.meta.dirname, '..')
const sectionFiles = fs.readdirSync(path.join(root, 'src/dev/gallery/sections')).filter((file) => file.endsWith('.vue'))

const suite = galleryOnPhone()

describe('the kit gallery', () => {
  it('renders every section at a phone viewport without a console error', async () => {
    const sections = suite.page.locator('[data-gallery-section]')
    await expect.poll(() => sections.count(), { timeout: 30000 }).toBe(sectionFiles.length)
    // Every section scrolled into view, so that its pictures load and its widgets lay out.
    for (let i = 0; i < sectionFiles.length; i++) await sections.nth(i).scrollIntoViewIfNeeded()
    await suite.page.waitForLoadState('networkidle')

    const glyphs = await suite.page.evaluate(() => {
      const glyph = document.querySelector('.gallery-glyph .zu-icon')
      return glyph ? getComputedStyle(glyph).maskImage || getComputedStyle(glyph).webkitMaskImage : ''
    })
    expect(glyphs).toMatch(/^url\("data:image\/svg\+xml/)
    // Lazily loaded pictures may still be on their way once the network is idle.
    const unloaded = () =>
      suite.page.locator('img').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).map((img) => img.getAttribute('src')))
    await expect.poll(unloaded, { timeout: 10000 }).toEqual([])
    expect(suite.problems).toEqual([])
  })
})
