// Whether the user has applied: shared by the coach screens and the gates in front of the test data.
import { config } from '@/common'
import type { CurrentCoach } from '@/api/types'

/** A user who applied: the record has an id other than the empty one. */
export function hasCoachRecord(coach: CurrentCoach): boolean {
  return typeof coach.trainerId === 'string' && coach.trainerId !== '' && coach.trainerId !== config.consts.guidEmpty
}
