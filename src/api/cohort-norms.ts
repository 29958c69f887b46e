// The norms of a cohort (one sex, one whole year of age) over the city's latest tests, kept for a day.
import type { CohortNorm, CohortNorms, Sex } from '../../contract/talent'
import { cachedFetch } from '@/common/cache'
import { get } from './endpoint'

export type { CohortNorm, CohortNorms }

/** Followed by the sex and the age: "zu-cohort-norms-Female-10". */
const KEY_PREFIX = 'zu-cohort-norms-'

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const ascending = (values: unknown): values is number[] =>
  Array.isArray(values) && values.every((value, i) => isNumber(value) && (i === 0 || value >= (values[i - 1] as number)))

/** A norm the percentiles can be read from: its knots as many as the percents, in order. */
const readableNorm = (norm: unknown, percents: number): norm is CohortNorm => {
  const { fieldName, athletes, mean, sd, lowerIsBetter, knots } = (norm ?? {}) as Partial<Record<keyof CohortNorm, unknown>>
  return typeof fieldName === 'string' && isNumber(athletes) && isNumber(mean) && isNumber(sd) && typeof lowerIsBetter === 'boolean' && ascending(knots) && knots.length === percents
}

/** The norms as the app reads them, without those it cannot read; nothing when the answer is no cohort's norms. */
export function readCohortNorms(value: unknown): CohortNorms | undefined {
  const { sex, age, percents, norms } = (value ?? {}) as Partial<Record<keyof CohortNorms, unknown>>
  if ((sex !== 'Male' && sex !== 'Female') || !isNumber(age) || !ascending(percents) || !Array.isArray(norms)) return undefined
  return { sex, age, percents, norms: norms.filter((norm) => readableNorm(norm, percents.length)) }
}

export async function getCohortNorms(sex: Sex, age: number, force = false): Promise<CohortNorms | undefined> {
  // An answer of another shape is no answer: it is neither kept nor read.
  return cachedFetch({
    key: `${KEY_PREFIX}${sex}-${age}`,
    seconds: 86400,
    force,
    fetcher: () => get('publicApiServer', '/athleteQuota/getCohortNorms', { sex, age }),
    take: readCohortNorms,
  })
}
