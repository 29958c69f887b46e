// The norms of the cohorts the screens place values in, each asked for once (from the day's cache or the
// server) and shared by every screen and card that reads it; read reactively, so marks appear when they come.
import { shallowReactive } from 'vue'
import { getCohortNorms, type CohortNorms } from '@/api/cohort-norms'
import type { Cohort } from './percentiles'

/** As long as the cache keeps them. */
const KEPT_MS = 86400 * 1000

const known = shallowReactive(new Map<string, CohortNorms>())
const askedAt = new Map<string, number>()

/** The cohort's norms once they are in; nothing while they are on their way or when none came (asked again later). */
export function cohortNorms({ sex, age }: Cohort): CohortNorms | undefined {
  const key = `${sex}-${age}`
  const asked = askedAt.get(key)
  if (asked === undefined || Date.now() - asked > KEPT_MS) {
    askedAt.set(key, Date.now())
    const forget = () => askedAt.delete(key)
    getCohortNorms(sex, age).then((norms) => (norms ? known.set(key, norms) : forget()), forget)
  }
  return known.get(key)
}
