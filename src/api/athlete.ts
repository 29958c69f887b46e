import { get } from './endpoint'

/** The student behind a resume or an interview notice. */
export function getDetail(athleteId: string) {
  return get('personalApiServer', '/athlete/getDetail', { athleteId })
}
