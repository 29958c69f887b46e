import type { CoachRecord, JobType } from '../../contract/coach'
import { get, post } from './endpoint'
import { checked, recordWith } from './shape'

/** An answer without a coach record fails, so that the stored record stays. */
export function getCurrentCoach(jobType: JobType = 'Professional') {
  return checked(get('personalApiServer', '/trainer/getCurrent', { jobType }), recordWith<CoachRecord>('trainerId', 'auditStatus'))
}

/** `success` true when the coach already holds a resume of the athlete; `data` then names it. */
export function getResumeExists(trainerId: string, athleteId: string) {
  return get('personalApiServer', '/trainerAthlete/getExists', { trainerId, athleteId })
}

/** Creates the resume that links the coach and the athlete; `data` names it. */
export function sendResume(form: { trainerId: string; athleteId: string; source: 'Invite' }) {
  return post('personalApiServer', '/trainerAthlete/send', form)
}
