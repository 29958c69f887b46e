// Athletes, their test records, events, sports and the reference data behind the pickers.
// Dates are local texts "YYYY-MM-DDTHH:mm:ss", so they sort as text.
import type { QuotaValueType, Sex } from '../../../../contract/talent'

/** Where a test record comes from; the home statistics count them apart. */
export type QuotaSource = 'Public' | 'School'

export interface AthleteTable {
  id: string
  /** The student's own account (in the students' app); not a row of `users`. */
  userId: string
  name: string
  sex: Sex
  /** "YYYY-MM-DD" */
  birthday: string
  schoolName: string
  /** Region id of the school's district. */
  districtId: number
  photoUrl: string
  /** The student's own introduction. */
  resume: string
  /** JSON list of `Patriarch`. */
  patriarchs: string
  /** JSON list of `Honor`. */
  honors: string
  /** JSON list of picture URLs. */
  album: string
  /** Set once the athlete has been passed on to a city team (`sport_teams.id`). */
  sportTeamId: number | null
}

/** One physical test of an athlete: the seven body measurements plus further indicators. */
export interface AthleteQuotaTable {
  id: string
  athleteId: string
  /** Copied from the athlete so that the search filters by an index. */
  sex: Sex
  /** Age in whole years at the test. */
  age: number
  source: QuotaSource
  createdAt: string
  height: number
  weight: number
  armLength: number
  palmLength: number
  thighLength: number
  shankLength: number
  soleLength: number
  /** JSON record fieldName → value of the further indicators (fitness items). */
  extraValues: string
}

/** An athlete's grading for one sport, computed from one test record. */
export interface AthleteGradeTable {
  id: string
  athleteId: string
  athleteQuotaId: string
  sportsId: number
  score: number
  createdAt: string
}

/** Category trees of several kinds: "SportsCategory" (flat), "FeedbackCategory" … */
export interface ObjectCategoryTable {
  id: number
  objectType: string
  /** 0 for a root node. */
  parentId: number
  name: string
  sortId: number
}

export interface SportTeamTable {
  id: number
  name: string
  /** `object_categories.id` of the sport. */
  sportsId: number
  /** JSON address record. */
  address: string
}

/** Administrative regions: country 1 under 0, then provinces, cities, districts. */
export interface RegionTable {
  id: number
  parentId: number
  name: string
  level: number
}

export interface MatchTable {
  id: string
  title: string
  organizer: string
  matchDateTime: string
  coverImageUrl: string
  sportsId: number
}

/** The indicators tested for a sport, in display order. */
export interface SportsQuotaTable {
  sportsId: number
  sortId: number
  quotaItemName: string
  fieldName: string
  unit: string
  unitCode: string
  valueType: QuotaValueType
  /** 1 when the indicator is offered as a sort; SQLite has no booleans. */
  isSortAble: number
}

export interface MatchDetectionTable {
  id: string
  matchId: string
  athleteId: string
  age: number
  createdAt: string
  patriarchName: string
  mobile: string
}

/** One measured value of an event test, keyed by the sport's `fieldName`. */
export interface MatchDetectionValueTable {
  matchDetectionId: string
  fieldName: string
  value: number
}

/**
 * Every character and every pair of neighbouring characters of each athlete's name: Chinese names
 * have two to four characters and no word breaks, so a name search looks its text up here.
 */
export interface AthleteNameGramTable {
  gram: string
  athleteId: string
}

/**
 * Counts kept by triggers in the transaction of every write to the rows they count, so that the
 * figures over whole tables are read instead of counted. `month` ("YYYY-MM") splits the counts of
 * dated rows by the month they were taken in; `part` splits them by a column; both are "" otherwise.
 */
export interface TallyTable {
  subject: TallySubject
  part: string
  month: string
  total: number
}

/**
 * "TestRecords" by source and month; "TestSexes" by sex; "EventTests" by month; "Coaches" by review
 * state; "Transfers" the athletes passed on to a city team; "TestChanges" the writes to test records
 * and athletes' names, which only grows: a search count is valid while it stays the same.
 */
export type TallySubject = 'TestRecords' | 'TestSexes' | 'EventTests' | 'Coaches' | 'Transfers' | 'TestChanges'

export interface TalentTables {
  athletes: AthleteTable
  athleteNameGrams: AthleteNameGramTable
  athleteQuotas: AthleteQuotaTable
  athleteGrades: AthleteGradeTable
  objectCategories: ObjectCategoryTable
  sportTeams: SportTeamTable
  regions: RegionTable
  matches: MatchTable
  sportsQuotas: SportsQuotaTable
  matchDetections: MatchDetectionTable
  matchDetectionValues: MatchDetectionValueTable
  tallies: TallyTable
}
