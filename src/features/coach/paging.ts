// The paging of a selector sheet. The rows live here, beside the sheet rather than in it, because the sheet's
// content goes when it closes and the list must outlive that. The next page follows from the pages received,
// so a failed page is asked for again, and a reach-end while a page is on its way asks for nothing.
import { computed, ref, shallowRef } from 'vue'
import type { ZuModalPosition } from '@/components/zu-modal'
import type { LoadMoreStatus } from '@/components/zu-pager'

export interface PageAnswer<Row> {
  success: boolean
  data?: Row[] | null
  recordCount?: number
}

export type PageFetcher<Row, Query> = (query: Query & { currentPage: number; pageSize: number }) => Promise<PageAnswer<Row>>

export function useSelectorPaging<Row, Query extends object>(fetchPage: PageFetcher<Row, Query>, pageSize: number, initialQuery: Query) {
  const rows = shallowRef<Row[]>([])
  const pageCount = ref(0)
  /** Pages of the current query received so far; 0 until its first page came. */
  const pagesHeld = ref(0)
  const loading = ref(false)
  const failed = ref(false)
  /** Set when the user asks beyond the last page. */
  const beyondEnd = ref(false)
  let query = initialQuery
  // A search replaces whatever is on its way: only the answer to the latest request is taken.
  let latest = 0

  async function fetch(page: number): Promise<void> {
    const ticket = ++latest
    loading.value = true
    failed.value = false
    beyondEnd.value = false
    const answer = await fetchPage({ ...query, currentPage: page, pageSize }).catch(() => null)
    if (ticket !== latest) return
    loading.value = false
    if (!answer?.success) {
      // The rows held stay; the page is asked for again by the next reach-end or retry.
      failed.value = true
      return
    }
    const received = Array.isArray(answer.data) ? answer.data : []
    if (page === 0) {
      const total = typeof answer.recordCount === 'number' ? answer.recordCount : received.length
      pageCount.value = Math.ceil(total / pageSize)
      rows.value = received
    } else {
      rows.value = [...rows.value, ...received]
    }
    pagesHeld.value = page + 1
  }

  /** The first page of a new query (or of the same one again). */
  function search(next: Query = query): Promise<void> {
    query = next
    pagesHeld.value = 0
    return fetch(0)
  }

  /** The next page, when there is one and none is on its way; the failed page again after a failure. */
  function loadMore(): Promise<void> {
    if (loading.value) return Promise.resolve()
    if (pagesHeld.value > 0 && pagesHeld.value >= pageCount.value) {
      beyondEnd.value = true
      return Promise.resolve()
    }
    return fetch(pagesHeld.value)
  }

  /** The first page, unless it is in or on its way (a sheet that opens without a list asks for one). */
  function ensureLoaded(): void {
    if (pagesHeld.value === 0 && !loading.value) void search()
  }

  const endBar = computed<LoadMoreStatus>(() => {
    if (loading.value) return 'loading'
    if (pageCount.value <= 1 || pagesHeld.value === 0) return 'none'
    return beyondEnd.value ? 'noMore' : 'more'
  })
  /** The current query's first page came and holds nothing. */
  const empty = computed(() => pagesHeld.value > 0 && rows.value.length === 0)

  return { rows, endBar, empty, loading, failed, search, loadMore, ensureLoaded }
}

/** Lists the selectors search by name. */
export type NamePaging<Row> = ReturnType<typeof useSelectorPaging<Row, { name: string }>>

/** What both selectors take from the screen that opens them. */
export interface SelectorProps {
  /** The current choice's id. */
  value?: number | string
  title?: string
  position?: ZuModalPosition
  show?: boolean
}
