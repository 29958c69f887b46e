/*
 * Checks the cropping frame twice: its arithmetic on plain numbers, then the mounted cropper,
 * dragged by pointer events. Both halves use the same picture, 1200×800 shown in an area of
 * 390×600, so the limits worked out in the first explain the results in the second. The component
 * needs a measured area and a loaded picture before it can report a cut, so the test supplies both
 * before it drags.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { containRect, initialFrame, moveFrame, resizeFrame } from './crop-geometry'
import ImageCropper from './ImageCropper.vue'

/**
 * 1200×800 in 390×600 scales by 0.325 to 390×260, which leaves 170 above and below.
 */
const picture = { left: 0, top: 170, width: 390, height: 260 }

describe('the frame', () => {
  // The tall picture is bound by its height: 600 / 900 gives a width of 200 with 95 on either
  // side. A picture without a size gives an empty rectangle, not a division by zero.
  it.each([
    [390, 600, 1200, 800, { left: 0, top: 170, width: 390, height: 260 }],
    [390, 600, 300, 900, { left: 95, top: 0, width: 200, height: 600 }],
    [390, 600, 0, 0, { left: 0, top: 0, width: 0, height: 0 }],
  ])('an area %i×%i shows a picture %i×%i whole at %o', (aw, ah, pw, ph, rect) => {
    expect(containRect(aw, ah, pw, ph)).toEqual(rect)
  })

  it('starts centred at its size, or smaller with its aspect when the picture is smaller', () => {
    expect(initialFrame(picture, 200, 200)).toEqual({ left: 95, top: 200, width: 200, height: 200 })
    // The height binds: 260 / 400 is 0.65, so both sides become 260.
    expect(initialFrame(picture, 400, 400)).toEqual({ left: 65, top: 170, width: 260, height: 260 })
  })

  // A 200 square can have its left from 0 to 190 and its top from 170 to 230; farther moves stop
  // there.
  it.each([
    [50, -20, { left: 145, top: 180 }, 'moves freely inside'],
    [500, -500, { left: 190, top: 170 }, 'stops at the right and top edges'],
    [-500, 500, { left: 0, top: 230 }, 'and at the left and bottom edges'],
  ])('moved by %i, %i lands at %o: %s', (dx, dy, at) => {
    expect(moveFrame({ left: 95, top: 200, width: 200, height: 200 }, dx, dy, picture)).toMatchObject(at)
  })

  // A drag of 500 down asks for 700 but the picture is 260 high, and 200 less 400 is lifted to the
  // smallest side, 48.
  it.each([
    [30, 0, 230, 'grows by the larger move'],
    [0, 500, 260, 'never past the picture'],
    [-400, 0, 48, 'never below the smallest side'],
  ])('resized by %i, %i is %i wide, still square: %s', (dx, dy, side) => {
    const frame = resizeFrame({ left: 0, top: 170, width: 200, height: 200 }, dx, dy, picture, 48)
    expect([frame.width, frame.height]).toEqual([side, side])
  })
})

describe('ImageCropper', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reports the frame after a move, in shown pixels, with the shown and the real picture size', async () => {
    // The test page has no layout, so the area's size is given here.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 390, bottom: 600, width: 390, height: 600 } as DOMRect)
    const w = mount(ImageCropper, { props: { src: 'blob:picture' } })
    expect(w.vm.crop()).toBeNull()
    const img = w.get('img').element as HTMLImageElement
    // The natural sizes are read-only on an image, so they are defined on this element before its
    // load event is fired.
    Object.defineProperties(img, { naturalWidth: { value: 1200 }, naturalHeight: { value: 800 } })
    await w.get('img').trigger('load')
    expect(w.emitted('load')).toEqual([[{ originWidth: 1200, originHeight: 800 }]])

    const frame = w.get('[aria-label="裁剪框"]')
    await frame.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300 })
    // Moves by 200 and -100 from left 95 and top 200, past both limits, so the frame stops at 190
    // and 170. Offsets count from the picture, hence 190 and 0.
    await frame.trigger('pointermove', { pointerId: 1, clientX: 400, clientY: 200 })
    await frame.trigger('pointerup', { pointerId: 1, clientX: 400, clientY: 200 })
    expect(w.vm.crop()).toEqual({ offsetX: 190, offsetY: 0, width: 200, height: 200, imageWidth: 390, imageHeight: 260, originWidth: 1200, originHeight: 800 })

    const handle = w.get('.image-cropper__handle')
    // The handle is at the frame's bottom right corner, 190 + 200 and 170 + 200. Pulling it 100
    // left takes the height along and leaves the offsets as they were.
    await handle.trigger('pointerdown', { pointerId: 2, clientX: 390, clientY: 370 })
    await handle.trigger('pointermove', { pointerId: 2, clientX: 290, clientY: 370 })
    await handle.trigger('pointerup', { pointerId: 2, clientX: 290, clientY: 370 })
    expect(w.vm.crop()).toMatchObject({ offsetX: 190, offsetY: 0, width: 100, height: 100 })
  })
})
