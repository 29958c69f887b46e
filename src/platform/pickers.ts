// The date and time wheels of the platform: a bottom sheet, values in and out as text. pickDateTime only
// changes their state (picker-state.ts); <PlatformOverlays /> draws the sheet.
import { CancelledError } from './errors'
import type { PickDateTimeOptions } from './picker-options'
import { pickerView as state } from './picker-state'

export type { DateFields, PickDateOptions, PickDateTimeOptions, PickTimeOptions } from './picker-options'

export { pickerState, type DateTimePickerView } from './picker-state'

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
