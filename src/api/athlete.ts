import type { Honor, Patriarch, StudentRecord } from '../../contract/talent'
import { get } from './endpoint'

export type { Honor, Patriarch, StudentRecord }

/** The student behind a resume or an interview notice. */
export function getDetail(athleteId: string) {
  return get('personalApiServer', '/athlete/getDetail', { athleteId })
}
