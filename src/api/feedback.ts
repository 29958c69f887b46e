/*
 * Sends a filled-in feedback form to the backend and passes on its answer.
 */
import type { FeedbackForm } from '../../contract/support'
import { post } from './endpoint'

export function create(form: FeedbackForm) {
  return post('publicApiServer', '/feedback/create', form)
}
