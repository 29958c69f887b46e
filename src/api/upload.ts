import { get } from './endpoint'

/** The module's upload configuration, straight from the backend. */
export function getModule(moduleId: string) {
  return get('publicApiServer', '/upload/getModule', { moduleId })
}
