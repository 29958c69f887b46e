import { get } from './endpoint'

/** A help article with its HTML content. */
export function getDetail(id: string) {
  return get('publicApiServer', '/article/getDetail', { id })
}
