// The date and time wheels of the platform: a bottom sheet, values in and out as text. pickDateTime only
// changes the state below; <PlatformOverlays /> draws the sheet.
import { reactive, readonly } from 'vue'
import { CancelledError } from './errors'
import { pad2, settleValues, type TimeUnit, type UnitBounds } from './widgets/time-units'

export type DateFields = 'year' | 'month' | 'day'

export interface PickDateOptions {
  mode: 'date'
  /** "yyyy-MM-dd" (a date-time text, "yyyy-MM" or "yyyy" too); today when empty or unreadable. */
  value?: string
  /** First and last date offered, in the same forms; a century back and ten years ahead by default. */
  start?: string
  end?: string
  /** How fine the answer is: "yyyy-MM-dd", "yyyy-MM" or "yyyy". */
  fields?: DateFields
  title?: string
}

export interface PickTimeOptions {
  mode: 'time'
  /** "hh:mm"; now when empty or unreadable. */
  value?: string
  start?: string
  end?: string
  title?: string
}

export type PickDateTimeOptions = PickDateOptions | PickTimeOptions

export interface DateTimePickerView {
  id: number
  title: string
  units: readonly TimeUnit[]
  bounds: UnitBounds
  /** The value the wheels start at, settled within the bounds. */
  initial: readonly number[]
}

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
export function pickerPlan(options: PickDateTimeOptions, now: Date): Pick<DateTimePickerView, 'units' | 'bounds' | 'initial'> {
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

interface PickerState {
  view: DateTimePickerView | null
}

const state = reactive<PickerState>({ view: null })
export const pickerState = readonly(state)

let nextId = 1
let pending: { id: number; units: readonly TimeUnit[]; resolve: (text: string) => void; reject: (error: Error) => void } | null = null

/** Opens the wheels; resolves with the confirmed text, fails with CancelledError when dismissed (or replaced). */
export function pickDateTime(options: PickDateTimeOptions): Promise<string> {
  cancelDateTimePicker()
  const plan = pickerPlan(options, new Date())
  const id = nextId++
  return new Promise((resolve, reject) => {
    pending = { id, units: plan.units, resolve, reject }
    state.view = { id, title: options.title ?? '', ...plan }
  })
}

export function confirmDateTimePicker(id: number, values: readonly number[]): void {
  if (pending?.id !== id) return
  const { units, resolve } = pending
  pending = null
  state.view = null
  resolve(pickedText(units, values))
}

/** Closes the open wheels without a choice (only those with that id, when one is given). */
export function cancelDateTimePicker(id?: number): void {
  if (!pending || (id !== undefined && pending.id !== id)) return
  const { reject } = pending
  pending = null
  state.view = null
  reject(new CancelledError())
}
