// The local cache: every value is kept as { data, expired } in the platform storage.
import * as storage from '@/platform/storage'
import { keys } from './config'
import { request, type ApiResult } from './request'

interface CacheEntry {
  data: unknown
  /** Absolute expiry in ms since the epoch; 0 never expires. */
  expired: number
}

/** A keep-list element beginning with "^" keeps every key that starts with the rest of it. */
export type KeepList = string | readonly string[] | null | undefined

const platformKeys = '^' + storage.PLATFORM_KEY_PREFIX
const authKeys = '^' + keys.cacheAuthPrefix

/** Login success: keeps the new login and the recorded redirect target. */
export const KEEP_ON_LOGIN: readonly string[] = [authKeys, platformKeys, keys.cacheProtocolVersion, keys.cacheRedirectUrl]
/** "清空缓存" in the system settings. */
export const KEEP_ON_CLEAR_CACHE: readonly string[] = [authKeys, platformKeys, keys.cacheProtocolVersion]
/** Logout: the store overwrites the login keys itself afterwards. */
export const KEEP_ON_LOGOUT: readonly string[] = [authKeys, platformKeys]
/** Account cancellation: only the guest id survives. */
export const KEEP_ON_CANCEL_ACCOUNT: readonly string[] = [platformKeys, keys.cacheGuestId, keys.cacheProtocolVersion]

function isEntry(value: unknown): value is CacheEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    'data' in value &&
    'expired' in value &&
    typeof value.expired === 'number'
  )
}

// Values the storage refused to keep, even after room was freed: they last as long as the page, so that
// nothing is lost in this session (a name handed to the search, the login just made).
const unstored = new Map<string, CacheEntry>()
let loginNotKept: (() => void) | undefined

/** Called once, the first time a login could not be kept for the next opening. */
export function whenLoginNotKept(listener: () => void): void {
  loginNotKept = listener
}

/**
 * Removes the app's copies of the backend's answers (every entry with an expiry), the login's keys and the
 * platform's own apart; answers whether anything went.
 */
function freeRoom(): boolean {
  let freed = false
  for (const key of storage.keys()) {
    if (isKept(key, KEEP_ON_LOGOUT)) continue
    const entry = parseEntry(storage.getItem(key))
    if (entry && entry.expired > 0) {
      storage.removeItem(key)
      freed = true
    }
  }
  return freed
}

function parseEntry(text: string | null): CacheEntry | null {
  try {
    const parsed: unknown = JSON.parse(text ?? '')
    return isEntry(parsed) ? parsed : null
  } catch {
    return null
  }
}

function readEntry(key: string): CacheEntry | null {
  const held = unstored.get(key)
  if (held) return held
  const text = storage.getItem(key)
  if (text === null) return null
  const entry = parseEntry(text)
  // An unreadable entry is as good as none.
  if (entry === null) storage.removeItem(key)
  return entry
}

function isKept(key: string, keep: readonly string[]): boolean {
  return keep.some((element) => (element.startsWith('^') ? key.startsWith(element.slice(1)) : key === element))
}

function remove(key: string): void {
  unstored.delete(key)
  storage.removeItem(key)
}

export const cache = {
  /**
   * Without seconds, or with 0 or less, it never expires. When the storage is full, the app's cached answers
   * make room; failing that, the value lasts for this session only and the call returns false.
   */
  setSync(key: string, value: unknown, seconds = 0): boolean {
    const entry: CacheEntry = { data: value ?? null, expired: seconds > 0 ? Date.now() + seconds * 1000 : 0 }
    const text = JSON.stringify(entry)
    unstored.delete(key)
    if (storage.setItem(key, text) || (freeRoom() && storage.setItem(key, text))) return true
    unstored.set(key, entry)
    if (key.startsWith(keys.cacheAuthPrefix)) {
      loginNotKept?.()
      loginNotKept = undefined
    }
    return false
  },

  /** The stored value, or null when nothing valid is stored; expired and unreadable entries are removed. */
  getSync<T = unknown>(key: string): T | null {
    const entry = readEntry(key)
    if (entry === null) return null
    if (entry.expired > 0 && entry.expired < Date.now()) {
      remove(key)
      return null
    }
    // The cache hands back what its caller stored under this key.
    return entry.data as T | null
  },

  removeSync: remove,

  /** Clears the storage except the keys the keep-list names; no keep-list clears everything. */
  removeAllSync(keep?: KeepList): void {
    const list = typeof keep === 'string' && keep !== '' ? [keep] : keep
    if (!Array.isArray(list)) {
      unstored.clear()
      storage.clear()
      return
    }
    for (const key of [...storage.keys(), ...unstored.keys()]) {
      if (!isKept(key, list)) remove(key)
    }
  },
}

export interface CachedFetchOptions<T> {
  key: string
  /** Expiry of a stored answer. */
  seconds: number
  /** Ask the server even when a value is cached. */
  force?: boolean
  /** Only the answer's `success` and `data` are read. */
  fetcher: () => Promise<Pick<ApiResult<unknown>, 'success' | 'data'>>
  /** Answer a cached value after this many ms instead of at once. */
  cachedDelay?: number
  /**
   * The value as its callers read it (mended where it can be), or undefined when it has not that shape: such
   * a value is neither answered nor stored, whether it was cached or fetched. Takes every value when absent.
   */
  take?: (data: unknown) => T | undefined
}

/**
 * Whether the login in storage is `token` (empty: none). Every change of login sweeps the cached answers; a
 * tab whose login another tab has replaced (it is starting again as the new one) stores nothing of the old.
 */
export const isStoredLogin = (token: string): boolean => (cache.getSync(keys.cacheToken) ?? '') === token

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Answers from the cache unless nothing is cached or `force` is set; otherwise asks the server, stores the data
 * of a successful answer (while the login it was asked with is still the stored one) and completes with the
 * answer's data either way. A failed transport fails the call.
 */
export async function cachedFetch<T>(options: CachedFetchOptions<T>): Promise<T | undefined> {
  const take = options.take ?? ((data: unknown) => data as T)
  if (!options.force) {
    const cached = cache.getSync(options.key)
    const taken = cached === null ? undefined : take(cached)
    if (taken !== undefined) {
      if (options.cachedDelay) await delay(options.cachedDelay)
      return taken
    }
  }
  const askedAs = request.config.header.Authorization ?? ''
  const result = await options.fetcher()
  const data = take(result.data)
  if (result.success && data !== undefined && isStoredLogin(askedAs.slice('Bearer '.length))) cache.setSync(options.key, data, options.seconds)
  return data
}
