/*
 * Looks up pictures in the real src/static listing, renders each one and has sharp read format and
 * size from the resulting bytes, so a drawing with the wrong dimensions fails as surely as a
 * missing file.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { listStaticAssets, renderStaticAsset } from './static-assets.ts'

const assets = listStaticAssets(path.resolve(import.meta.dirname, '../src/static'))

describe('static pictures', () => {
  it.each([
    ['static/images/avatar-default.jpg', 'jpeg', 200, 200],
    ['static/images/app-icon.png', 'png', 192, 192],
    ['static/images/data-empty-simple.png', 'png', 440, 320],
    ['static/images/data-empty-box.png', 'png', 400, 400],
    ['static/images/tenant-join-banner.png', 'png', 1220, 900],
    ['static/images/logo-grey.svg', 'svg', 120, 120],
    ['static/images/icon-coach.png', 'png', 128, 128],
    ['static/images/icon-phone.png', 'png', 128, 128],
    ['static/images/icon-time.png', 'png', 128, 128],
  ])('serves %s as a %s of %i × %i', async (url, format, width, height) => {
    const asset = assets.find((candidate) => candidate.url === url)
    // An address not in the listing stops here, before `asset!` would hand undefined to the
    // renderer.
    expect(asset).toBeDefined()
    const metadata = await sharp(await renderStaticAsset(asset!)).metadata()
    expect([metadata.format, metadata.width, metadata.height]).toEqual([format, width, height])
  })
})
