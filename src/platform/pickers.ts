// The date and time wheels of the platform: a bottom sheet, values in and out as text. pickDateTime only
// changes the state below; <PlatformOverlays /> draws the sheet.
import { reactive, readonly } from 'vue'
import { CancelledError } from './errors'
import type { TimeUnit, UnitBounds } from './widgets/time-units'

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

interface PickerState {
  view: DateTimePickerView | null
}

const state = reactive<PickerState>({ view: null })
export const pickerState = readonly(state)

let nextId = 1
let pending: {
  id: number
  /** The text of picked values, once the wheels are drawn. */
  textOf?: (values: readonly number[]) => string
  resolve: (text: string) => void
  reject: (error: Error) => void
} | null = null

/**
 * Opens the wheels; resolves with the confirmed text, fails with CancelledError when dismissed (or replaced).
 * Their arithmetic loads with the first pick, outside the first chunk.
 */
export function pickDateTime(options: PickDateTimeOptions): Promise<string> {
  cancelDateTimePicker()
  const now = new Date()
  const id = nextId++
  return new Promise((resolve, reject) => {
    pending = { id, resolve, reject }
    import('./picker-plan').then(
      ({ pickerPlan, pickedText }) => {
        if (pending?.id !== id) return
        const plan = pickerPlan(options, now)
        pending.textOf = (values) => pickedText(plan.units, values)
        state.view = { id, title: options.title ?? '', ...plan }
      },
      (error: Error) => {
        if (pending?.id !== id) return
        pending = null
        reject(error)
      },
    )
  })
}

export function confirmDateTimePicker(id: number, values: readonly number[]): void {
  if (pending?.id !== id || !pending.textOf) return
  const { textOf, resolve } = pending
  pending = null
  state.view = null
  resolve(textOf(values))
}

/** Closes the open wheels without a choice (only those with that id, when one is given). */
export function cancelDateTimePicker(id?: number): void {
  if (!pending || (id !== undefined && pending.id !== id)) return
  const { reject } = pending
  pending = null
  state.view = null
  reject(new CancelledError())
}
