// Sports events and the tests taken at them.
import type { Paging } from '../../contract/schema'
import type { compositeSortField, DetectionSearchQuery, MatchDetectionDetail, MatchDetectionRecord, MatchRecord, QuotaValueItem } from '../../contract/talent'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'
import { checked, listOf, recordWith, withNumbers, type Take } from './shape'

export type { DetectionSearchQuery, MatchDetectionDetail, MatchDetectionRecord, MatchRecord }
/** The `sortField` that orders an event's tests by their composite. */
export type CompositeSortField = typeof compositeSortField

/** One page of sports events. */
export function getList(query: Paging) {
  return checked(get('personalApiServer', '/match/getList', query), listOf(recordWith<MatchRecord>('matchId', 'title')))
}

/** A test taken at an event with the values that name their indicator; its age read as a number. */
const withValues =
  <T extends MatchDetectionRecord>(record: Take<T>): Take<T> =>
  (value) => {
    const taken = record(value)
    return taken && { ...withNumbers(taken, ['age']), quotaValue: listOf(recordWith<QuotaValueItem>('fieldName'))(taken.quotaValue) ?? [] }
  }

/** One page of an event's test results. */
export function getDetectionList(query: DetectionSearchQuery) {
  return checked(get('searchServer', '/api/personal/matchdetection/search', query), listOf(withValues(recordWith<MatchDetectionRecord>('matchDetectionId'))))
}

export function getCachedDetectionDetail(id: string, force = false) {
  return cachedFetch({
    key: config.keys.cacheMatchDetectionPrefix + id,
    seconds: 7200,
    force,
    take: withValues(recordWith<MatchDetectionDetail>('matchDetectionId')),
    fetcher: () => get('personalApiServer', '/matchDetection/getDetail', { id }),
  })
}
