// Athletes' test data: the public search, a test's detail and gradings, sports events and their tests,
// the sports' test items, the student record behind a resume, and the counters of the home screen.
import type { TObject, TOptional, TProperties } from 'typebox'
import { ApiResult, Defaulted, endpoint, Guid, PagedResult, paging, ShortText, StringEnum, Type, type Static } from './schema'

export const Sex = StringEnum(['Male', 'Female'])
export type Sex = Static<typeof Sex>

export const QuotaValueType = StringEnum(['Number', 'Time'])
export type QuotaValueType = Static<typeof QuotaValueType>

/** The seven body measurements every test takes, by their field names. */
export const MeasurementField = StringEnum(['Height', 'Weight', 'ArmLength', 'PalmLength', 'ThighLength', 'ShankLength', 'SoleLength'])
export type MeasurementField = Static<typeof MeasurementField>

export const OrderSort = StringEnum(['ASC', 'DESC'])
export type OrderSort = Static<typeof OrderSort>

/** One measured indicator of a test; `val` is the value ready for display. */
export const QuotaValueItem = Type.Object({
  name: Type.String(),
  fieldName: Type.String(),
  unit: Type.String(),
  unitCode: Type.String(),
  valueType: QuotaValueType,
  numberValue: Type.Number(),
  durationValue: Type.Number(),
  val: Type.String(),
})
export type QuotaValueItem = Static<typeof QuotaValueItem>

/** The seven body measurements of a test, as the number fields of a record. */
export const measurements = {
  height: Type.Number(),
  weight: Type.Number(),
  armLength: Type.Number(),
  palmLength: Type.Number(),
  thighLength: Type.Number(),
  shankLength: Type.Number(),
  soleLength: Type.Number(),
}

export const QuotaAthlete = Type.Object({
  athleteId: Type.String(),
  name: Type.String(),
  sex: Sex,
  photoUrl: Type.String(),
  schoolName: Type.String(),
})
export type QuotaAthlete = Static<typeof QuotaAthlete>

/** One row of the public search and of an athlete's list of tests. */
export const AthleteQuotaRecord = Type.Object({
  athleteQuotaId: Type.String(),
  athlete: QuotaAthlete,
  age: Type.Integer(),
  createDateTime: Type.String(),
  ...measurements,
})
export type AthleteQuotaRecord = Static<typeof AthleteQuotaRecord>

/** The athlete at the head of a test's detail and of a grading. */
export const TestedAthlete = Type.Object({ ...QuotaAthlete.properties, age: Type.Integer() })
export type TestedAthlete = Static<typeof TestedAthlete>

export const AthleteQuotaDetail = Type.Object({
  athleteQuota: Type.Object({ athleteQuotaId: Type.String(), createDateTime: Type.String(), valueList: Type.Array(QuotaValueItem) }),
  athlete: TestedAthlete,
  athleteGradeList: Type.Array(Type.Object({ athleteGradeId: Type.String(), sportsName: Type.String(), score: Type.Number() })),
})
export type AthleteQuotaDetail = Static<typeof AthleteQuotaDetail>

/** One indicator of a grading: the measured value (as text) and the points it earned. */
export const GradedStandard = Type.Object({ name: Type.String(), unit: Type.String(), value: Type.String(), score: Type.Number() })
export type GradedStandard = Static<typeof GradedStandard>

export const GradedGroup = Type.Object({ name: Type.String(), standardList: Type.Array(GradedStandard) })
export type GradedGroup = Static<typeof GradedGroup>

export const AthleteGradeDetail = Type.Object({
  athleteGrade: Type.Object({
    athleteGradeId: Type.String(),
    sportsId: Type.Integer(),
    sportsName: Type.String(),
    score: Type.Number(),
    createDateTime: Type.String(),
  }),
  athlete: TestedAthlete,
  quotaStandardList: Type.Array(GradedGroup),
})
export type AthleteGradeDetail = Static<typeof AthleteGradeDetail>

