import { get, post } from './endpoint'

/** `success` true when the coach already holds a resume of the athlete; `data` then names it. */
export function getResumeExists(trainerId: string, athleteId: string) {
  return get('personalApiServer', '/trainerAthlete/getExists', { trainerId, athleteId })
}

/** Creates the resume that links the coach and the athlete; `data` names it. */
export function sendResume(form: { trainerId: string; athleteId: string; source: 'Invite' }) {
  return post('personalApiServer', '/trainerAthlete/send', form)
}
