// Athletes' test records: the public search and the tests of one athlete.
import type { AthleteQuotaRecord, MeasurementField, OrderSort, QuotaSearchQuery, Sex } from '../../contract/talent'
import { get } from './endpoint'
import { checked, isRecord, listOf, withNumbers, type Take } from './shape'

export type { AthleteQuotaRecord, MeasurementField, OrderSort, QuotaSearchQuery, Sex }

const NUMBERS = ['age', 'height', 'weight', 'armLength', 'palmLength', 'thighLength', 'shankLength', 'soleLength']

/**
 * A test record, which opens by its id; measurements sent as text are read as numbers. A row without its athlete
 * still draws its card, with empty texts, so that no test of the page is lost.
 */
const quotaRow: Take<AthleteQuotaRecord> = (row) => {
  if (!isRecord(row) || typeof row.athleteQuotaId !== 'string') return undefined
  const athlete = isRecord(row.athlete) ? row.athlete : {}
  return withNumbers({ ...row, athlete } as AthleteQuotaRecord, NUMBERS)
}

/** One page of the public search. */
export function search(query: QuotaSearchQuery) {
  return checked(get('searchServer', '/api/athletequota/search', query), listOf(quotaRow))
}

export function getByAthleteId(id: string) {
  return checked(get('personalApiServer', '/athlete/quota/getListByAthleteId', { id }), listOf(quotaRow))
}
