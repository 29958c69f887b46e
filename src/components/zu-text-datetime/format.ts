// The date-time widget's text: absent and placeholder dates give the default text; known pattern names
// stand for their formats and any other pattern is the format itself.
import dayjs from 'dayjs'
import { defaultDateTime, maxDateTime, minDateTime } from '@/common/constants'

export type DatetimeValue = string | number | Date | null | undefined

const PATTERNS: Record<string, string> = {
  datetime: 'YYYY-MM-DD HH:mm:ss',
  date: 'YYYY-MM-DD',
  month: 'YYYY-MM',
  year: 'YYYY',
  time: 'HH:mm:ss',
  simpleTime: 'HH:mm',
}

const PLACEHOLDERS = [defaultDateTime, minDateTime, maxDateTime]
const FORMAT_TOKEN = /(YYYY|MM|DD|HH|mm|ss)/

// A closing bracket cannot stand inside an escape, and is no format letter itself: it stays outside.
const escapeLiteral = (text: string) =>
  text
    .split(']')
    .map((piece) => (piece === '' ? '' : `[${piece}]`))
    .join(']')

/** Only the six tokens are format letters: every other character is escaped so it stands as it is. */
export function toDayjsFormat(pattern: string): string {
  return pattern
    .split(FORMAT_TOKEN)
    .map((part, index) => (index % 2 === 1 ? part : escapeLiteral(part)))
    .join('')
}

// The date library reads a year-0001 text as 1901 (Date maps two-digit years); such a text is the
// server's zero date.
const isZeroYearText = (value: DatetimeValue) => typeof value === 'string' && /^\s*0001\D/.test(value)

export function formatDatetime(value: DatetimeValue, pattern = 'datetime', fallback = ''): string {
  if (value === null || value === undefined || value === '') return fallback
  if (isZeroYearText(value)) return fallback
  const date = dayjs(value)
  if (!date.isValid() || PLACEHOLDERS.some((placeholder) => date.isSame(placeholder))) return fallback
  return date.format(toDayjsFormat(PATTERNS[pattern] ?? pattern)) || fallback
}
