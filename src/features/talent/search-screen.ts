// The state and behaviour both searches of test results share, which `SearchScreen.vue` draws: the query the
// paged list follows, the sort bar's taps, the filter panel, the rows shown a few at a time, and the pull-down,
// bottom and back key wired for the coach gate and the list.
import { computed, ref, shallowRef } from 'vue'
import { onBackPress, onPullDownRefresh, onReachBottom, usePage } from '@/platform/lifecycle'
import type { PageLoading } from '@/components/zu-page'
import { useGradualRows, type PagerApi, type PagerLoadEvent } from '@/components/zu-pager'
import { useCoachGate } from './coach-gate'
import type { FilterCriteria } from './filtering'
import { scrollTargetOf, sortedBy, type SortItem, type SortQuery } from './sorting'

export interface SearchScreenOptions<Q extends SortQuery> {
  /** The query as the screen opens. */
  query: Q
  /** The sort bar's items, read again when what they come from changes (an event's, with its sport's setting). */
  sortItems: () => readonly SortItem[]
  /** Fields of the query a confirmed filter keeps besides the sort (the event searched). */
  keep?: readonly Exclude<keyof Q, keyof SortQuery>[]
}

/** The query of a search: the sort, the criteria of the last filter, and what the screen adds. */
export type SearchQuery = SortQuery & Partial<FilterCriteria>

export function useSearchScreen<Row, Q extends SearchQuery>(options: SearchScreenOptions<Q>) {
  const { keep = [] } = options
  const page = usePage()
  const { state, registered, refreshCoach } = useCoachGate()

  // Every change replaces the whole query, which makes the list start again at its first page.
  const queryParams = shallowRef<Q>(options.query)
  const sortItems = computed(options.sortItems)
  const detectionList = shallowRef<Row[]>([])
  const shownRows = useGradualRows(detectionList)
  const loading = ref<PageLoading>({ mode: 'modal', show: true })
  const modal = ref<'' | 'QueryFilter'>('')
  /** The filter panel exists from its first opening on, so that its entries outlive closing it. */
  const filterOpened = ref(false)
  const scrollIntoView = ref('')
  /** The handle of the paged list, once SearchScreen.vue has drawn it. */
  const pager = shallowRef<PagerApi<Row> | null>(null)

  function sort(item: SortItem, index: number): void {
    scrollIntoView.value = scrollTargetOf(sortItems.value, index)
    queryParams.value = sortedBy(queryParams.value, item.fieldName)
  }

  /** A confirmed filter: its criteria replace those of the last one, the sort and the kept fields stay. */
  function filter(criteria: FilterCriteria): void {
    const kept = Object.fromEntries((['sortField', 'orderSort', ...keep] as const).map((key) => [key, queryParams.value[key]]))
    queryParams.value = { ...kept, ...criteria } as Q
    modal.value = ''
    loading.value = { ...loading.value, show: true }
  }

  function openFilter(): void {
    filterOpened.value = true
    modal.value = 'QueryFilter'
  }

  function settle(): void {
    loading.value = { mode: 'progress', show: false }
    page.stopPullDownRefresh()
  }
  function onListLoad(event: PagerLoadEvent<Row>): void {
    detectionList.value = event.data
    settle()
  }

  /** The first page, for a list that waits for something before it loads. */
  const loadList = () => void pager.value?.load()

  onPullDownRefresh(() => {
    if (registered.value && pager.value) void pager.value.reload()
    else void refreshCoach().finally(() => page.stopPullDownRefresh())
  })
  onReachBottom(() => {
    if (registered.value) void pager.value?.loadMore()
  })
  onBackPress(() => {
    if (!modal.value) return false
    modal.value = ''
    return true
  })

  return {
    state, registered, queryParams, sortItems, detectionList, shownRows, loading, modal, filterOpened, scrollIntoView, pager,
    sort, filter, openFilter, settle, onListLoad, loadList,
  }
}

export type SearchScreen<Row, Q extends SearchQuery> = ReturnType<typeof useSearchScreen<Row, Q>>
