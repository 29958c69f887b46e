// Athletes' test records: the public search and the tests of one athlete.
import type { AthleteQuotaRecord, MeasurementField, OrderSort, QuotaSearchQuery, Sex } from '../../contract/talent'
import { get } from './endpoint'

export type { AthleteQuotaRecord, MeasurementField, OrderSort, QuotaSearchQuery, Sex }

/** What the server takes in a search (also an event's): a name of at most 32 characters, bounds up to 100000. */
export const SEARCH_LIMITS = { name: 32, bound: 100000 } as const

/** One page of the public search. */
export function search(query: QuotaSearchQuery) {
  return get('searchServer', '/api/athletequota/search', query)
}

export function getByAthleteId(id: string) {
  return get('personalApiServer', '/athlete/quota/getListByAthleteId', { id })
}
