// What an event's test list takes from the setting of the event's sport: the sort items, the filter's
// ranges, the cells of a row and their columns.
import type { MatchDetectionRecord, CompositeSortField } from '@/api/match-detection'
import type { SportsQuotaItem } from '@/api/sports-quota'
import type { RangeItem } from '@/features/talent/filtering'
import { quotaValueText } from '@/features/talent/quota-value'
import type { SortItem } from '@/features/talent/sorting'
import type { QuotaCell, TestCardRow } from '@/features/talent/test-card'

/** A row of the list with its athlete gathered as the test card's head reads it. */
export type DetectionRow = MatchDetectionRecord & TestCardRow

const CELLS_SHOWN = 8

const COMPOSITE: SortItem & { fieldName: CompositeSortField } = { text: '综合', fieldName: 'Composite' }

/** The sortable indicators, then "综合" (the composite of them all, which the server orders by) when there are any. */
export function sortItemsOf(setting: readonly SportsQuotaItem[]): SortItem[] {
  const items = setting.filter((item) => item.isSortAble).map((item) => ({ text: item.quotaItemName, fieldName: item.fieldName }))
  return setting.length > 0 ? [...items, COMPOSITE] : items
}

/** Age (sent as `minage` and `maxage`), then one range per indicator of the sport. */
export const rangesOf = (setting: readonly SportsQuotaItem[]): RangeItem[] => [
  { text: '年龄', fieldName: 'age', unit: '', unitCode: '' },
  ...setting.map(({ quotaItemName, fieldName, unit, unitCode }) => ({ text: quotaItemName, fieldName, unit, unitCode })),
]

/** Six indicators sit in two rows of three; any other number in rows of four. */
export const columnsOf = (setting: readonly SportsQuotaItem[]): 3 | 4 => (setting.length === 6 ? 3 : 4)

export function withAthlete(record: MatchDetectionRecord): DetectionRow {
  const { athleteName: name, sex, photoUrl, schoolName } = record
  return { ...record, athlete: { name, sex, photoUrl, schoolName } }
}

/**
 * The first eight values of a row as whole numbers, each with the unit of the indicator it measures (the code,
 * else the name); a value of an indicator the setting does not name shows the bare number.
 */
export function detectionCells(row: MatchDetectionRecord, setting: readonly SportsQuotaItem[]): QuotaCell[] {
  const units = new Map(setting.map((item) => [item.fieldName, item.unitCode || item.unit]))
  return (row.quotaValue ?? []).slice(0, CELLS_SHOWN).map((value) => ({
    label: value.name,
    value: quotaValueText(value, 0),
    unit: units.get(value.fieldName) ?? '',
  }))
}
