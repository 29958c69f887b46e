// A measured value placed against its cohort (same sex, same whole year of age, the city's latest tests): its
// percentile read off the cohort's knots, and the composite of several values, the mean of their z-scores. A
// timed indicator is turned around, so that a higher percentile is always the better one.
import type { CohortNorm, CohortNorms } from '@/api/cohort-norms'
import type { QuotaValueItem } from '@/api/detection'

export interface Cohort {
  sex: CohortNorms['sex']
  age: number
}

/** What a mark shows: a value's percentile, a composite's, or that the cohort has too few athletes for one. */
export type Mark =
  | { kind: 'value'; percentile: number; athletes: number; timed: boolean; cohort: Cohort }
  | { kind: 'composite'; percentile: number; items: number; cohort: Cohort }
  | { kind: 'none'; cohort: Cohort }

export type Band = 'low' | 'mid' | 'high' | 'top'

/** The cohort of a record's sex and age; none when the record lacks either. */
export const cohortOf = (sex: unknown, age: unknown): Cohort | undefined =>
  (sex === 'Male' || sex === 'Female') && typeof age === 'number' && Number.isInteger(age) ? { sex, age } : undefined

/**
 * The share of the cohort (0 … 100) below `value`, between the knots it lies between; within a run of equal
 * knots, the middle of the run. Below the lowest knot it is 0 and above the highest 100: the knots tell no more.
 */
export function percentileOf(norm: Pick<CohortNorm, 'knots' | 'lowerIsBetter'>, percents: readonly number[], value: number): number {
  const { knots } = norm
  const above = knots.findIndex((knot) => knot >= value)
  let share: number
  if (above < 0) share = 100
  else if (knots[above] === value) {
    const last = knots.lastIndexOf(value)
    share = ((percents[above] as number) + (percents[last] as number)) / 2
  } else if (above === 0) share = 0
  else {
    const [from, to] = [knots[above - 1] as number, knots[above] as number]
    const [low, high] = [percents[above - 1] as number, percents[above] as number]
    share = low + ((value - from) / (to - from)) * (high - low)
  }
  return norm.lowerIsBetter ? 100 - share : share
}

/** Below P20, P20 to P80, above P80, above P95, as the mark reads (a P19.6 shows as P20, and is P20's). */
export function bandOf(percentile: number): Band {
  const shown = Math.round(percentile)
  return percentile > 95 ? 'top' : shown > 80 ? 'high' : shown >= 20 ? 'mid' : 'low'
}

/** "P72"; beyond the outer knots "<P5" and ">P95". */
export const percentileText = (percentile: number): string => (percentile < 5 ? '<P5' : percentile > 95 ? '>P95' : `P${Math.round(percentile)}`)

/** How many deviations the value lies above the cohort's mean, turned for a timed indicator; none without a spread. */
export function zScoreOf(norm: Pick<CohortNorm, 'mean' | 'sd' | 'lowerIsBetter'>, value: number): number | undefined {
  if (!(norm.sd > 0)) return undefined
  const z = (value - norm.mean) / norm.sd
  return norm.lowerIsBetter ? -z : z
}

/** The share of a normal distribution below `z` (Abramowitz and Stegun's 7.1.26, to within 1e-7). */
export function normalShare(z: number): number {
  const x = Math.abs(z) / Math.SQRT2
  const t = 1 / (1 + 0.3275911 * x)
  const erf = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x)
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2
}

export interface MeasuredValue {
  fieldName: string
  value: number
}

/** A measured item's value; none when the test lacks it. */
export const measuredValue = (item: Pick<QuotaValueItem, 'fieldName' | 'valueType' | 'numberValue' | 'durationValue' | 'val'>): MeasuredValue | undefined => {
  const value = item.valueType === 'Time' ? item.durationValue : item.numberValue
  return item.val === '' || typeof value !== 'number' || !Number.isFinite(value) ? undefined : { fieldName: item.fieldName, value }
}

const normOf = (norms: CohortNorms, fieldName: string) => norms.norms.find((norm) => norm.fieldName === fieldName)

/** The mark of one value of the cohort whose norms these are. */
export function valueMark(norms: CohortNorms, { fieldName, value }: MeasuredValue): Mark {
  const cohort = { sex: norms.sex, age: norms.age }
  const norm = normOf(norms, fieldName)
  if (!norm) return { kind: 'none', cohort }
  return { kind: 'value', percentile: percentileOf(norm, norms.percents, value), athletes: norm.athletes, timed: norm.lowerIsBetter, cohort }
}

/**
 * The composite of the values: the mean of their z-scores, shown as the percentile that z-score has in a normal
 * distribution; it stands on the values whose indicator has a norm, and is "none" without any.
 */
export function compositeMark(norms: CohortNorms, values: readonly MeasuredValue[]): Mark {
  const cohort = { sex: norms.sex, age: norms.age }
  const scores = values.flatMap(({ fieldName, value }) => {
    const norm = normOf(norms, fieldName)
    const z = norm && zScoreOf(norm, value)
    return z === undefined ? [] : [z]
  })
  if (scores.length === 0) return { kind: 'none', cohort }
  const mean = scores.reduce((sum, z) => sum + z, 0) / scores.length
  return { kind: 'composite', percentile: 100 * normalShare(mean), items: scores.length, cohort }
}
