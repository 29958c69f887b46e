// What a screen asks the date and time wheels for, and what a pick draws them from: shared by the sheet's
// state and the arithmetic that loads with the first pick, so neither imports the other.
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

/** The wheels of one pick: their units, their bounds and the value they start at, settled within the bounds. */
export interface PickerPlan {
  units: readonly TimeUnit[]
  bounds: UnitBounds
  initial: readonly number[]
}
