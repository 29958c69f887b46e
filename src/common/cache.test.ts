import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import {
  cache,
  cachedFetch,
  KEEP_ON_CANCEL_ACCOUNT,
  KEEP_ON_CLEAR_CACHE,
  KEEP_ON_LOGIN,
  KEEP_ON_LOGOUT,
  whenLoginNotKept,
  type KeepList,
} from './cache'
import { request } from './request'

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
    ['takes every value', undefined, true],
    ['takes no null', (data: unknown) => data ?? undefined, false],
  ])('a successful answer without data is stored when the check %s', async (_, take, stored) => {
    await cachedFetch({ key: 'k', seconds: 60, fetcher: answer(true, null), take })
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

describe('a full storage', () => {
  /** The storage refuses a write that would take it past `limit` characters. */
  function fillTo(limit: number): void {
    vi.mocked(storage.setItem).mockImplementation((key, value) => {
      const used = Object.entries(localStorage).reduce((sum, [k, v]) => sum + (k === key ? 0 : k.length + v.length), 0)
      if (used + key.length + value.length > limit) return false
      localStorage.setItem(key, value)
      return true
    })
  }
  afterEach(() => vi.mocked(storage.setItem).mockRestore())

  const told = vi.fn()
  whenLoginNotKept(told)
  const entry = (data: unknown, expired = 0) => JSON.stringify({ data, expired })

  it("makes room by dropping the app's cached answers, keeping the login, the platform's keys, settings and foreign keys", () => {
    localStorage.setItem('zu-detection-base-a', entry('x'.repeat(300), NOW + 1000))
    localStorage.setItem('zu-system-region', entry('y'.repeat(300), NOW + 1000))
    localStorage.setItem('zu-auth-guestid', entry('g'))
    localStorage.setItem(storage.PLATFORM_KEY_PREFIX + 'push-client-id', 'p')
    localStorage.setItem('zu-system-enabled-privacy', entry(false))
    localStorage.setItem('other-app', 'z'.repeat(100))
    fillTo(900)
    expect(cache.setSync('zu-auth-token', 't'.repeat(200), 60)).toBe(true)
    expect(storedKeys()).toEqual(['__platform:push-client-id', 'other-app', 'zu-auth-guestid', 'zu-auth-token', 'zu-system-enabled-privacy'])
    expect(told).not.toHaveBeenCalled()
  })

  it('keeps a value it cannot store for the session, and says once that the login is not kept', () => {
    localStorage.setItem('other-app', 'z'.repeat(500))
    fillTo(500)
    expect(cache.setSync('keyword-athletename', '林')).toBe(false)
    expect(told).not.toHaveBeenCalled()
    expect(cache.setSync('zu-auth-token', 'tok', 60)).toBe(false)
    expect(cache.setSync('zu-auth-current-user', { nickName: '林教练' }, 60)).toBe(false)
    expect(told).toHaveBeenCalledTimes(1)
    expect(cache.getSync('keyword-athletename')).toBe('林')
    expect(cache.getSync('zu-auth-token')).toBe('tok')
    vi.setSystemTime(NOW + 60_001)
    expect(cache.getSync('zu-auth-token')).toBeNull()
    cache.removeSync('keyword-athletename')
    expect(cache.getSync('keyword-athletename')).toBeNull()
    cache.removeAllSync(KEEP_ON_CANCEL_ACCOUNT)
    expect(cache.getSync('zu-auth-current-user')).toBeNull()
    expect(storedKeys()).toEqual([])
  })
})

describe('cachedFetch checks', () => {
  const detail = (owner: string) => vi.fn(async () => ({ success: true, data: { of: owner } }))
  const asLogin = (token: string) => request.setConfig({ header: { Authorization: `Bearer ${token}` } })
  const take = (data: unknown) => (typeof data === 'object' && data !== null && 'of' in data ? data : undefined)

  it('stores an answer only while the login it was asked with is the stored one', async () => {
    // This tab still asks as the coach; another tab has logged in as someone else meanwhile.
    cache.setSync('zu-auth-token', 'user-token', 60)
    asLogin('coach-token')
    expect(await cachedFetch({ key: 'k', seconds: 60, take, fetcher: detail('coach') })).toEqual({ of: 'coach' })
    expect(localStorage.getItem('k')).toBeNull()
    asLogin('user-token')
    await cachedFetch({ key: 'k', seconds: 60, take, fetcher: detail('user') })
    expect(cache.getSync('k')).toEqual({ of: 'user' })
    cache.removeSync('zu-auth-token')
    asLogin('')
    await cachedFetch({ key: 'guest', seconds: 60, take, fetcher: detail('guest') })
    expect(cache.getSync('guest')).toEqual({ of: 'guest' })
  })

  it.each([
    ['an answer of another shape', true, {}],
    ['an answer without data', true, null],
  ])('neither answers nor stores %s, and asks again at the next call', async (_, success, data) => {
    const fetcher = vi.fn(async () => ({ success, data }))
    expect(await cachedFetch({ key: 'k', seconds: 60, take, fetcher })).toBeUndefined()
    expect(localStorage.getItem('k')).toBeNull()
    await cachedFetch({ key: 'k', seconds: 60, take, fetcher })
    expect(fetcher).toHaveBeenCalledTimes(2)
  })

  it('asks the server again for a cached value of another shape, and replaces it', async () => {
    cache.setSync('k', 'not a detail', 60)
    expect(await cachedFetch({ key: 'k', seconds: 60, take, fetcher: detail('fresh') })).toEqual({ of: 'fresh' })
    expect(cache.getSync('k')).toEqual({ of: 'fresh' })
  })
})
