import { get } from './endpoint'

/** An about page ("About", "Privacy" or "Protocols") with its HTML content. */
export function getDetail(id: string) {
  return get('publicApiServer', '/about/getDetail', { id })
}
