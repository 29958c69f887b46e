import type { AboutPage } from '../../contract/support'
import { get } from './endpoint'
import { checked, recordWith } from './shape'

/** An about page ("About", "Privacy" or "Protocols") with its HTML content. */
export function getDetail(id: string) {
  return checked(get('publicApiServer', '/about/getDetail', { id }), recordWith<AboutPage>('title', 'content'))
}
