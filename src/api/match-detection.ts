// Sports events and the tests taken at them.
import type { Paging } from '../../contract/schema'
import type { compositeSortField, DetectionSearchQuery, MatchDetectionDetail, MatchDetectionRecord, MatchRecord } from '../../contract/talent'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'

export type { DetectionSearchQuery, MatchDetectionDetail, MatchDetectionRecord, MatchRecord }
/** The `sortField` that orders an event's tests by their composite. */
export type CompositeSortField = typeof compositeSortField

/** One page of sports events. */
export function getList(query: Paging) {
  return get('personalApiServer', '/match/getList', query)
}

/** One page of an event's test results. */
export function getDetectionList(query: DetectionSearchQuery) {
  return get('searchServer', '/api/personal/matchdetection/search', query)
}

export function getCachedDetectionDetail(id: string, force = false) {
  return cachedFetch({
    key: config.keys.cacheMatchDetectionPrefix + id,
    seconds: 7200,
    force,
    fetcher: () => get('personalApiServer', '/matchDetection/getDetail', { id }),
  })
}
