import type { Paging, Received } from '../../../contract/schema'

/** The rows a page skips. */
export const offsetOf = (q: Received<typeof Paging>) => q.currentPage * q.pageSize
