/*
 * Checks avatarCropOf on frames built by the cropper's own geometry helpers and on one fixed
 * frame. The property test takes random picture and area sizes through containRect, initialFrame,
 * moveFrame and cropResult, so the rounding meets fractional scales; the fixed frame pins exact
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { containRect, cropResult, initialFrame, moveFrame } from '@/platform/widgets/crop-geometry'
import { avatarCropOf } from './avatar-crop'

describe('avatarCropOf', () => {
  it('keeps a frame pushed to any corner of any picture inside the picture, as whole pixels', () => {
    const side = fc.integer({ min: 1, max: 6000 })
    fc.assert(
      fc.property(side, side, fc.integer({ min: 200, max: 500 }), fc.integer({ min: 300, max: 900 }), fc.constantFrom(-1, 1), fc.constantFrom(-1, 1), (w, h, areaWidth, areaHeight, dx, dy) => {
        const picture = containRect(areaWidth, areaHeight, w, h)
        // A shift of a million either way exceeds every area generated here, so the frame ends up
        // against a corner.
        const frame = moveFrame(initialFrame(picture, 208, 208), dx * 1e6, dy * 1e6, picture)
        const crop = avatarCropOf(cropResult(frame, picture, w, h))
        expect(Object.values(crop).every(Number.isInteger)).toBe(true)
        expect(crop.x).toBeGreaterThanOrEqual(0)
        expect(crop.y).toBeGreaterThanOrEqual(0)
        expect(crop.x + crop.width).toBeLessThanOrEqual(w)
        expect(crop.y + crop.height).toBeLessThanOrEqual(h)
      }),
    )
  })

  it('scales the frame from the shown picture to the picture itself', () => {
    // The scale is 900/390 on both axes: 91 becomes 210, 40.5 becomes 93.46 and is cut to 93, 208
    // becomes 480.
    const frame = { offsetX: 91, offsetY: 40.5, width: 208, height: 208, imageWidth: 390, imageHeight: 260, originWidth: 900, originHeight: 600 }
    expect(avatarCropOf(frame)).toEqual({ x: 210, y: 93, width: 480, height: 480 })
  })
})
