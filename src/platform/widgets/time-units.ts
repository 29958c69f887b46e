// Dates and times as wheels see them: a value is a list of numbers in unit order (year, month, day, hour,
// minute, second, or any run of them), bounded by a first and a last value compared in that order. Each
// unit's range follows from the units before it: the days of the chosen month, the months left in the
// last year, and so on.

export type TimeUnit = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'

export const UNIT_NAMES: Record<TimeUnit, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' }

export interface UnitBounds {
  /** The first value allowed, in unit order. */
  min: readonly number[]
  /** The last value allowed. */
  max: readonly number[]
}

export const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate()

function naturalRange(units: readonly TimeUnit[], k: number, values: readonly number[], bounds: UnitBounds): [number, number] {
  switch (units[k]) {
    case 'year':
      return [bounds.min[k], bounds.max[k]]
    case 'month':
      return [1, 12]
    case 'day': {
      const year = values[units.indexOf('year')] ?? 2000
      const month = values[units.indexOf('month')] ?? 1
      return [1, daysInMonth(year, month)]
    }
    case 'hour':
      return [0, 23]
    default:
      return [0, 59]
  }
}

const samePrefix = (a: readonly number[], b: readonly number[], length: number) => a.slice(0, length).every((v, i) => v === b[i])

/** The values unit `k` may take, given the units before it in `values`. */
export function unitRange(units: readonly TimeUnit[], k: number, values: readonly number[], bounds: UnitBounds): [number, number] {
  let [lo, hi] = naturalRange(units, k, values, bounds)
  if (samePrefix(values, bounds.min, k)) lo = Math.max(lo, bounds.min[k])
  if (samePrefix(values, bounds.max, k)) hi = Math.min(hi, bounds.max[k])
  return [lo, Math.max(lo, hi)]
}

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i]
  return 0
}

/** The nearest allowed value: a value before the first is the first, one after the last the last; then each
 * unit is brought into its range (the 31st of a 30-day month becomes the 30th). */
export function settleValues(units: readonly TimeUnit[], values: readonly number[], bounds: UnitBounds): number[] {
  let settled = units.map((_, k) => values[k] ?? bounds.min[k])
  if (compare(settled, bounds.min) < 0) settled = [...bounds.min]
  else if (compare(settled, bounds.max) > 0) settled = [...bounds.max]
  for (let k = 0; k < units.length; k++) {
    const [lo, hi] = unitRange(units, k, settled, bounds)
    settled[k] = Math.min(Math.max(settled[k], lo), hi)
  }
  return settled
}

export interface UnitColumn {
  unit: TimeUnit
  /** The numbers of the wheel, in order. */
  numbers: number[]
}

/** The wheels for a settled value. */
export function unitColumns(units: readonly TimeUnit[], values: readonly number[], bounds: UnitBounds): UnitColumn[] {
  return units.map((unit, k) => {
    const [lo, hi] = unitRange(units, k, values, bounds)
    return { unit, numbers: Array.from({ length: hi - lo + 1 }, (_, i) => lo + i) }
  })
}

/** The value after the wheel of unit `k` came to rest on `number`: later units keep their numbers where they can. */
export function withUnit(units: readonly TimeUnit[], values: readonly number[], k: number, number: number, bounds: UnitBounds): number[] {
  const next = [...values]
  next[k] = number
  return settleValues(units, next, bounds)
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')