/** The system-wide counters of the home screen; the increases count this month. */
export const DetectionTotal = Type.Object({
  totalDetection: Type.Integer(),
  monthIncrease: Type.Integer(),
  totalTrainer: Type.Integer(),
  totalTransfer: Type.Integer(),
  publicDetection: Type.Integer(),
  matchDetection: Type.Integer(),
  schoolDetection: Type.Integer(),
  publicDetectionIncrease: Type.Integer(),
  matchDetectionIncrease: Type.Integer(),
  schoolDetectionIncrease: Type.Integer(),
})
export type DetectionTotal = Static<typeof DetectionTotal>

export const MatchRecord = Type.Object({
  matchId: Type.String(),
  title: Type.String(),
  organizer: Type.String(),
  matchDateTime: Type.String(),
  sportsId: Type.Integer(),
  sportName: Type.String(),
  coverImageUrl: Type.String(),
})
export type MatchRecord = Static<typeof MatchRecord>

/** One indicator a sport tests, in display order; `fieldName` joins it to the measured values. */
export const SportsQuotaItem = Type.Object({
  quotaItemName: Type.String(),
  fieldName: Type.String(),
  unit: Type.String(),
  unitCode: Type.String(),
  valueType: QuotaValueType,
  isSortAble: Type.Boolean(),
})
export type SportsQuotaItem = Static<typeof SportsQuotaItem>

export const SportsQuota = Type.Object({ sportsId: Type.Integer(), sportsName: Type.String(), setting: Type.Array(SportsQuotaItem) })
export type SportsQuota = Static<typeof SportsQuota>

/** One test taken at an event, as its list shows it. */
export const MatchDetectionRecord = Type.Object({
  matchDetectionId: Type.String(),
  athleteId: Type.String(),
  athleteName: Type.String(),
  sex: Sex,
  age: Type.Integer(),
  photoUrl: Type.String(),
  schoolName: Type.String(),
  createDateTime: Type.String(),
  quotaValue: Type.Array(QuotaValueItem),
})
export type MatchDetectionRecord = Static<typeof MatchDetectionRecord>

export const MatchDetectionDetail = Type.Object({
  ...MatchDetectionRecord.properties,
  patriarchName: Type.String(),
  mobile: Type.String(),
  matchId: Type.String(),
  matchTitle: Type.String(),
})
export type MatchDetectionDetail = Static<typeof MatchDetectionDetail>

export const Patriarch = Type.Object({ patriarchId: Type.String(), name: Type.String(), mobile: Type.String() })
export type Patriarch = Static<typeof Patriarch>

/** An award of the student's; `getDate` is the day it was awarded. */
export const Honor = Type.Object({ name: Type.String(), imageUrl: Type.String(), getDate: Type.String() })
export type Honor = Static<typeof Honor>

/** The student as the resume screens show it. */
export const StudentRecord = Type.Object({
  athleteId: Type.String(),
  userId: Type.String(),
  name: Type.String(),
  sex: Sex,
  age: Type.Integer(),
  birthday: Type.String(),
  schoolName: Type.String(),
  photoUrl: Type.String(),
  patriarch: Type.Array(Patriarch),
  honor: Type.Array(Honor),
  resume: Type.String(),
  album: Type.Array(Type.String()),
})
export type StudentRecord = Static<typeof StudentRecord>

const Bound = Type.Optional(Type.Number({ minimum: 0, maximum: 100000 }))
const nameSearch = Defaulted(ShortText(32), '')
const sexFilter = Type.Optional(StringEnum(['Male', 'Female', '']))
const orderSort = Defaulted(OrderSort, 'ASC')

/** Range bounds of the public search: `min` and `max` followed by `Age` or a measurement; 0 means no bound. */
export const quotaBoundFields = ['Age', ...MeasurementField.enum] as const
type QuotaBoundKey = `${'min' | 'max'}${(typeof quotaBoundFields)[number]}`
const quotaBounds = Object.fromEntries(quotaBoundFields.flatMap((field) => [[`min${field}`, Bound], [`max${field}`, Bound]])) as Record<QuotaBoundKey, typeof Bound>

