// The norms of the cohorts the screens place values in, each asked for once (from the day's cache or the
// server) and shared by every screen and card that reads it; read reactively, so marks appear when they come.
import { ref, shallowReactive } from 'vue'
import { getCohortNorms, type CohortNorms } from '@/api/cohort-norms'
import { onNetworkStatusChange } from '@/platform/device'
import type { Cohort } from './percentiles'

/** As long as the cache keeps them. */
const KEPT_MS = 86400 * 1000
/** A cohort whose norms did not come waits this long before it is asked for again (or until the network returns),
 *  so that the cards of a long list, offline, do not each ask for it anew. */
const RETRY_MS = 30 * 1000

const known = shallowReactive(new Map<string, CohortNorms>())
/** When each cohort asked for is to be asked for again. */
const dueAt = new Map<string, number>()
const failed = new Set<string>()
/** Read by every look-up, so that marks whose norms failed are asked for again when the network returns. */
const networkReturns = ref(0)

onNetworkStatusChange(({ isConnected }) => {
  if (!isConnected || failed.size === 0) return
  failed.forEach((key) => dueAt.delete(key))
  failed.clear()
  networkReturns.value++
})

/** The cohort's norms once they are in; nothing while they are on their way or when none came (asked again later). */
export function cohortNorms({ sex, age }: Cohort): CohortNorms | undefined {
  void networkReturns.value
  const key = `${sex}-${age}`
  const due = dueAt.get(key)
  if (due === undefined || Date.now() > due) {
    dueAt.set(key, Date.now() + KEPT_MS)
    const askLater = () => {
      dueAt.set(key, Date.now() + RETRY_MS)
      failed.add(key)
    }
    getCohortNorms(sex, age).then((norms) => (norms ? known.set(key, norms) : askLater()), askLater)
  }
  return known.get(key)
}
