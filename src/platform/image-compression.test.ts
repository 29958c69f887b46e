/*
 * Checks the decision whether a picture is kept or re-encoded, and at what size and type. Only
 * compressionPlan is called, with plain facts about a picture, so nothing is decoded or drawn.
 */
import { describe, expect, it } from 'vitest'
import { compressionPlan } from './image-compression'

const KB = 1024

describe('compressionPlan', () => {
  it.each([
    ['a small JPEG stays as it is', { width: 800, height: 600, size: 200 * KB, type: 'image/jpeg' }, { keep: true }],
    ['an animation stays as it is, whatever its size', { width: 4000, height: 3000, size: 9000 * KB, type: 'image/gif' }, { keep: true }],
    [
      'a large photo comes down to 1600 on its longest side',
      { width: 4032, height: 3024, size: 3500 * KB, type: 'image/jpeg' },
      { keep: false, width: 1600, height: 1200, type: 'image/jpeg', quality: 0.8 },
    ],
    [
      'a portrait photo is bounded by its height',
      { width: 3024, height: 4032, size: 3500 * KB, type: 'image/webp' },
      { keep: false, width: 1200, height: 1600, type: 'image/jpeg', quality: 0.8 },
    ],
    [
      'a heavy picture within the bounds is re-encoded at its own size, never larger',
      { width: 1000, height: 700, size: 2000 * KB, type: 'image/jpeg' },
      { keep: false, width: 1000, height: 700, type: 'image/jpeg', quality: 0.8 },
    ],
    [
      'a PNG stays a PNG, keeping its transparency',
      { width: 2400, height: 1200, size: 900 * KB, type: 'image/png' },
      { keep: false, width: 1600, height: 800, type: 'image/png', quality: 0.8 },
    ],
    [
      'a small picture of a format the server does not take is re-encoded',
      { width: 64, height: 64, size: 3 * KB, type: 'image/bmp' },
      { keep: false, width: 64, height: 64, type: 'image/jpeg', quality: 0.8 },
    ],
    [
      'a very thin strip keeps at least one pixel',
      { width: 10000, height: 2, size: 600 * KB, type: 'image/jpeg' },
      { keep: false, width: 1600, height: 1, type: 'image/jpeg', quality: 0.8 },
    ],
  ])('%s', (_case, picture, plan) => {
    // The 4032 x 3024 photo scales by 1600 / 4032, giving 1600 x 1200. For the 10000 x 2 strip the
    // scale is 0.16, so the height of 0.32 rounds to 0 and is raised to 1. The small BMP passes
    // both size limits and is re-encoded for its type alone.
    expect(compressionPlan(picture)).toEqual(plan)
  })

  it('takes other bounds', () => {
    // The settings object replaces the defaults as a whole, so it names all three fields. The
    // scale is 1000 / 2000 = 0.5.
    expect(compressionPlan({ width: 2000, height: 1000, size: 100 * KB, type: 'image/jpeg' }, { maxSide: 1000, quality: 0.6, keepBytes: 0 })).toEqual({
      keep: false,
      width: 1000,
      height: 500,
      type: 'image/jpeg',
      quality: 0.6,
    })
  })
})
