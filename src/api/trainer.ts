import type { JobType } from '../../contract/coach'
import { get } from './endpoint'

export function getCurrentCoach(jobType: JobType = 'Professional') {
  return get('personalApiServer', '/trainer/getCurrent', { jobType })
}
