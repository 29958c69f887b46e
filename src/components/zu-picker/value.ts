// How the form picker holds its value and what it shows for it.
import { utils } from '@/common/utils'
import type { DateFields } from '@/platform/pickers'

export type PickerMode = 'date' | 'time' | 'zu-datetime' | 'addr' | 'select' | 'empty'

/** One entry of an option list; any further fields are handed back with the choice. */
export interface OptionItem {
  value: string | number
  text: string
  [field: string]: unknown
}

/** Text, a number, a date, a record (an address) or a list. */
export type PickerValue = string | number | object | null | undefined

export const DATE_PATTERNS: Record<DateFields, string> = { day: 'yyyy-MM-dd', month: 'yyyy-MM', year: 'yyyy' }
export const DEFAULT_ADDR_FORMAT = ['provinceName', 'cityName', 'districtName', 'downtownName']

/**
 * A "date" value is held as text by its fields; every other mode holds the value as it came. A bare number
 * is no date (the date utilities read none from it), so it is held as no value.
 */
export function heldValue(mode: PickerMode, value: PickerValue, fields: DateFields): PickerValue {
  if (mode !== 'date' || value === null || value === undefined || value === '') return value
  if (typeof value === 'object' && !(value instanceof Date)) return value
  return utils.formatDate(value, DATE_PATTERNS[fields] ?? DATE_PATTERNS.day)
}

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The options whose value is the held value (with `multiple`: among the held values), numbers and texts alike. */
export function chosenOptions(options: readonly OptionItem[], held: PickerValue, multiple: boolean): OptionItem[] {
  const wanted = multiple && Array.isArray(held) ? held.map(asText) : [asText(held)]
  return options.filter((option) => wanted.includes(asText(option.value)))
}

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function hasValue(mode: PickerMode, held: PickerValue, defaults: readonly unknown[]): boolean {
  if (Array.isArray(held)) return held.length > 0
  if (held === null || held === undefined || held === '' || held === 0) return false
  if (!isRecord(held) && defaults.some((entry) => asText(entry) === asText(held))) return false
  if (mode === 'addr') return isRecord(held) && Number(held.provinceId) > 0
  return true
}

/** The address's named fields joined with one blank. */
export function addressText(address: PickerValue, format: readonly string[]): string {
  const record = isRecord(address) ? address : {}
  return format
    .map((field) => asText(record[field]))
    .join(' ')
    .trim()
}
