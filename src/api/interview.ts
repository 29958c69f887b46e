// Interview notices the coach sends for resumes: the list, a new notice and the end of one.
import type { InterviewForm, InterviewListQuery, InterviewRecord, InterviewStatus, InterviewStatusChanges } from '../../contract/coach'
import { get, post } from './endpoint'

export type { InterviewForm, InterviewListQuery, InterviewRecord, InterviewStatus, InterviewStatusChanges }

/** One page of the coach's notices, of one state when `status` is given. */
export function getList(query: InterviewListQuery) {
  return get('personalApiServer', '/interview/getlist', query)
}

/** Sends a notice; on success `data` is the stored notice. */
export function create(form: InterviewForm) {
  return post('personalApiServer', '/interview/create', form)
}

/** New states for notices, as pairs of an interview id and its state. */
export function updateStatus(changes: InterviewStatusChanges) {
  return post('personalApiServer', '/interview/updateStatus', changes)
}
