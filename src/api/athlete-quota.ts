// Athletes' test records: the public search and the tests of one athlete.
import type { AthleteQuotaRecord, MeasurementField, OrderSort, QuotaSearchQuery, Sex } from '../../contract/talent'
import { get } from './endpoint'
import { checked, isRecord, listOf, withNumbers, type Take } from './shape'

export type { AthleteQuotaRecord, MeasurementField, OrderSort, QuotaSearchQuery, Sex }

const NUMBERS = ['age', 'height', 'weight', 'armLength', 'palmLength', 'thighLength', 'shankLength', 'soleLength']

/** A test record with its athlete; measurements sent as text are read as numbers. */
const quotaRow: Take<AthleteQuotaRecord> = (row) =>
  isRecord(row) && typeof row.athleteQuotaId === 'string' && isRecord(row.athlete) ? withNumbers(row as AthleteQuotaRecord, NUMBERS) : undefined

/** One page of the public search. */
export function search(query: QuotaSearchQuery) {
  return checked(get('searchServer', '/api/athletequota/search', query), listOf(quotaRow))
}

export function getByAthleteId(id: string) {
  return checked(get('personalApiServer', '/athlete/quota/getListByAthleteId', { id }), listOf(quotaRow))
}
