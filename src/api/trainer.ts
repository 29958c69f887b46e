import type { ResumeListQuery, ResumeStatusChanges } from '../../contract/coach'
import { get, post } from './endpoint'
import type { ApplicationForm, CoachProfileForm, PictureRecord } from '../../contract/coach'

export type { ApplicationForm, CoachLog, CoachProfileForm, PictureRecord } from '../../contract/coach'

/** A first application (`trainerId` the empty GUID) or a rejected one sent again. */
export function apply(form: ApplicationForm) {
  return post('personalApiServer', '/trainer/apply', form)
}

/** The review log of the coach record: submissions and decisions with the reviewer's remarks. */
export function getLogList(trainerId: string) {
  return get('personalApiServer', '/trainer/log/getListByTrainerId', { trainerId })
}

export function edit(form: CoachProfileForm) {
  return post('personalApiServer', '/trainer/edit', form)
}

export function editAlbum(album: PictureRecord[]) {
  return post('personalApiServer', '/trainer/editAlbum', album)
}

export function editCertificateAlbum(certificates: PictureRecord[]) {
  return post('personalApiServer', '/trainer/editCertificateAlbum', certificates)
}

/** `success` true when the coach already holds a resume of the athlete; `data` then names it. */
export function getResumeExists(trainerId: string, athleteId: string) {
  return get('personalApiServer', '/trainerAthlete/getExists', { trainerId, athleteId })
}

/** Creates the resume that links the coach and the athlete; `data` names it. */
export function sendResume(form: { trainerId: string; athleteId: string; source: 'Invite' }) {
  return post('personalApiServer', '/trainerAthlete/send', form)
}

// Resumes that reach the coach: the list by source, a resume's detail and the coach's changes of state.
export type { ResumeListQuery, ResumeRecord, ResumeSource, ResumeStatus, ResumeStatusChanges } from '../../contract/coach'

/** One page of the coach's resumes; `source` "Default" lists them all. */
export function getResumeList(query: ResumeListQuery) {
  return get('personalApiServer', '/trainerAthlete/getList', query)
}

/** New states for resumes, as pairs of a resume id and its state. */
export function updateResumeStatus(changes: ResumeStatusChanges) {
  return post('personalApiServer', '/trainerAthlete/updateStatus', changes)
}

export function getResumeDetail(id: string) {
  return get('personalApiServer', '/trainerAthlete/getDetail', { id })
}
