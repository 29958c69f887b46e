/*
 * Starts each kind of transfer and aborts it at once, with `XMLHttpRequest.open` spied on to prove
 * that nothing was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CancelledError } from '@/platform/errors'
import { devicePlatform } from './screen-methods'

// The spy sits on the shared prototype, so it is taken off before the next case.
afterEach(() => vi.restoreAllMocks())

describe('the transfers a screen starts', () => {
  it.each([
    ['an upload', () => devicePlatform.uploadFile({ url: '/files/api/upload', filePath: 'blob:x' })],
    ['a download', () => devicePlatform.downloadFile({ url: '/files/a.apk' })],
  ])('%s aborted before its code is in never starts, and fails as cancelled', async (_case, start) => {
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open')
    const task = start()
    // Runs in the same turn as the start, before the dynamic import can resolve.
    task.abort()
    await expect(task.done).rejects.toBeInstanceOf(CancelledError)
    expect(open).not.toHaveBeenCalled()
  })
})