export const QuotaSearchQuery = Type.Object({
  ...paging,
  name: nameSearch,
  sex: sexFilter,
  sortField: Defaulted(StringEnum(['', ...MeasurementField.enum]), ''),
  orderSort,
  ...quotaBounds,
})
export type QuotaSearchQuery = Static<typeof QuotaSearchQuery>

/**
 * The bounds of an event search are `min` and `max` followed by `age` or a `fieldName` of the event's sport,
 * so they are told by their pattern; the server checks the field names against the sport.
 */
const withIndicatorBounds = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { patternProperties: { '^(min|max)[A-Za-z0-9]{1,32}$': Bound } }) as unknown as TObject<
    P & Record<`${'min' | 'max'}${string}`, TOptional<typeof Bound>>
  >

/** The `sortField` of an event search that orders the tests by their composite, beside the indicators' field names. */
export const compositeSortField = 'Composite'

export const DetectionSearchQuery = withIndicatorBounds({
  ...paging,
  matchId: Guid,
  name: nameSearch,
  sex: sexFilter,
  sortField: Defaulted(ShortText(32), ''),
  orderSort,
})
export type DetectionSearchQuery = Static<typeof DetectionSearchQuery>

/**
 * One indicator's norm in a cohort: the athletes measured, their mean and standard deviation, and the value at
 * each percent of the cohort's `percents`. A timed indicator is better the lower it is.
 */
export const CohortNorm = Type.Object({
  fieldName: Type.String(),
  athletes: Type.Integer(),
  mean: Type.Number(),
  sd: Type.Number(),
  lowerIsBetter: Type.Boolean(),
  knots: Type.Array(Type.Number()),
})
export type CohortNorm = Static<typeof CohortNorm>

/** The norms of one sex and whole year of age over the athletes' latest tests; an indicator of too few athletes has none. */
export const CohortNorms = Type.Object({
  sex: Sex,
  age: Type.Integer(),
  percents: Type.Array(Type.Integer()),
  norms: Type.Array(CohortNorm),
})
export type CohortNorms = Static<typeof CohortNorms>

export const talent = {
  detectionTotal: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/detectionStatistics/getTotal',
    answer: ApiResult(DetectionTotal),
  }),
  athleteQuotaSearch: endpoint({
    server: 'searchServer',
    method: 'GET',
    path: '/api/athletequota/search',
    query: QuotaSearchQuery,
    answer: PagedResult(AthleteQuotaRecord),
  }),
  athleteQuotaDetail: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/athleteQuota/getDetail',
    query: Type.Object({ id: Guid }),
    answer: ApiResult(AthleteQuotaDetail),
  }),
  athleteGradeDetail: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/athleteGrade/getDetail',
    query: Type.Object({ id: Guid }),
    answer: ApiResult(AthleteGradeDetail),
  }),
  matchList: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/match/getList',
    query: Type.Object(paging),
    answer: PagedResult(MatchRecord),
  }),
  matchDetectionSearch: endpoint({
    server: 'searchServer',
    method: 'GET',
    path: '/api/personal/matchdetection/search',
    query: DetectionSearchQuery,
    answer: PagedResult(MatchDetectionRecord),
  }),
  matchDetectionDetail: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/matchDetection/getDetail',
    query: Type.Object({ id: Guid }),
    answer: ApiResult(MatchDetectionDetail),
  }),
  sportsQuota: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/sportsQuota/getBySportsId',
    query: Type.Object({ sportsId: Type.Integer({ minimum: 0, maximum: 999999999 }) }),
    answer: ApiResult(SportsQuota),
  }),
  cohortNorms: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/athleteQuota/getCohortNorms',
    query: Type.Object({ sex: Sex, age: Type.Integer({ minimum: 0, maximum: 100 }) }),
    answer: ApiResult(CohortNorms),
  }),
  athleteDetail: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/athlete/getDetail',
    query: Type.Object({ athleteId: Guid }),
    answer: ApiResult(StudentRecord),
  }),
  athleteQuotaList: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/athlete/quota/getListByAthleteId',
    query: Type.Object({ id: Guid }),
    answer: ApiResult(Type.Array(AthleteQuotaRecord)),
  }),
}
