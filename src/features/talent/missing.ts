// A value an answer lacks (null, absent or empty) is shown as "--" on the talent screens, never as a crash or a bare unit.
export const MISSING_VALUE = '--'

/** An age in years as the athlete cards show it. */
export const ageText = (age: number | null | undefined): string => (typeof age === 'number' ? `${age}岁` : MISSING_VALUE)
