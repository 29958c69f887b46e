// The current user and coach, which the store refreshes at every launch: apart from the other endpoints of the
// account and coach areas, so that those load with their screens rather than with the shell. An answer that
// claims success without the record fails, so that the stored record stays.
import type { CurrentUserRecord } from '../../contract/account'
import type { CoachRecord, JobType } from '../../contract/coach'
import { get } from './endpoint'
import { checked, recordWith } from './shape'

export function getCurrentUser() {
  return checked(get('personalApiServer', '/user/getCurrent'), recordWith<CurrentUserRecord>('userId'))
}

export function getCurrentCoach(jobType: JobType = 'Professional') {
  return checked(get('personalApiServer', '/trainer/getCurrent', { jobType }), recordWith<CoachRecord>('trainerId', 'auditStatus'))
}
