// The norms of each cohort (one sex, one whole year of age) over the athletes' latest tests, and what
// keeps them up to date as test records change.
import type { Sex } from '../../../../contract/talent'

/** The percents of the knots kept with each norm: 5, 10, …, 95. */
export const NORM_PERCENTS = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95] as const
export type NormPercent = (typeof NORM_PERCENTS)[number]
export type KnotColumn = `p${NormPercent}`

/** One indicator in one cohort: how many athletes were measured, their mean, spread and percentile knots. */
export type CohortNormTable = {
  sex: Sex
  /** Whole years at the test. */
  age: number
  fieldName: string
  athletes: number
  mean: number
  /** Sample standard deviation. */
  sd: number
} & Record<KnotColumn, number>

/** Each athlete's latest test, the one the athlete counts with in the norms. */
export interface LatestTestTable {
  athleteId: string
  quotaId: string
  sex: Sex
  age: number
}

/** The key of `latest_values`: its rows in the order of the norms. */
export const LATEST_VALUES_KEY = ['sex', 'age', 'field_name', 'value', 'athlete_id'] as const

/** The values of the latest tests, one row per athlete and indicator measured, kept in the order of the norms. */
export interface LatestValueTable {
  sex: Sex
  age: number
  fieldName: string
  value: number
  athleteId: string
}

/**
 * Cohorts whose norms wait for a recomputation: filled and emptied within one write. The row of age -1
 * stands for every cohort while a bulk load runs, which a full recomputation ends.
 */
export interface NormStaleTable {
  sex: string
  age: number
}

export interface NormTables {
  cohortNorms: CohortNormTable
  latestTests: LatestTestTable
  latestValues: LatestValueTable
  normStale: NormStaleTable
}
