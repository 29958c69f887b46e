// The card of one test in a search list: the athlete at its head over cells of measured values.
import type { AthleteQuotaRecord } from '@/api/athlete-quota'

/** One cell under the head: a label over a value and its unit. */
export interface QuotaCell {
  label: string
  value: string
  unit: string
}

/** What the head shows: the athlete, the age at the test and when it was taken. */
export type TestCardRow = Pick<AthleteQuotaRecord, 'age' | 'createDateTime'> & { athlete: Omit<AthleteQuotaRecord['athlete'], 'athleteId'> }

/**
 * `cellsOf` worked out once per row: a card whose row has not changed gets the very same cells, so it is not
 * drawn again each time the list grows.
 */
export function cellsPerRow<Row extends object>(cellsOf: (row: Row) => readonly QuotaCell[]): (row: Row) => readonly QuotaCell[] {
  const known = new WeakMap<Row, readonly QuotaCell[]>()
  return (row) => {
    let cells = known.get(row)
    if (!cells) known.set(row, (cells = cellsOf(row)))
    return cells
  }
}
