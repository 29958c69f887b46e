// The home screen's counters and the two test details the public search opens, each cached for two hours.
import type { AthleteGradeDetail, AthleteQuotaDetail, DetectionTotal, GradedGroup, GradedStandard, QuotaValueItem, TestedAthlete } from '../../contract/talent'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'
import { checked, isRecord, listOf, recordWith, withNumbers, type Take } from './shape'

export type { AthleteGradeDetail, AthleteQuotaDetail, DetectionTotal, GradedGroup, GradedStandard, QuotaValueItem, TestedAthlete }

const DETAIL_SECONDS = 7200

/** The counters, each a number (also when sent as text) or missing. */
export function getDetectionTotal() {
  const totals: Take<Partial<DetectionTotal>> = (value) => (isRecord(value) ? withNumbers(value, Object.keys(value)) : undefined)
  return checked(get('personalApiServer', '/detectionStatistics/getTotal'), totals)
}

/** The rows of a list inside a detail that `row` takes; none when it is no list. */
const rowsIn = <T>(value: unknown, row: Take<T>): T[] => listOf(row)(value) ?? []
const scored = <T extends { score: number }>(row: Take<T>): Take<T> => (value) => {
  const taken = row(value)
  return taken && withNumbers(taken, ['score'])
}

const quotaDetail: Take<AthleteQuotaDetail> = (value) =>
  isRecord(value) && isRecord(value.athleteQuota) && isRecord(value.athlete)
    ? ({
        ...value,
        athleteQuota: { ...value.athleteQuota, valueList: rowsIn(value.athleteQuota.valueList, recordWith<QuotaValueItem>('name')) },
        athleteGradeList: rowsIn(value.athleteGradeList, scored(recordWith<AthleteQuotaDetail['athleteGradeList'][number]>('athleteGradeId'))),
      } as AthleteQuotaDetail)
    : undefined

/** A measured value that is no text is shown as none. */
const standard: Take<GradedStandard> = (value) => {
  const taken = scored(recordWith<GradedStandard>('name'))(value)
  return taken && { ...taken, value: typeof taken.value === 'string' ? taken.value : '' }
}
const gradedGroup: Take<GradedGroup> = (value) => (isRecord(value) ? ({ ...value, standardList: rowsIn(value.standardList, standard) } as GradedGroup) : undefined)

const gradeDetail: Take<AthleteGradeDetail> = (value) =>
  isRecord(value) && isRecord(value.athleteGrade) && isRecord(value.athlete)
    ? ({ ...value, quotaStandardList: rowsIn(value.quotaStandardList, gradedGroup) } as AthleteGradeDetail)
    : undefined

/** One athlete's test with its values and gradings. */
export function getCachedDetactionBaseDetail(id: string, force = false) {
  return cachedFetch({
    key: config.keys.cacheDetectionBasePrefix + id,
    seconds: DETAIL_SECONDS,
    force,
    take: quotaDetail,
    fetcher: () => get('publicApiServer', '/athleteQuota/getDetail', { id }),
  })
}

/** One athlete's grading for one sport. */
export function getCachedSportsGradeDetail(id: string, force = false) {
  return cachedFetch({
    key: config.keys.cacheDetectionSportsPrefix + id,
    seconds: DETAIL_SECONDS,
    force,
    take: gradeDetail,
    fetcher: () => get('publicApiServer', '/athleteGrade/getDetail', { id }),
  })
}
