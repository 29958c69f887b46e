import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import {
  cache,
  cachedFetch,
  KEEP_ON_CANCEL_ACCOUNT,
  KEEP_ON_CLEAR_CACHE,
  KEEP_ON_LOGIN,
  KEEP_ON_LOGOUT,
  type KeepList,
} from './cache'

vi.mock('@/platform/storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/storage')>()
  return { ...actual, setItem: vi.fn(actual.setItem) }
})

const NOW = 1_700_000_000_000

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

const storedKeys = () => Object.keys(localStorage).sort()

describe('setSync / getSync', () => {
  it.each([undefined, 0, -5])('seconds %s stores an entry that never expires', (seconds) => {
    cache.setSync('k', 'v', seconds)
    vi.setSystemTime(NOW + 10 ** 12)
    expect(cache.getSync('k')).toBe('v')
  })

  it('is valid at its expiry time and gone one millisecond later', () => {
    cache.setSync('k', { a: 1 }, 10)
    vi.setSystemTime(NOW + 10_000)
    expect(cache.getSync('k')).toEqual({ a: 1 })
    vi.setSystemTime(NOW + 10_001)
    expect(cache.getSync('k')).toBeNull()
    expect(localStorage.getItem('k')).toBeNull()
  })

  it.each([null, false, 0, ''])('reads back a stored %j, not an absent entry', (value) => {
    cache.setSync('k', value)
    expect(cache.getSync('k')).toBe(value)
  })

  it.each(['not json', '{"data":1}', '{"expired":0}', '"text"', 'null', '{"data":1,"expired":"0"}'])(
    'treats the corrupt entry %s as absent and removes it',
    (raw) => {
      localStorage.setItem('k', raw)
      expect(cache.getSync('k')).toBeNull()
      expect(localStorage.getItem('k')).toBeNull()
    },
  )

  it('returns false without throwing when the storage is full', () => {
    vi.mocked(storage.setItem).mockReturnValueOnce(false)
    expect(cache.setSync('k', 'v')).toBe(false)
  })
})

describe('removeAllSync', () => {
  const platformKey = storage.PLATFORM_KEY_PREFIX + 'push-id'
  const all = [
    'zu-auth-token',
    'zu-auth-guestid',
    'keyword-athletename',
    '_ProtocolVersion',
    '_cacheRedirectUrl',
    'zu-system-enabled-privacy',
    platformKey,
  ]

  beforeEach(() => all.forEach((key) => localStorage.setItem(key, '{"data":1,"expired":0}')))

  it.each<[string, KeepList, string[]]>([
    ['no keep-list', undefined, []],
    ['an empty text', '', []],
    ['an empty list', [], []],
    ['a "^" text', '^zu-auth', ['zu-auth-guestid', 'zu-auth-token']],
    ['an exact name', ['_ProtocolVersion'], ['_ProtocolVersion']],
    ['the login sweep', KEEP_ON_LOGIN, [platformKey, '_ProtocolVersion', '_cacheRedirectUrl', 'zu-auth-guestid', 'zu-auth-token']],
    ['the settings sweep', KEEP_ON_CLEAR_CACHE, [platformKey, '_ProtocolVersion', 'zu-auth-guestid', 'zu-auth-token']],
    ['the logout sweep', KEEP_ON_LOGOUT, [platformKey, 'zu-auth-guestid', 'zu-auth-token']],
    ['the cancellation sweep', KEEP_ON_CANCEL_ACCOUNT, [platformKey, '_ProtocolVersion', 'zu-auth-guestid']],
  ])('with %s keeps exactly the named keys', (_label, keep, kept) => {
    cache.removeAllSync(keep)
    expect(storedKeys()).toEqual([...kept].sort())
  })
})

describe('cachedFetch', () => {
  const answer = (success: boolean, data?: unknown) => vi.fn(async () => ({ success, data }))

  it('asks the server once, then answers from the cache until forced', async () => {
    const fetcher = answer(true, ['a'])
    expect(await cachedFetch({ key: 'k', seconds: 60, fetcher })).toEqual(['a'])
    expect(await cachedFetch({ key: 'k', seconds: 60, fetcher })).toEqual(['a'])
    expect(fetcher).toHaveBeenCalledTimes(1)
    fetcher.mockResolvedValueOnce({ success: true, data: ['b'] })
    expect(await cachedFetch({ key: 'k', seconds: 60, fetcher, force: true })).toEqual(['b'])
    expect(cache.getSync('k')).toEqual(['b'])
  })

  it('counts a cached empty list as present', async () => {
    cache.setSync('k', [])
    const fetcher = answer(true, ['a'])
    expect(await cachedFetch({ key: 'k', seconds: 60, fetcher })).toEqual([])
    expect(fetcher).not.toHaveBeenCalled()
  })

  it('keeps the old value when a forced answer fails, and passes the failed data on', async () => {
    cache.setSync('k', 'old')
    expect(await cachedFetch({ key: 'k', seconds: 60, force: true, fetcher: answer(false) })).toBeUndefined()
    expect(cache.getSync('k')).toBe('old')
  })

  it('stores the data with its expiry', async () => {
    await cachedFetch({ key: 'k', seconds: 60, fetcher: answer(true, 1) })
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual({ data: 1, expired: NOW + 60_000 })
  })

  it.each([
    [false, true],
    [true, false],
  ])('a successful answer without data is stored unless asked not to (storeOnlyWithData %s)', async (storeOnlyWithData, stored) => {
    await cachedFetch({ key: 'k', seconds: 60, fetcher: answer(true, null), storeOnlyWithData })
    expect(localStorage.getItem('k') !== null).toBe(stored)
  })

  it('answers a cached value after the delay, never within the call', async () => {
    cache.setSync('k', 'v')
    const done = vi.fn()
    void cachedFetch({ key: 'k', seconds: 60, fetcher: answer(true, 'x'), cachedDelay: 10 }).then(done)
    await vi.advanceTimersByTimeAsync(9)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith('v')
  })

  it('fails when the transport fails and stores nothing', async () => {
    const fetcher = vi.fn(async () => Promise.reject(new Error('offline')))
    await expect(cachedFetch({ key: 'k', seconds: 60, fetcher })).rejects.toThrow('offline')
    expect(localStorage.getItem('k')).toBeNull()
  })
})
