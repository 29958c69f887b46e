import type { Paging } from '../../../contract/schema'

/** The rows a page skips. */
export const offsetOf = (q: Paging) => q.currentPage * q.pageSize
