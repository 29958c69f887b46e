/*
 * Checks that cohort norms are computed correctly and stay so as test records are written, mostly
 * through the HTTP routes and, where the kept tables matter, straight from the database. The first
 * block shares one app and database: its setup writes a hand-made cohort whose knots can be worked
 * out on paper, and its cases build on each other's writes, so their order counts. Its inner group
 * makes one write after another and compares what the triggers kept with a full recomputation. The
 * second block opens a database of its own at an earlier migration, to see the norms filled in by
 * migrating and kept afterwards.
 */
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { CohortNorms, MatchDetectionRecord, Sex } from '../../../contract/talent'
import type { Db } from '../db'
import { demoAccounts } from '../db/seed/demo-accounts'
import { Migrator } from 'kysely'
import { migrateToLatest } from '../db'
import { migrationProvider } from '../db/migrations'
import { seedIfEmpty } from '../db/seed'
import { authHeader, testApp, testDatabase, testRecord } from '../test-support'
import { recomputeAllNorms } from './cohort-norms-upkeep'
import { fitnessFields } from './talent-indicators'

// Ages no seeded athlete reaches, so that each cohort here holds only the athletes its test writes.
const HAND_AGE = 40
/**
 * Used with male athletes, so this cohort stays apart from the female one at HAND_AGE + 2, which
 * has the same age: a cohort is a sex and an age together.
 */
const FLOOR_AGE = 42

/** Athlete `i` of the hand-made cohort: every value grows with `i`, by steps whose knots are easy to work out. */
const handValues = (i: number) => ({
  height: 131 + i,
  weight: 30 + i / 2,
  thighLength: 35 + i / 5,
  shankLength: 33 + i / 5,
  soleLength: 20 + i / 10,
  extraValues: JSON.stringify({ Sprint50m: 7 + i / 10, Run800m: 200 + 2 * i, StandingLongJump: 150 + i, GripStrength: 'not measured' }),
})

/**
 * Adds athletes without tests, which by itself changes no norms, since cohorts are counted from
 * the rows of `athlete_quotas`. The ids come back in the order of `i`, so a caller can pair
 * athlete `i` with `handValues(i)`.
 */
async function addAthletes(db: Db, sex: Sex, count: number): Promise<string[]> {
  const ids = Array.from({ length: count }, () => randomUUID())
  await db
    .insertInto('athletes')
    .values(
      ids.map((id, i) => ({
        id, userId: randomUUID(), name: `常模${i}`, sex, birthday: '1990-01-01', schoolName: '云岫一中', districtId: 339101,
        photoUrl: '', resume: '', patriarchs: '[]', honors: '[]', album: '[]', sportTeamId: null,
      })),
    )
    .execute()
  return ids
}

/** What the triggers keep, to be compared with a recomputation from scratch. */
const keptNorms = async (db: Db) => ({
  norms: await db.selectFrom('cohortNorms').selectAll().orderBy('sex').orderBy('age').orderBy('fieldName').execute(),
  latest: await db.selectFrom('latestTests').selectAll().orderBy('athleteId').execute(),
  values: await db.selectFrom('latestValues').selectAll().orderBy('sex').orderBy('age').orderBy('fieldName').orderBy('value').orderBy('athleteId').execute(),
})

