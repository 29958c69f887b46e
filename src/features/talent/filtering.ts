// The filter panel's model: a name, a sex and ranges of whole numbers, turned into search criteria.
import type { Sex } from '@/api/athlete-quota'

/** What the server takes in a search (the public one and an event's): a name of at most 32 characters, bounds up to 100000. */
export const SEARCH_LIMITS = { name: 32, bound: 100000 } as const

export interface RangeItem {
  text: string
  /** Suffix of the two criteria: `min` and `max` followed by it. */
  fieldName: string
  /** The unit's name (厘米) and code (cm); the code is shown when there is one. */
  unit: string
  unitCode: string
}

export interface RangeEntry {
  minValue: string
  maxValue: string
}

export interface FilterEntries {
  name: string
  sex: Sex | ''
  ranges: Record<string, RangeEntry>
}

/** The criteria of one confirmed filter; bounds that were not given are absent. */
export type FilterCriteria = { name: string; sex?: Sex } & Record<string, string | number | undefined>

export const emptyEntries = (ranges: readonly RangeItem[], name = ''): FilterEntries => ({
  name,
  sex: '',
  ranges: Object.fromEntries(ranges.map((item) => [item.fieldName, { minValue: '', maxValue: '' }])),
})

/** A bound as the search takes it: the entry's leading digits as a whole number, and only above 0. */
export function wholeBound(entry: string): number | undefined {
  const digits = /^\s*(\d+)/.exec(entry)?.[1]
  const bound = digits === undefined ? 0 : Number.parseInt(digits, 10)
  return bound > 0 ? bound : undefined
}

export function buildCriteria(ranges: readonly RangeItem[], entries: FilterEntries): FilterCriteria {
  const criteria: FilterCriteria = { name: entries.name.trim() }
  if (entries.sex) criteria.sex = entries.sex
  for (const { fieldName } of ranges) {
    const entry = entries.ranges[fieldName]
    const min = entry && wholeBound(entry.minValue)
    const max = entry && wholeBound(entry.maxValue)
    if (min !== undefined) criteria[`min${fieldName}`] = min
    if (max !== undefined) criteria[`max${fieldName}`] = max
  }
  return criteria
}
