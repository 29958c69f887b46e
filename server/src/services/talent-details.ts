// One test record, grading, event test or athlete, as its detail screen reads it; undefined when
// there is none. Picture addresses are made absolute under `publicUrl`.
import type { AthleteGradeDetail, AthleteQuotaDetail, AthleteQuotaRecord, MatchDetectionDetail, StudentRecord, TestedAthlete } from '../../../contract/talent'
import type { Db } from '../db'
import { sportsQuotaSetting } from './sports-quotas'
import { gradeTest } from './talent-grading'
import { absoluteUrl } from './talent-pictures'
import { athleteQuotaRecord, athleteRecord, quotaValueList, testValuesOf } from './talent-records'
import { detectionValues, matchDetectionRecord, quotaSelection } from './talent-search'
import { sportById } from './talent-sports'

/**
 * The test joined with its athlete, shared by the test and the grading detail. The inner join
 * means that a test whose athlete row is gone counts as not found. `extraValues` is added to the
 * shared selection because `testValuesOf` reads the fitness values from it.
 */
const athleteOfQuota = (db: Db, id: string) =>
  db
    .selectFrom('athleteQuotas as q')
    .innerJoin('athletes as a', 'a.id', 'q.athleteId')
    .select([...quotaSelection, 'q.extraValues'])
    .where('q.id', '=', id)
    .executeTakeFirst()

const testedAthlete = (row: NonNullable<Awaited<ReturnType<typeof athleteOfQuota>>>, publicUrl: string): TestedAthlete => ({
  athleteId: row.athleteId, name: row.name, sex: row.sex, age: row.age, schoolName: row.schoolName, photoUrl: absoluteUrl(publicUrl, row.photoUrl),
})

/**
 * Reads the test first, since without it there is nothing to list. A test that was never graded
 * still has a detail, with an empty `athleteGradeList`.
 */
export async function athleteQuotaDetail(db: Db, id: string, publicUrl: string): Promise<AthleteQuotaDetail | undefined> {
  const row = await athleteOfQuota(db, id)
  if (!row) return undefined
  // One row per sport the test was graded for, best score first. The inner join leaves out a
  // grading whose sport has no category row.
  const grades = await db
    .selectFrom('athleteGrades as g')
    .innerJoin('objectCategories as c', 'c.id', 'g.sportsId')
    .select(['g.id', 'c.name', 'g.score'])
    .where('g.athleteQuotaId', '=', row.id)
    .orderBy('g.score', 'desc')
    .execute()
  return {
    athleteQuota: { athleteQuotaId: row.id, createDateTime: row.createdAt, valueList: quotaValueList(testValuesOf(row)) },
    athlete: testedAthlete(row, publicUrl),
    athleteGradeList: grades.map((g) => ({ athleteGradeId: g.id, sportsName: g.name, score: g.score })),
  }
}

/**
 * Follows the grading to its test and athlete, then to the sport's standards. Each lookup after
 * the first is skipped when there is no grading, and one missing link makes the whole detail
 * undefined.
 */
export async function athleteGradeDetail(db: Db, id: string, publicUrl: string): Promise<AthleteGradeDetail | undefined> {
  const grade = await db.selectFrom('athleteGrades').selectAll().where('id', '=', id).executeTakeFirst()
  const row = grade && (await athleteOfQuota(db, grade.athleteQuotaId))
  const sport = grade && sportById(grade.sportsId)
  if (!grade || !row || !sport) return undefined
  // Only the groups are worked out here, from the test's stored values; the score sent below is
  // the one kept with the grading. For example, a boy of 10 is ranked at 10.5, where the mean
  // height is 145 cm, so a height of 145 earns half the points. A sport without standards gives an
  // empty list.
  const { groups } = gradeTest(sport.grading ?? [], row.sex === 'Male' ? 'Male' : 'Female', row.age, testValuesOf(row))
  return {
    athleteGrade: { athleteGradeId: grade.id, sportsId: sport.id, sportsName: sport.name, score: grade.score, createDateTime: grade.createdAt },
    athlete: testedAthlete(row, publicUrl),
    quotaStandardList: groups,
  }
}

/**
 * The age, `patriarchName` and `mobile` come from the event test's own row, while name, sex, photo
 * and school come from the athlete's.
 */
export async function matchDetectionDetail(db: Db, id: string, publicUrl: string): Promise<MatchDetectionDetail | undefined> {
  const row = await db
    .selectFrom('matchDetections as d')
    .innerJoin('athletes as a', 'a.id', 'd.athleteId')
    .innerJoin('matches as m', 'm.id', 'd.matchId')
    .select([
      'd.id', 'd.athleteId', 'd.age', 'd.createdAt', 'd.patriarchName', 'd.mobile', 'a.name', 'a.sex', 'a.photoUrl', 'a.schoolName',
      'm.id as matchId', 'm.title', 'm.sportsId',
    ])
    .where('d.id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  // The sport's setting has to be read first, because `detectionValues` takes it as an argument.
  // That function works on a list of tests, hence the list of one id.
  const values = await detectionValues(db, [row.id], await sportsQuotaSetting(db, row.sportsId))
  return {
    ...matchDetectionRecord(row, values, publicUrl),
    patriarchName: row.patriarchName,
    mobile: row.mobile,
    matchId: row.matchId,
    matchTitle: row.title,
  }
}

export async function athleteDetail(db: Db, athleteId: string, publicUrl: string): Promise<StudentRecord | undefined> {
  const athlete = await db.selectFrom('athletes').selectAll().where('id', '=', athleteId).executeTakeFirst()
  return athlete && athleteRecord(athlete, publicUrl)
}

/** The athlete's test records, newest first. */
export async function athleteQuotas(db: Db, athleteId: string, publicUrl: string): Promise<AthleteQuotaRecord[] | undefined> {
  // Looked up on its own so that an unknown athlete gives undefined, while a known one without
  // tests gives an empty list.
  const athlete = await db.selectFrom('athletes').select('id').where('id', '=', athleteId).executeTakeFirst()
  if (!athlete) return undefined
  const rows = await db
    .selectFrom('athleteQuotas as q')
    .innerJoin('athletes as a', 'a.id', 'q.athleteId')
    .select(quotaSelection)
    .where('q.athleteId', '=', athlete.id)
    .orderBy('q.createdAt', 'desc')
    .execute()
  return rows.map((row) => athleteQuotaRecord(row, publicUrl))
}
