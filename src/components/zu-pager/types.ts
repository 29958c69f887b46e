import type { ApiResult } from '@/common/request'

export type PagerStatus = 'inited' | 'loading' | 'success' | 'fail'
export type LoadMoreStatus = 'more' | 'loading' | 'noMore' | 'none'
export type ShowNoMore = 'always' | 'never' | 'default'

/** The screen's query with the two paging fields, which always come from the pager. */
export type PagerParams = Record<string, unknown> & { currentPage: number; pageSize: number }

/** What the pager reads of a list answer; an endpoint function's API result is one. */
export type PagerAnswer<Row> = Pick<ApiResult<Row[]>, 'success' | 'data' | 'recordCount'> & Partial<Pick<ApiResult<Row[]>, 'message'>>

export type PagerRequest<Row> = (params: PagerParams) => Promise<PagerAnswer<Row>>

export interface PagerLoadEvent<Row> {
  currentPage: number
  pageSize: number
  pageCount: number
  recordCount: number
  /** Every row held, pages appended. */
  data: Row[]
}

export interface PagerFailEvent {
  message: string
}

/** What a screen calls through its reference to the pager. */
export interface PagerApi<Row> {
  load(): Promise<void>
  reload(): Promise<void>
  loadMore(): Promise<void>
  push(row: Row): void
  unshift(row: Row): void
  replace(index: number, row: Row): void
  remove(index: number): void
  setData(rows: Row[]): void
  readonly status: PagerStatus
  readonly currentPage: number
  readonly pageSize: number
  readonly recordCount: number
  readonly pageCount: number
  readonly dataList: readonly Row[]
}
