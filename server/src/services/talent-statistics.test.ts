/*
 * Checks that the home statistics equal a full count of the tables, however the rows came to be
 * there. One group prepares bare databases in two orders, seeding before or after the later
 * migrations, and compares the service's answer directly. The other keeps a single app, applies
 * one write after another and compares what the HTTP route answers after each. Those steps share
 * the database and the ids in `added`, so they depend on running in the order written.
 */
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Migrator, sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { DetectionTotal } from '../../../contract/talent'
import { migrateToLatest, type Db } from '../db'
import { migrationProvider } from '../db/migrations'
import { seedIfEmpty } from '../db/seed'
import { demoAccounts } from '../db/seed/demo-accounts'
import { adminCommands } from '../admin'
import { testApp, testDatabase, testRecord } from '../test-support'
import { cancelAccount } from './accounts'
import { localDateTime } from './coach-values'
import { detectionStatistics } from './talent-statistics'

/** The home statistics counted over the whole tables, as the kept figures must always answer. */
async function countedStatistics(db: Db, now = new Date()): Promise<DetectionTotal> {
  // Starts at midnight on the first of the current month and has no upper end, so a test dated
  // next year counts as an increase too.
  const recent = `created_at >= '${localDateTime(new Date(now.getFullYear(), now.getMonth(), 1)).slice(0, 10)}T00:00:00'`
  const tests = (where: string) => `(select count(*) from athlete_quotas where ${where})`
  const eventTests = (where: string) => `(select count(*) from match_detections where ${where})`
  // Keyed by each field of `DetectionTotal`, so a figure added to that type doesn't compile until
  // its count is written here.
  const counts: Record<keyof DetectionTotal, string> = {
    totalDetection: `${tests('true')} + ${eventTests('true')}`,
    monthIncrease: `${tests(recent)} + ${eventTests(recent)}`,
    totalTrainer: `(select count(*) from trainers where audit_status = 'Passed')`,
    totalTransfer: '(select count(*) from athletes where sport_team_id is not null)',
    publicDetection: tests("source = 'Public'"),
    matchDetection: eventTests('true'),
    schoolDetection: tests("source = 'School'"),
    publicDetectionIncrease: tests(`source = 'Public' and ${recent}`),
    matchDetectionIncrease: eventTests(recent),
    schoolDetectionIncrease: tests(`source = 'School' and ${recent}`),
  }
  // The conditions are put together as plain SQL text, which `sql.raw` runs unescaped; only fixed
  // strings and a computed date may go in. `Number` evens out drivers that return counts as text
  // or bigint.
  const counted = await Promise.all(
    Object.entries(counts).map(async ([field, count]) => [field, Number((await sql.raw<{ n: number }>(`select ${count} as n`).execute(db)).rows[0]?.n)]),
  )
  return Object.fromEntries(counted) as DetectionTotal
}

describe('home statistics', () => {
  it.each([
    ['seeded after the tallies were set up', async (db: Db) => {
      await migrateToLatest(db)
      await seedIfEmpty(db, 'test')
    }],
    ['seeded before the tallies existed, then migrated', async (db: Db) => {
      // Stops at this migration so that the ones after it run over tables already filled, and have
      // to take the existing rows into account.
      await new Migrator({ db, provider: migrationProvider }).migrateTo('007-athlete-name-grams')
      await seedIfEmpty(db, 'test')
      await migrateToLatest(db)
    }],
  ])('equal a full count of a database %s', async (_case, prepare) => {
    const { db, close } = await testDatabase({ migrated: false })
    await prepare(db)
    const counted = await countedStatistics(db)
    // Without this, a seed that wrote nothing would pass, with zeros equal to zeros.
    expect(counted.totalDetection).toBeGreaterThan(0)
    expect(await detectionStatistics(db)).toEqual(counted)
    await close()
  })

  describe('after writes of every kind', () => {
    let app: FastifyInstance
    beforeAll(async () => {
      app = await testApp()
    })
    afterAll(() => app.close())

    const answered = async () => (await app.inject({ method: 'GET', url: '/api/personal/detectionStatistics/getTotal' })).json().data
    const now = new Date()
    // `Date` carries months over the year's edge: in January, 1 month ago is December of the year
    // before, and -12 is the same month next year. Day 2 exists in every month, so the date never
    // spills into another.
    const at = (monthsAgo: number) => localDateTime(new Date(now.getFullYear(), now.getMonth() - monthsAgo, 2, 9))
    // Chosen beforehand so that later steps can find the rows again: `added[1]` is removed and
    // `added[2]` is moved.
    const added = [randomUUID(), randomUUID(), randomUUID()]

    const addTests = async () => {
      const athlete = await app.db.selectFrom('athletes').select(['id', 'sex']).executeTakeFirstOrThrow()
      // With the event test below, this raises the total by 4 but the month's increase by 3, as
      // last month's School record falls outside it.
      const records = ([['Public', 0], ['School', 1], ['School', -12]] as const).map(([source, monthsAgo], i) => testRecord(athlete, { id: added[i], source, createdAt: at(monthsAgo) }))
      await app.db.insertInto('athleteQuotas').values(records).execute()
      const match = await app.db.selectFrom('matches').select('id').executeTakeFirstOrThrow()
      await app.db.insertInto('matchDetections').values({ id: randomUUID(), matchId: match.id, athleteId: athlete.id, age: 12, createdAt: at(0), patriarchName: '', mobile: '' }).execute()
    }

    it('as seeded', async () => {
      expect(await answered()).toEqual(await countedStatistics(app.db))
    })

    it.each([
      ['test records and an event test added, this month, last month and next year', addTests],
      ['a coach approved with the admin command', () => adminCommands['coach-approve']?.run(app.db, [demoAccounts.reviewing.mobile])],
      ['a test record removed', () => app.db.deleteFrom('athleteQuotas').where('id', '=', added[1] as string).execute()],
      ['a test record moved to another month and source', () => app.db.updateTable('athleteQuotas').set({ source: 'Public', createdAt: at(0) }).where('id', '=', added[2] as string).execute()],
      ['athletes passed on to a team and one taken back', async () => {
        const [first, second] = await app.db.selectFrom('athletes').select('id').where('sportTeamId', 'is', null).limit(2).execute()
        // One statement changes two rows, so figures kept per statement rather than per row would
        // come out wrong here. Taking the first athlete back leaves a net gain of 1.
        await app.db.updateTable('athletes').set({ sportTeamId: 1 }).where('id', 'in', [first?.id as string, second?.id as string]).execute()
        await app.db.updateTable('athletes').set({ sportTeamId: null }).where('id', '=', first?.id as string).execute()
      }],
      ['a coach record ended with the admin command', () => adminCommands['coach-cancel']?.run(app.db, [demoAccounts.approved2.mobile])],
      ['an approved coach\'s account cancelled', () => cancelAccount(app.db, demoAccounts.approved.userId)],
    ])('with %s', async (_step, write) => {
      const before = await answered()
      await write()
      const counted = await countedStatistics(app.db)
      // Proves that the write changed a figure. A step without effect, such as a command name that
      // `?.` finds missing, would otherwise pass unnoticed.
      expect(counted).not.toEqual(before)
      expect(await answered()).toEqual(counted)
    })
  })
})
