// The home screen's counters and the two test details the public search opens, each cached for two hours.
import type { AthleteGradeDetail, AthleteQuotaDetail, DetectionTotal, GradedGroup, GradedStandard, QuotaValueItem, TestedAthlete } from '../../contract/talent'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'

export type { AthleteGradeDetail, AthleteQuotaDetail, DetectionTotal, GradedGroup, GradedStandard, QuotaValueItem, TestedAthlete }

const DETAIL_SECONDS = 7200

export function getDetectionTotal() {
  return get('personalApiServer', '/detectionStatistics/getTotal')
}

/** One athlete's test with its values and gradings. */
export function getCachedDetactionBaseDetail(id: string, force = false) {
  return cachedFetch({
    key: config.keys.cacheDetectionBasePrefix + id,
    seconds: DETAIL_SECONDS,
    force,
    fetcher: () => get('publicApiServer', '/athleteQuota/getDetail', { id }),
  })
}

/** One athlete's grading for one sport. */
export function getCachedSportsGradeDetail(id: string, force = false) {
  return cachedFetch({
    key: config.keys.cacheDetectionSportsPrefix + id,
    seconds: DETAIL_SECONDS,
    force,
    fetcher: () => get('publicApiServer', '/athleteGrade/getDetail', { id }),
  })
}
