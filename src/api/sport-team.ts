/*
 * Requests a page of sport teams and reads it through the shared shape checks: rows without a text
 * name are dropped, and a claimed success without a list becomes a failure.
 */
import type { SportTeam } from '../../contract/reference'
import type { Paging } from '../../contract/schema'
import { get } from './endpoint'
import { checked, listOf, recordWith } from './shape'

export type { SportTeam } from '../../contract/reference'

export interface SportTeamQuery extends Partial<Paging> {
  name?: string
  sportsId?: number
}

/** One page of the city's sport teams. */
export function getList(query: SportTeamQuery) {
  return checked(get('publicApiServer', '/sportTeam/getList', query), listOf(recordWith<SportTeam>('name')))
}
