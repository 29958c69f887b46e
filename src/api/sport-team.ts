import type { Paging } from '../../contract/schema'
import { get } from './endpoint'

export type { SportTeam } from '../../contract/reference'

export interface SportTeamQuery extends Partial<Paging> {
  name?: string
  sportsId?: number
}

/** One page of the city's sport teams. */
export function getList(query: SportTeamQuery) {
  return get('publicApiServer', '/sportTeam/getList', query)
}
