import type { RegionRecord } from '../../contract/reference'
import { cache } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'

export type { RegionRecord } from '../../contract/reference'

const REGION_SECONDS = 2592000
/** A cached list is handed out this much later, so the answer never arrives within the call. */
const CACHED_ANSWER_DELAY_MS = 10

type RegionCache = Record<string, RegionRecord[]>

function cachedRegions(): RegionCache {
  const record = cache.getSync<unknown>(config.keys.cacheRegion)
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as RegionCache) : {}
}

// The answer is checked although the contract types it: a proxy's error page or an API result of a
// refused query must not be stored as a list.
const isRegionList = (value: unknown): value is RegionRecord[] =>
  Array.isArray(value) && value.every((entry) => typeof entry?.regionId === 'number' && typeof entry?.name === 'string')

/**
 * The regions under a parent (0: the countries), from the one cached record of all region lists unless
 * `force`. The backend answers a bare list; any other answer fails the call, as a failed transport does.
 */
export async function getRegion(parentId: number, force = false): Promise<RegionRecord[]> {
  const field = `children-${parentId}`
  const cached = cachedRegions()[field]
  if (cached && !force) {
    await new Promise((resolve) => setTimeout(resolve, CACHED_ANSWER_DELAY_MS))
    return cached
  }
  const answer: unknown = await get('publicApiServer', '/region/getByParentId', { parentId })
  if (!isRegionList(answer)) throw new Error(`区域列表无法读取：${parentId}`)
  if (answer.length > 0) {
    // Read again: other lists may have been stored meanwhile. Every store renews the whole record's expiry.
    cache.setSync(config.keys.cacheRegion, { ...cachedRegions(), [field]: answer }, REGION_SECONDS)
  }
  return answer
}
