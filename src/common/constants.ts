// Values shared by every layer: the empty identifier, the placeholder dates and the validation patterns.

export const guidEmpty = '00000000-0000-0000-0000-000000000000'

function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(2000, month - 1, day, hour, minute, second)
  // setFullYear, because the Date constructor maps years 0-99 to 1900-1999.
  date.setFullYear(year)
  return date
}

/** Stands for an absent date; parsing an empty or year-0001 date yields it. */
export const defaultDateTime: Date = localDate(1900, 1, 1, 12, 34, 56)
/** Stands for an absent date at the far end. */
export const maxDateTime: Date = localDate(9999, 12, 31, 23, 59, 59)
/** The server's zero date; the date-time widget treats it as absent too. */
export const minDateTime: Date = localDate(1, 1, 1)

/** Whole-string validation patterns. */
export const regs = {
  userName: /^[a-zA-Z][a-zA-Z0-9]{2,15}$/,
  guid: /^[\w\d]{8}(-[\w\d]{4}){3}-[\w\d]{12}$/,
  pwd: /^\w{6,18}$/,
  email: /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/,
  mobile: /^(1[3-9])\d{9}$/,
} as const satisfies Record<string, RegExp>

export type RegName = keyof typeof regs

export const EVENT_KEYWORD_CHANGE = 'public-event-keyword-change'
