import type { Article } from '../../contract/support'
import { get } from './endpoint'
import { checked, recordWith } from './shape'

/** A help article with its HTML content. */
export function getDetail(id: string) {
  return checked(get('publicApiServer', '/article/getDetail', { id }), recordWith<Article>('title', 'content'))
}
