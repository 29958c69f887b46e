import { get } from './endpoint'

export function getCurrentUser() {
  return get('personalApiServer', '/user/getCurrent')
}
