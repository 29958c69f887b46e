// The local cache: every value is kept as { data, expired } in the platform storage.
import * as storage from '@/platform/storage'
import { keys } from './config'
import type { ApiResult } from './request'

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

function readEntry(key: string): CacheEntry | null {
  const text = storage.getItem(key)
  if (text === null) return null
  try {
    const parsed: unknown = JSON.parse(text)
    if (isEntry(parsed)) return parsed
  } catch {
    // Falls through: an unreadable entry is as good as none.
  }
  storage.removeItem(key)
  return null
}

function isKept(key: string, keep: readonly string[]): boolean {
  return keep.some((element) => (element.startsWith('^') ? key.startsWith(element.slice(1)) : key === element))
}

export const cache = {
  /** Returns false when the storage refuses the write (full). Without seconds, or with 0 or less, it never expires. */
  setSync(key: string, value: unknown, seconds = 0): boolean {
    const entry: CacheEntry = { data: value ?? null, expired: seconds > 0 ? Date.now() + seconds * 1000 : 0 }
    return storage.setItem(key, JSON.stringify(entry))
  },

  /** The stored value, or null when nothing valid is stored; expired and unreadable entries are removed. */
  getSync<T = unknown>(key: string): T | null {
    const entry = readEntry(key)
    if (entry === null) return null
    if (entry.expired > 0 && entry.expired < Date.now()) {
      storage.removeItem(key)
      return null
    }
    // The cache hands back what its caller stored under this key.
    return entry.data as T | null
  },

  removeSync(key: string): void {
    storage.removeItem(key)
  },

  /** Clears the storage except the keys the keep-list names; no keep-list clears everything. */
  removeAllSync(keep?: KeepList): void {
    if (keep === null || keep === undefined || keep === '') {
      storage.clear()
      return
    }
    const list = typeof keep === 'string' ? [keep] : keep
    if (!Array.isArray(list)) {
      storage.clear()
      return
    }
    for (const key of storage.keys()) {
      if (!isKept(key, list)) storage.removeItem(key)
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
  fetcher: () => Promise<Pick<ApiResult<T>, 'success' | 'data'>>
  /** Answer a cached value after this many ms instead of at once. */
  cachedDelay?: number
  /** Store a successful answer only when it carries data. */
  storeOnlyWithData?: boolean
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Answers from the cache unless nothing is cached or `force` is set; otherwise asks the server, stores the data
 * of a successful answer and completes with the answer's data either way. A failed transport fails the call.
 */
export async function cachedFetch<T>(options: CachedFetchOptions<T>): Promise<T | undefined> {
  if (!options.force) {
    const cached = cache.getSync<T>(options.key)
    if (cached !== null) {
      if (options.cachedDelay) await delay(options.cachedDelay)
      return cached
    }
  }
  const result = await options.fetcher()
  const hasData = result.data !== undefined && result.data !== null
  if (result.success && (hasData || !options.storeOnlyWithData)) cache.setSync(options.key, result.data, options.seconds)
  return result.data
}
