// Regions under a parent region, all parents in one cached record that every new fetch renews for 30 days.
import type { RegionRecord } from '../../contract/reference'
import { cache } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'

export type { RegionRecord }

const REGION_SECONDS = 2592000
/** A cached list is handed out this much later, so the answer never arrives within the call. */
const CACHED_ANSWER_DELAY_MS = 10

type RegionCache = Record<string, RegionRecord[]>

const fieldOf = (parentId: number) => `children-${parentId}`

function cachedRegions(): RegionCache {
  const record = cache.getSync<unknown>(config.keys.cacheRegion)
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as RegionCache) : {}
}

export async function getRegion(parentId: number, force = false): Promise<RegionRecord[]> {
  const cached = cachedRegions()[fieldOf(parentId)]
  if (Array.isArray(cached) && !force) {
    await new Promise((resolve) => setTimeout(resolve, CACHED_ANSWER_DELAY_MS))
    return cached
  }
  const regions = await get('publicApiServer', '/region/getByParentId', { parentId })
  if (Array.isArray(regions)) {
    // Read again: a lookup of another parent may have stored its list meanwhile.
    cache.setSync(config.keys.cacheRegion, { ...cachedRegions(), [fieldOf(parentId)]: regions }, REGION_SECONDS)
  }
  return regions
}
