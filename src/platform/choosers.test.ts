/*
 * Runs both choosers against a file input whose click is intercepted, so no real chooser opens. A
 * case starts a choice without awaiting it, ends it by an event on the captured input or by
 * opening another chooser, and only then awaits the result or the error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChooseFileError, chooseImage, chooseVideo } from './choosers'
import { CancelledError } from './errors'
import { readLocalFile } from './files'

let opened: HTMLInputElement[] = []

/** The user picks these files in the chooser that is open. */
function pick(...files: File[]): void {
  const input = opened.at(-1)!
  // An input's files cannot be set to a plain array, so an own property shadows it; it must be in
  // place before the change event, whose listener reads it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const image = (name: string, type = 'image/jpeg', bytes = 'img') => new File([bytes], name, { type })

beforeEach(() => {
  opened = []
  // A plain function, since an arrow would not receive the clicked input as this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  // Small pictures, which compression keeps as they are.
  vi.stubGlobal('createImageBitmap', async () => ({ width: 320, height: 240, close: () => undefined }))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('chooseImage', () => {
  it.each([
    [{ count: 2, sourceType: ['album', 'camera'] as const }, { accept: 'image/*', multiple: true, capture: null }],
    [{ count: 1, sourceType: ['camera'] as const }, { accept: 'image/*', multiple: false, capture: 'environment' }],
  ])('opens the file input for %o', async (options, expected) => {
    const chosen = chooseImage({ ...options, sourceType: [...options.sourceType] })
    // The input is there already: chooseImage runs up to its first await, click included, before
    // it returns.
    const input = opened[0]
    expect({ accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(expected)
    expect(input.isConnected).toBe(true)
    pick(image('a.jpg'))
    await chosen
    expect(input.isConnected).toBe(false)
  })

  it('answers at most `count` pictures, each a local file with its size, kept untouched when small', async () => {
    const chosen = chooseImage({ count: 2 })
    const first = image('a.jpg')
    pick(first, image('b.png', 'image/png'), image('c.jpg'))
    const images = await chosen
    expect(images.map((i) => [i.name, i.width, i.height])).toEqual([
      ['a.jpg', 320, 240],
      ['b.png', 320, 240],
    ])
    // Compared by identity: the original File itself is stored, not a re-encoded copy.
    expect(readLocalFile(images[0].path)?.blob).toBe(first)
  })

  it('refuses the whole pick when a chosen file is not a picture', async () => {
    const chosen = chooseImage()
    // One wrong file among good ones is enough, because types are checked over the whole pick
    // before a picture is prepared.
    pick(image('a.jpg'), new File(['%PDF'], 'cv.pdf', { type: 'application/pdf' }))
    await expect(chosen).rejects.toEqual(new ChooseFileError('请选择图片文件', 'not-image'))
  })

  it('refuses a picture the browser cannot read', async () => {
    vi.stubGlobal('createImageBitmap', async () => Promise.reject(new DOMException('bad', 'InvalidStateError')))
    const chosen = chooseImage()
    pick(image('broken.jpg'))
    await expect(chosen).rejects.toMatchObject({ reason: 'unreadable', message: '无法读取所选图片' })
  })

  it.each([
    ['dismissing the chooser', () => opened[0].dispatchEvent(new Event('cancel'))],
    ['opening another chooser', () => void chooseVideo().catch(() => undefined)],
  ])('reports cancellation on %s', async (_case, cancel) => {
    const chosen = chooseImage()
    cancel()
    await expect(chosen).rejects.toBeInstanceOf(CancelledError)
    expect(opened[0].isConnected).toBe(false)
  })
})

describe('chooseVideo', () => {
  it('answers one video, and refuses anything else', async () => {
    // Faked before the pick, so the 3000 ms wait for metadata is set on the fake clock and passes
    // at once.
    vi.useFakeTimers()
    const chosen = chooseVideo({ sourceType: ['album'] })
    expect([opened[0].accept, opened[0].multiple, opened[0].hasAttribute('capture')]).toEqual(['video/*', false, false])
    pick(new File(['mp4'], 'clip.mp4', { type: 'video/mp4' }))
    // This test browser reads no video metadata: the facts it cannot tell are 0.
    await vi.advanceTimersByTimeAsync(3000)
    const video = await chosen
    vi.useRealTimers()
    expect(video).toMatchObject({ name: 'clip.mp4', size: 3, type: 'video/mp4', duration: 0 })
    expect(readLocalFile(video.path)).not.toBeNull()

    // Refused on its type before metadata is read, so real timers cost no wait.
    const refused = chooseVideo()
    pick(image('a.jpg'))
    await expect(refused).rejects.toMatchObject({ reason: 'not-video' })
  })
})
