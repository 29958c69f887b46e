// The text of a read-only date: a named pattern or a pattern of its own, in the date utilities' letters
// (yyyy MM dd hh mm ss).
import { utils } from '@/common/utils'

export type DatetimeInput = string | number | Date | null | undefined

export const DATETIME_PATTERNS: Record<string, string> = {
  datetime: 'yyyy-MM-dd hh:mm:ss',
  date: 'yyyy-MM-dd',
  month: 'yyyy-MM',
  year: 'yyyy',
  time: 'hh:mm:ss',
  simpleTime: 'hh:mm',
}

/**
 * Empty without a value; the default text when the value gives no date (an absent date, unreadable text, a
 * bare number, which the date utilities read no date from).
 */
export function datetimeText(value: DatetimeInput, pattern: string, defaultText: string): string {
  if (value === null || value === undefined || value === '') return ''
  return utils.formatDate(value, DATETIME_PATTERNS[pattern] ?? pattern) || defaultText
}
