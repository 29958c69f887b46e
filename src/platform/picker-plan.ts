// What the date and time wheels offer for a pick: the units, the bounds and the starting value read from the
// texts a screen passes, and the text of the values picked.
import { pad2, settleValues, type TimeUnit } from './widgets/time-units'
import type { DateFields, PickDateTimeOptions, PickerPlan } from './picker-options'

const DATE_UNITS: Record<DateFields, TimeUnit[]> = { year: ['year'], month: ['year', 'month'], day: ['year', 'month', 'day'] }
const TIME_UNITS: TimeUnit[] = ['hour', 'minute']

/** Year, month and day of a date text ("2024-03-05", "2024/3/5 08:00", "2024-03", "2024"); null when it has none. */
export function readDate(text: string | undefined): number[] | null {
  const match = /^\s*(\d{4})(?:\s*[-/.年]\s*(\d{1,2})(?:\s*[-/.月]\s*(\d{1,2}))?)?/.exec(text ?? '')
  if (!match) return null
  const parts = match.slice(1).filter((part) => part !== undefined).map(Number)
  const [, month, day] = parts
  if (month !== undefined && (month < 1 || month > 12)) return null
  if (day !== undefined && (day < 1 || day > 31)) return null
  return parts
}

/** Hour and minute of a time text ("08:30", a date-time text); null when it has none. */
export function readTime(text: string | undefined): number[] | null {
  const match = /(\d{1,2}):(\d{1,2})/.exec(text ?? '')
  if (!match) return null
  const [hour, minute] = [Number(match[1]), Number(match[2])]
  return hour <= 23 && minute <= 59 ? [hour, minute] : null
}

/** Fills the units a text left out with `fill`, cut to `length` units. */
const filled = (parts: number[] | null, fill: readonly number[], length: number) => fill.slice(0, length).map((f, i) => parts?.[i] ?? f)

function before(a: readonly number[], b: readonly number[]): boolean {
  const at = a.findIndex((v, i) => v !== b[i])
  return at >= 0 && a[at] < b[at]
}

/** The units, bounds and starting value of a pick; `now` stands in for an empty or unreadable value. */
export function pickerPlan(options: PickDateTimeOptions, now: Date): PickerPlan {
  const date = options.mode === 'date'
  const units = date ? DATE_UNITS[options.fields ?? 'day'] : TIME_UNITS
  const read = date ? readDate : readTime
  const firstAllowed = date ? [now.getFullYear() - 100, 1, 1] : [0, 0]
  const lastAllowed = date ? [now.getFullYear() + 10, 12, 31] : [23, 59]
  const current = date ? [now.getFullYear(), now.getMonth() + 1, now.getDate()] : [now.getHours(), now.getMinutes()]
  const min = filled(read(options.start), firstAllowed, units.length)
  let max = filled(read(options.end), lastAllowed, units.length)
  // An end before the start leaves the start alone.
  if (before(max, min)) max = [...min]
  const bounds = { min, max }
  return { units, bounds, initial: settleValues(units, filled(read(options.value), current, units.length), bounds) }
}

/** The text of a picked value: "yyyy-MM-dd" (or shorter, by the fields) or "hh:mm". */
export function pickedText(units: readonly TimeUnit[], values: readonly number[]): string {
  if (units[0] === 'hour') return values.map(pad2).join(':')
  return values.map((value, i) => (i === 0 ? String(value) : pad2(value))).join('-')
}
