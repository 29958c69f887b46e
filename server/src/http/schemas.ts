// Schema fragments shared by the routes, so every area validates ids, paging and texts alike.
export const guid = { type: 'string', pattern: '^[0-9a-fA-F]{8}(-[0-9a-fA-F]{4}){3}-[0-9a-fA-F]{12}$' } as const
export const shortText = (maxLength = 64) => ({ type: 'string', maxLength }) as const
export const paging = {
  currentPage: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const

export interface PagingQuery {
  currentPage: number
  pageSize: number
}

export const offsetOf = (q: PagingQuery) => q.currentPage * q.pageSize
