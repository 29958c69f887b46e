// Category lists and trees of the backend, told apart by their object type.
import type { Paging } from '../../contract/schema'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import type { CategoryNode, ObjectCategory } from '../../contract/reference'
import { get } from './endpoint'
import { checked, isRecord, listOf, recordWith, type Take } from './shape'

export type { CategoryNode }

export interface SportsCategoryQuery extends Partial<Paging> {
  name?: string
  /** Always replaced: this list is the sports. */
  objectType?: string
}

export type { ObjectCategory } from '../../contract/reference'

/** One page of the sports. */
export function getSportsCategoryList(query: SportsCategoryQuery = {}) {
  return checked(get('publicApiServer', '/objectCategory/getList', { ...query, objectType: 'SportsCategory' }), listOf(recordWith<ObjectCategory>('name')))
}

/** A node with its id and name, and the children that are nodes too. */
const categoryNode: Take<CategoryNode> = (value) =>
  isRecord(value) && typeof value.treeId === 'number' && typeof value.name === 'string'
    ? ({ ...value, children: listOf(categoryNode)(value.children) ?? [] } as CategoryNode)
    : undefined

/** The category tree of an object type (e.g. "FeedbackCategory"), kept for a day under a lower-case key. */
export function getCachedTree(objectType: string, force = false) {
  return cachedFetch({
    key: (config.keys.cacheObjectCategoryTreePrefix + objectType).toLowerCase(),
    seconds: 86400,
    force,
    take: listOf(categoryNode),
    fetcher: () => get('publicApiServer', '/objectCategory/getTree', { objectType }),
  })
}