describe('cohort norms', () => {
  let app: FastifyInstance
  let coach: { authorization: string }
  // Ids of the hand-made cohort, in the order of `i`. They are filled in by `beforeAll`, so code
  // that runs while the cases are being collected must not read them yet.
  let hand: string[]
  const normsOf = async (sex: Sex, age: number) =>
    (await app.inject({ method: 'GET', url: `/api/athleteQuota/getCohortNorms?sex=${sex}&age=${age}`, headers: coach })).json<{ data: CohortNorms }>().data
  // Undefined when the cohort has no norm of the field, hence the optional chaining in the cases
  // that use it.
  const normOf = async (field: string) => (await normsOf('Female', HAND_AGE)).norms.find((norm) => norm.fieldName === field)

  beforeAll(async () => {
    app = await testApp()
    coach = await authHeader(app, demoAccounts.approved.userId)
    // Exactly MIN_ATHLETES, so the cohort has norms with nobody to spare: one athlete leaving it
    // would remove them all.
    hand = await addAthletes(app.db, 'Female', 30)
    // Each athlete's older test, a year younger and far off, counts for nothing: the latest one does.
    for (const [i, id] of hand.entries()) {
      const athlete = { id, sex: 'Female' as const }
      // Inserted first, this test is the athlete's latest until the next insert, which then has to
      // move the athlete out of the younger cohort. The height of 100 also marks the row that a
      // later write picks out to make newest.
      await app.db.insertInto('athleteQuotas').values(testRecord(athlete, { age: HAND_AGE - 1, createdAt: '2019-01-01T10:00:00', height: 100 })).execute()
      await app.db.insertInto('athleteQuotas').values(testRecord(athlete, { age: HAND_AGE, createdAt: '2020-01-01T10:00:00', ...handValues(i) })).execute()
    }
  })
  afterAll(() => app.close())

  // Knot P(k) lies at place k (n − 1) / 100 of the sorted values, between its neighbours: with n = 30, P5 at 1.45,
  // P10 at 2.9, P50 at 14.5, P95 at 27.55.
  it.each([
    ['Height', 0, 132.45],
    ['Height', 1, 133.9],
    ['Height', 9, 145.5],
    ['Height', 18, 158.55],
    ['Weight', 9, 37.25],
    ['Sprint50m', 0, 7.145],
    ['Sprint50m', 18, 9.755],
    ['Run800m', 9, 229],
  ])('places %s knot %i of the latest tests at %d', async (field, knot, value) => {
    const norm = await normOf(field)
    expect(norm?.athletes).toBe(30)
    // The percents rise by 5 from 5, so index 9 is P50. At place 14.5 Weight gives 30 + 14.5 / 2 =
    // 37.25 and Run800m 200 + 2 × 14.5 = 229. The comparison allows for rounding, because steps of
    // a tenth are not exact in doubles.
    expect(norm?.knots[knot]).toBeCloseTo(value, 9)
  })

  it('gives each norm its mean and sample deviation, tells the timed ones, and skips values that are no numbers', async () => {
    const norms = await normsOf('Female', HAND_AGE)
    expect(norms.percents).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95])
    const height = norms.norms.find((norm) => norm.fieldName === 'Height')
    // 30 heights a step of 1 apart: variance n (n + 1) / 12 = 77.5.
    expect(height).toMatchObject({ mean: 145.5, lowerIsBetter: false, athletes: 30 })
    expect(height?.sd).toBeCloseTo(Math.sqrt(77.5), 9)
    expect(norms.norms.filter((norm) => norm.lowerIsBetter).map((norm) => norm.fieldName).sort()).toEqual(['Run800m', 'Sprint50m'])
    // `handValues` gives this field as a string, which the upkeep reads as null and leaves out of
    // `latest_values`, so there are no rows to form a norm from.
    expect(norms.norms.map((norm) => norm.fieldName)).not.toContain('GripStrength')
    // The older tests' cohort has nobody left in it.
    expect((await normsOf('Female', HAND_AGE - 1)).norms).toEqual([])
  })

  it('has no norms for a cohort of fewer than 30 athletes, and has them from the 30th on', async () => {
    const ids = await addAthletes(app.db, 'Male', 30)
    const record = (id: string) => testRecord({ id, sex: 'Male' }, { age: FLOOR_AGE })
    // One statement with 29 tests: SQLite's trigger runs for each row, PostgreSQL's function once
    // for them all. Both must stop short of a norm, as the recomputation keeps only groups of at
    // least 30.
    await app.db.insertInto('athleteQuotas').values(ids.slice(0, 29).map(record)).execute()
    expect((await normsOf('Male', FLOOR_AGE)).norms).toEqual([])
    const last = record(ids[29] as string)
    await app.db.insertInto('athleteQuotas').values(last).execute()
    expect((await normsOf('Male', FLOOR_AGE)).norms.map((norm) => [norm.fieldName, norm.athletes])).toContainEqual(['Height', 30])
    // Back to 29 athletes. The recomputation deletes the cohort's norms before it inserts, and now
    // inserts none, so the rows of the 30 must not linger.
    await app.db.deleteFrom('athleteQuotas').where('id', '=', last.id).execute()
    expect((await normsOf('Male', FLOOR_AGE)).norms).toEqual([])
  })

  it('takes a new test in at once: the athlete leaves the old cohort and the knots move', async () => {
    const [newcomer] = await addAthletes(app.db, 'Female', 1)
    // h = 50 × (31 − 1) / 100 = 15 with no remainder, so the next value has no weight in the knot.
    // The 200 sorts last, at place 30, and shifts none of the others.
    await app.db.insertInto('athleteQuotas').values(testRecord({ id: newcomer as string, sex: 'Female' }, { age: HAND_AGE, createdAt: '2020-02-01T10:00:00', height: 200 })).execute()
    // 31 heights: P50 now at place 15, the 146 cm of athlete 15.
    expect((await normOf('Height'))?.knots[9]).toBe(146)
    // A later test at another age takes the newcomer out again. With 30 heights left, P50 is
    // halfway between 145 and 146, and the cases that follow find the cohort as it was set up.
    await app.db.insertInto('athleteQuotas').values(testRecord({ id: newcomer as string, sex: 'Female' }, { age: HAND_AGE + 1, createdAt: '2021-02-01T10:00:00' })).execute()
    expect((await normOf('Height'))?.knots[9]).toBe(145.5)
  })

  it('orders an event test list by the composite, timed items turned, tests without one last', async () => {
    const match = await app.db
      .selectFrom('matches as m')
      .innerJoin('objectCategories as c', 'c.id', 'm.sportsId')
      .select(['m.id', 'm.sportsId'])
      .where('c.name', '=', '田径')
      .executeTakeFirstOrThrow()
    const setting = await app.db.selectFrom('sportsQuotas').select(['fieldName', 'valueType']).where('sportsId', '=', match.sportsId).execute()
    const norms = new Map((await normsOf('Female', HAND_AGE)).norms.map((norm) => [norm.fieldName, norm]))
    // The loop below takes a norm for each field of the event without checking, so a field the
    // hand-made cohort lacks has to fail here first.
    expect(setting.every((item) => norms.has(item.fieldName))).toBe(true)
    // Each value `z` deviations off the mean, by its kind: 1 above for the best, timed ones fast (2 below) for
    // the sprinter, slow for the slow one.
    const tested = {
      // For a timed item a value under the mean is the good one, so −1 here is as good as +1
      // elsewhere. The sprinter's 2 deviations on the timed items alone must still rank below 1
      // deviation on everything.
      best: (timed: boolean) => (timed ? -1 : 1),
      sprinter: (timed: boolean) => (timed ? -2 : 0),
      average: () => 0,
      slow: (timed: boolean) => (timed ? 1 : 0),
    }
    // Names by match detection id, to translate the returned rows; a row not written here reads as
    // 'no norms'.
    const ids: Record<string, string> = {}
    for (const [name, deviation] of Object.entries(tested)) {
      const athleteId = (await addAthletes(app.db, 'Female', 1))[0] as string
      const id = randomUUID()
      ids[id] = name
      // These athletes get a match detection but no row in `athlete_quotas`, so adding them leaves
      // the norms read above unchanged.
      await app.db.insertInto('matchDetections').values({ id, matchId: match.id, athleteId, age: HAND_AGE, createdAt: '2020-03-01T10:00:00', patriarchName: '', mobile: '' }).execute()
      await app.db
        .insertInto('matchDetectionValues')
        .values(setting.map(({ fieldName, valueType }) => {
          const norm = norms.get(fieldName)!
          return { matchDetectionId: id, fieldName, value: norm.mean + deviation(valueType === 'Time') * norm.sd }
        }))
        .execute()
    }
    const order = async (orderSort: 'ASC' | 'DESC') => {
      const res = await app.inject({ method: 'GET', url: `/api/personal/matchdetection/search?matchId=${match.id}&sortField=Composite&orderSort=${orderSort}&pageSize=100`, headers: coach })
      const rows = res.json<{ data: MatchDetectionRecord[] }>().data
      return rows.map((row) => ids[row.matchDetectionId] ?? 'no norms')
    }
    const descending = await order('DESC')
    expect(descending.slice(0, 4)).toEqual(['best', 'sprinter', 'average', 'slow'])
    // Also holds when no other rows follow the four.
    expect(descending.slice(4).every((name) => name === 'no norms')).toBe(true)
    const ascending = await order('ASC')
    // Not simply the descending list reversed: rows without a composite stay behind the four in
    // this direction too. The equal lengths below show that neither order drops a row.
    expect(ascending.slice(0, 4)).toEqual(['slow', 'average', 'sprinter', 'best'])
    expect(ascending.length).toBe(descending.length)
  })

  describe('kept through every kind of write', () => {
    // A function, because the table of writes is built before `beforeAll` has filled `hand`; the
    // writes are functions for the same reason.
    const other = () => hand[5] as string
    const latestOf = async (athleteId: string) =>
      (await app.db.selectFrom('latestTests').select('quotaId').where('athleteId', '=', athleteId).executeTakeFirstOrThrow()).quotaId
    // Run in this order, each on what the last one left. The two newer tests take the cohort from
    // 30 athletes to 28, below the floor. Moving athlete 6's latest test leaves that athlete one
    // test, which 'a deleted only test' then removes. The moved test has the same time as athlete
    // 7's own, so the greater id decides which is the latest. Deleting the test made newest sends
    // athlete 5 back to the one changed before it.
    const writes: [string, () => Promise<unknown>][] = [
      ['an older test', () => app.db.insertInto('athleteQuotas').values(testRecord({ id: other(), sex: 'Female' }, { age: HAND_AGE, createdAt: '2018-01-01T10:00:00', height: 90 })).execute()],
      ['two newer tests in one statement', async () =>
        app.db.insertInto('athleteQuotas').values([0, 1].map((k) => testRecord({ id: hand[k] as string, sex: 'Female' }, { age: HAND_AGE + 1, createdAt: '2022-01-01T10:00:00', height: 170 + k }))).execute()],
      ['a changed value of a latest test', async () => app.db.updateTable('athleteQuotas').set({ height: 210, extraValues: '{"Sprint50m": 6}' }).where('id', '=', await latestOf(other())).execute()],
      ['an older test made the newest', async () =>
        app.db.updateTable('athleteQuotas').set({ createdAt: '2023-01-01T10:00:00', age: HAND_AGE + 2 }).where('athleteId', '=', other()).where('height', '=', 100).execute()],
      ['a latest test moved to another athlete', async () => app.db.updateTable('athleteQuotas').set({ athleteId: hand[7] as string }).where('id', '=', await latestOf(hand[6] as string)).execute()],
      ['a deleted latest test', async () => app.db.deleteFrom('athleteQuotas').where('id', '=', await latestOf(other())).execute()],
      ['a deleted only test', async () => app.db.deleteFrom('athleteQuotas').where('athleteId', '=', hand[6] as string).execute()],
      ['a malformed list of fitness values', async () => app.db.updateTable('athleteQuotas').set({ extraValues: '{not json' }).where('id', '=', await latestOf(hand[8] as string)).execute()],
      ['fitness values of every other kind', async () =>
        app.db.updateTable('athleteQuotas').set({ extraValues: '{"Sprint50m": true, "Run800m": "8", "StandingLongJump": {"cm": 150}, "VerticalJump": 1e-400, "GripStrength": 1e400}' }).where('id', '=', await latestOf(hand[9] as string)).execute()],
    ]
    it.each(writes)('after %s equal a recomputation from the tests', async (_write, write) => {
      await write()
      // Read before the recomputation, which overwrites the same tables. The comparison is exact,
      // so means and deviations must agree to the last bit, and the next write starts from the
      // recomputed state.
      const kept = await keptNorms(app.db)
      await recomputeAllNorms(app.db)
      expect(kept).toEqual(await keptNorms(app.db))
    })

    // Reads what the last write of the table above left for athlete 9: the boolean, the string,
    // the object and 1e400 give no row, while 1e-400 is kept as 0.
    it('counts of the fitness values only the numbers a double holds, one all but 0 as 0', async () => {
      const counted = await app.db.selectFrom('latestValues').select(['fieldName', 'value']).where('athleteId', '=', hand[9] as string).where('fieldName', 'in', fitnessFields).execute()
      expect(counted).toEqual([{ fieldName: 'VerticalJump', value: 0 }])
    })
  })
})

