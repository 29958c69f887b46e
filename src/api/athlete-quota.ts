// Athletes' test records: the public search and the tests of one athlete.
import type { AthleteQuotaRecord, MeasurementField, OrderSort, QuotaSearchQuery, Sex } from '../../contract/talent'
import { get } from './endpoint'

export type { AthleteQuotaRecord, MeasurementField, OrderSort, QuotaSearchQuery, Sex }

/** One page of the public search. */
export function search(query: QuotaSearchQuery) {
  return get('searchServer', '/api/athletequota/search', query)
}

export function getByAthleteId(id: string) {
  return get('personalApiServer', '/athlete/quota/getListByAthleteId', { id })
}
