/*
 * Renders the drawing the app ships through renderIcons and decodes each PNG back to raw pixels.
 * The checks therefore rest on what was drawn: the real dimensions, and whether the top left pixel
 * is transparent or tile-coloured.
 */
import fs from 'node:fs'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { renderIcons } from './app-icons'

const TILE = '#1d2332'

/** Size and the colour of the top left corner pixel (r, g, b, alpha). */
async function inspect(png: Buffer): Promise<{ size: string; corner: number[] }> {
  // Flattening drops the alpha channel; ensureAlpha puts an opaque one back, so the first four
  // bytes are one whole pixel for either kind of icon.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { size: `${info.width}x${info.height}`, corner: [...data.subarray(0, 4)] }
}

describe('renderIcons', () => {
  it('renders the tile at each size, with see-through corners where the launcher shows the icon as drawn and filled ones where it cuts its own shape', async () => {
    const icons = await renderIcons(fs.readFileSync('src/static/pwa/icon.svg'), TILE)
    const pngs = await Promise.all(icons.filter((icon) => icon.fileName.endsWith('.png')).map(async (icon) => [icon.fileName, await inspect(icon.source)]))
    const seeThrough = [0, 0, 0, 0]
    // The bytes of TILE at full opacity; change the two together.
    const tile = [0x1d, 0x23, 0x32, 255]
    expect(Object.fromEntries(pngs)).toEqual({
      'pwa/icon-192.png': { size: '192x192', corner: seeThrough },
      'pwa/icon-512.png': { size: '512x512', corner: seeThrough },
      'pwa/maskable-512.png': { size: '512x512', corner: tile },
      'pwa/apple-touch-icon.png': { size: '180x180', corner: tile },
    })
    // The SVG was filtered out above, since it is passed through unrendered.
    expect(icons.map((icon) => icon.fileName)).toContain('pwa/icon.svg')
  })
})
