/*
 * Pins the exact address text formatAvatarUrl builds for ids, records and missing users, first
 * without an upload server and then with one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatAvatarUrl } from './avatar'
import { config, setUploadServer } from './config'

const id = '6f1c2a4e-0b1d-4e8a-9c51-2f3a4b5c6d01'

describe('formatAvatarUrl', () => {
  afterEach(() => {
    // The server lives in the shared config object; left set, it would prefix the relative
    // addresses other cases expect.
    setUploadServer('')
    vi.useRealTimers()
  })

  // One positive dimension is enough for the size part, so 0 and 10 give s=0x10.
  it.each([
    ['a GUID text', id, 0, 0, false, `/avatar/${id}?`],
    ['a user record', { userId: id }, 200, 200, false, `/avatar/${id}?s=200x200`],
    ['a record without userId', { nickName: '游客' }, 0, 0, false, '/avatar/00000000-0000-0000-0000-000000000000?'],
    ['a text that is no GUID', 'abc', 0, 10, false, '/avatar/00000000-0000-0000-0000-000000000000?s=0x10'],
  ])('uses %s', (_label, user, w, h, stamp, expected) => {
    expect(formatAvatarUrl(user, w, h, stamp)).toBe(expected)
  })

  it('is empty without a user and puts the time stamp before the size on the upload server', () => {
    expect(formatAvatarUrl('')).toBe('')
    expect(formatAvatarUrl(null)).toBe('')
    // The address takes its t= from Date.now(), so the clock must stand still.
    vi.useFakeTimers({ now: 1700000000000 })
    setUploadServer('http://files.example')
    expect(config.uploadServer).toBe('http://files.example')
    expect(formatAvatarUrl(id, 200, 200, true)).toBe(`http://files.example/avatar/${id}?t=1700000000000&s=200x200`)
  })
})
