import type { CategoryNode } from '../../contract/reference'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'

export type { CategoryNode } from '../../contract/reference'

const TREE_SECONDS = 86400

/** A category tree of one object type ("FeedbackCategory" ...), cached for a day unless `force`. */
export function getCachedTree(objectType: string, force = false): Promise<CategoryNode[] | undefined> {
  return cachedFetch({
    key: (config.keys.cacheObjectCategoryTreePrefix + objectType).toLowerCase(),
    seconds: TREE_SECONDS,
    force,
    fetcher: () => get('publicApiServer', '/objectCategory/getTree', { objectType }),
  })
}
