// Category lists and trees of the backend, told apart by their object type.
import type { Paging } from '../../contract/schema'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'

export type { CategoryNode } from '../../contract/reference'

export interface SportsCategoryQuery extends Partial<Paging> {
  name?: string
  /** Always replaced: this list is the sports. */
  objectType?: string
}

export type { ObjectCategory } from '../../contract/reference'

/** One page of the sports. */
export function getSportsCategoryList(query: SportsCategoryQuery = {}) {
  return get('publicApiServer', '/objectCategory/getList', { ...query, objectType: 'SportsCategory' })
}

/** The category tree of an object type (e.g. "FeedbackCategory"), kept for a day under a lower-case key. */
export function getCachedTree(objectType: string, force = false) {
  return cachedFetch({
    key: (config.keys.cacheObjectCategoryTreePrefix + objectType).toLowerCase(),
    seconds: 86400,
    force,
    fetcher: () => get('publicApiServer', '/objectCategory/getTree', { objectType }),
  })
}
