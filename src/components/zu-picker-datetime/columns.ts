// Which wheels each type of the date-and-time sheet has, where they start, and the text they confirm.
import { pad2, settleValues, type TimeUnit, type UnitBounds } from '@/platform/widgets'

export type DatetimeType = 1 | 2 | 3 | 4 | 5 | 6 | 7

export const TYPE_UNITS: Record<DatetimeType, TimeUnit[]> = {
  1: ['year', 'month', 'day', 'hour', 'minute'],
  2: ['year', 'month', 'day'],
  3: ['year', 'month'],
  4: ['hour', 'minute'],
  5: ['hour', 'minute', 'second'],
  6: ['minute', 'second'],
  7: ['year', 'month', 'day', 'hour', 'minute', 'second'],
}

const ALL_UNITS: TimeUnit[] = ['year', 'month', 'day', 'hour', 'minute', 'second']
/** Years offered around the current one. */
const YEARS_BACK = 100
const YEARS_AHEAD = 10

export function unitsOf(type: number | string): TimeUnit[] {
  return TYPE_UNITS[Number(type) as DatetimeType] ?? TYPE_UNITS[1]
}

export function boundsOf(units: readonly TimeUnit[], now: Date): UnitBounds {
  const first = [now.getFullYear() - YEARS_BACK, 1, 1, 0, 0, 0]
  const last = [now.getFullYear() + YEARS_AHEAD, 12, 31, 23, 59, 59]
  const at = (unit: TimeUnit) => ALL_UNITS.indexOf(unit)
  return { min: units.map((unit) => first[at(unit)]), max: units.map((unit) => last[at(unit)]) }
}

/** Every unit of a value text: a date ("2026-05-01 09:30") gives year to second, a time ("09:30:15") hour on. */
function readUnits(text: string): Partial<Record<TimeUnit, number>> {
  const parts = text.split(/\D+/).filter((part) => part !== '').map(Number)
  const dated = /^\s*\d{4}\D/.test(text)
  const order = dated ? ALL_UNITS : ALL_UNITS.slice(3)
  return Object.fromEntries(order.slice(0, parts.length).map((unit, i) => [unit, parts[i]]))
}

/** The wheels' first position: the value's units where it has them, the present otherwise. */
export function startValues(units: readonly TimeUnit[], value: string | null | undefined, now: Date): number[] {
  const present: Record<TimeUnit, number> = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
  }
  const given = readUnits(value ?? '')
  const bounds = boundsOf(units, now)
  // A value of another shape (a time for a date sheet) starts at the present.
  const fits = units.every((unit) => given[unit] !== undefined)
  return settleValues(units, units.map((unit) => (fits ? given[unit]! : present[unit])), bounds)
}

/** "yyyy-MM-dd hh:mm:ss" cut to the units shown: "2026-05-01 09:30", "2026-05", "09:30:15" ... */
export function confirmedText(units: readonly TimeUnit[], values: readonly number[]): string {
  const date: string[] = []
  const time: string[] = []
  units.forEach((unit, i) => {
    if (unit === 'year') date.push(String(values[i]).padStart(4, '0'))
    else if (unit === 'month' || unit === 'day') date.push(pad2(values[i]))
    else time.push(pad2(values[i]))
  })
  return [date.join('-'), time.join(':')].filter((part) => part !== '').join(' ')
}

/** The text of a number on its wheel: years as they are, the rest with two digits. */
export const wheelNumber = (unit: TimeUnit, n: number): string => (unit === 'year' ? String(n) : pad2(n))
