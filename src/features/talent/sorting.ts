// The sort bar's model: the measurement the list is sorted by and the order, flipped by every tap.
import type { OrderSort } from '@/api/athlete-quota'

export type { OrderSort }

export interface SortItem {
  text: string
  fieldName: string
}

export interface SortQuery {
  sortField: string
  orderSort: OrderSort
}

/**
 * The query sorted by `fieldName`, every other field kept. The order flips on every tap, also when the tap
 * moves the sort to another field, so the first sort of a screen runs descending.
 */
export function sortedBy<Q extends SortQuery>(query: Q, fieldName: string): Q {
  return { ...query, sortField: fieldName, orderSort: query.orderSort === 'ASC' ? 'DESC' : 'ASC' }
}

/** The item the bar scrolls into view for a tap on `index`: the one before it, so the tapped one is off the edge. */
export function scrollTargetOf(items: readonly SortItem[], index: number): string {
  return items[Math.max(0, index - 1)]?.fieldName ?? ''
}