describe('a database with tests from before the norms', () => {
  it('gets its norms from the migration that adds them, and keeps them from then on', async () => {
    const { db, close } = await testDatabase({ migrated: false })
    // Stops before the migration that adds the norms, so the tests inserted next are written with
    // no triggers to count them.
    await new Migrator({ db, provider: migrationProvider }).migrateTo('009-search-order-indexes')
    await seedIfEmpty(db, 'test')
    const ids = await addAthletes(db, 'Female', 31)
    // The 31st athlete gets no test yet and is held back for the insert after migrating.
    await db.insertInto('athleteQuotas').values(ids.slice(0, 30).map((id, i) => testRecord({ id, sex: 'Female' }, { age: HAND_AGE, ...handValues(i) }))).execute()
    await migrateToLatest(db)
    const height = () => db.selectFrom('cohortNorms').select(['athletes', 'p50']).where('sex', '=', 'Female').where('age', '=', HAND_AGE).where('fieldName', '=', 'Height').executeTakeFirst()
    expect(await height()).toEqual({ athletes: 30, p50: 145.5 })
    // Nothing recomputes the norms by hand here, so reaching 31 athletes and a P50 of 146 shows
    // that migrating also set up the triggers.
    await db.insertInto('athleteQuotas').values(testRecord({ id: ids[30] as string, sex: 'Female' }, { age: HAND_AGE, height: 200 })).execute()
    expect(await height()).toEqual({ athletes: 31, p50: 146 })
    await close()
  })
})
