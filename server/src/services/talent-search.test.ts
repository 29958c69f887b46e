import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { QuotaSearchQuery } from '../../../contract/talent'
import type { Received } from '../../../contract/schema'
import type { Db } from '../db'
import { onPostgres } from '../db/dialect'
import { testApp, testRecord } from '../test-support'
import { measurementColumns, measurementFields } from './talent-indicators'
import { SearchCounts } from './search-counts'
import { searchAthleteQuotas } from './talent-search'

type Query = Received<typeof QuotaSearchQuery>
const query = (fields: Partial<Query>): Query => ({ name: '', sortField: '', orderSort: 'ASC', currentPage: 0, pageSize: 10, ...fields }) as Query

interface Stored {
  /** The place of the record in the order that breaks ties: SQLite's row id, PostgreSQL's key. */
  tie: number
  id: string
  name: string
  sex: string
  age: number
  createdAt: string
  [column: string]: number | string
}

/** The search as its answer is defined: every record checked against the filter, sorted, then paged. */
function expected(records: Stored[], q: Query) {
  const given = (value: number | undefined) => value !== undefined && value > 0
  const kept = records.filter((r) => {
    if (q.name && !r.name.includes(q.name)) return false
    if (q.sex && r.sex !== q.sex) return false
    for (const field of ['Age', ...measurementFields] as const) {
      const value = Number(r[field === 'Age' ? 'age' : measurementColumns[field]])
      const min = q[`min${field}`]
      const max = q[`max${field}`]
      if ((given(min) && value < (min as number)) || (given(max) && value > (max as number))) return false
    }
    return true
  })
  const column = q.sortField ? measurementColumns[q.sortField] : 'createdAt'
  const descending = !q.sortField || q.orderSort === 'DESC'
  kept.sort((a, b) => {
    const x = a[column] as number | string
    const y = b[column] as number | string
    return x === y ? a.tie - b.tie : (x < y) !== descending ? -1 : 1
  })
  const start = q.currentPage * q.pageSize
  return { total: kept.length, ids: kept.slice(start, start + q.pageSize).map((r) => r.id) }
}

describe('public test-record search', () => {
  let app: FastifyInstance
  let records: Stored[]
  const tieOf = (db: Db) => (onPostgres(db) ? sql`row_number() over (order by q.id)` : sql`q.rowid`)
  const readStored = async () =>
    (await sql<Stored>`select ${tieOf(app.db)} as tie, q.*, a.name from athlete_quotas q join athletes a on a.id = q.athlete_id`.execute(app.db)).rows.map(
      (row) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase()), value])) as Stored,
    )
  beforeAll(async () => {
    app = await testApp()
    // Ties that the pages must break by row, in the order an index would not: tests of one sex and
    // age with the same height and time, whose weights run against the order they are written in.
    const athlete = await app.db.selectFrom('athletes').select(['id', 'sex']).where('sex', '=', 'Female').executeTakeFirstOrThrow()
    const tied = [199.9, 99.1].flatMap((height) =>
      Array.from({ length: 6 }, (_, i) => testRecord(athlete, { age: 11, createdAt: '2099-01-01T00:00:00', height, weight: height > 150 ? 55 + i : 60 - i })),
    )
    await app.db.insertInto('athleteQuotas').values(tied).execute()
    records = await readStored()
  })
  afterAll(() => app.close())

  const surname = () => (records[0] as Stored).name.slice(0, 1)
  const runners: [string, () => Db][] = [
    ['the main connection', () => app.db],
    ['the readers', () => app.reads],
  ]

  describe.each(runners)('through %s', (_runner, dbOf) => {
    it.each([
      ['the newest, first page', {}],
      ['the newest, a later page', { currentPage: 3 }],
      ['one sex, newest first', { sex: 'Female' }],
      ['all, by height descending', { sortField: 'Height', orderSort: 'DESC' }],
      ['one sex, by weight ascending, a later page', { sex: 'Male', sortField: 'Weight', currentPage: 2 }],
      ['sex, ages and two measurements, by arm length descending', { sex: 'Female', minAge: 10, maxAge: 12, minHeight: 140, maxWeight: 55, sortField: 'ArmLength', orderSort: 'DESC' }],
      ['a lowest age only, by sole length', { minAge: 14, sortField: 'SoleLength' }],
      ['a highest age between whole years, newest first', { maxAge: 9.5, currentPage: 1 }],
      ['a lowest age between whole years, by weight', { minAge: 10.5, sortField: 'Weight' }],
      ['ties in height, descending', { sex: 'Female', minAge: 11, maxAge: 11, sortField: 'Height', orderSort: 'DESC', pageSize: 2, currentPage: 1 }],
      ['ties in height, ascending', { sex: 'Female', minAge: 11, maxAge: 11, sortField: 'Height', pageSize: 2, currentPage: 1 }],
      ['ties in time, newest first', { pageSize: 4, currentPage: 1 }],
      ['ties in time within ages, newest first', { minAge: 11, pageSize: 4, currentPage: 2 }],
      ['a measurement bound only, newest first, a later page', { minHeight: 150, currentPage: 2 }],
      ['bounds of 0, which bound nothing', { minHeight: 0, maxAge: 0, sortField: 'ThighLength' }],
      ['a page of 100 past the first', { minAge: 8, pageSize: 100, currentPage: 1, sortField: 'ShankLength', orderSort: 'DESC' }],
      ['ages no record has', { minAge: 30 }],
      ['a lowest age above the highest', { minAge: 12, maxAge: 10, sortField: 'Height' }],
      ['a page past the last', { sex: 'Male', minAge: 10, currentPage: 500 }],
    ] as [string, Partial<Query>][])('pages %s as a sort of all records would', async (_case, fields) => {
      const q = query(fields)
      const { rows, total } = await searchAthleteQuotas(dbOf(), q, 'http://localhost')
      expect({ total, ids: rows.map((r) => r.athleteQuotaId) }).toEqual(expected(records, q))
    })

    it.each([
      ['a surname', () => ({ name: surname(), sortField: 'Height', orderSort: 'DESC' })],
      ['a surname with sex and ages', () => ({ name: surname(), sex: 'Male', minAge: 9, maxAge: 13, currentPage: 1, pageSize: 5 })],
    ] as [string, () => Partial<Query>][])('finds by %s as a check of every name would', async (_case, fields) => {
      const q = query(fields())
      const { rows, total } = await searchAthleteQuotas(dbOf(), q, 'http://localhost')
      expect(total).toBeGreaterThan(0)
      expect({ total, ids: rows.map((r) => r.athleteQuotaId) }).toEqual(expected(records, q))
    })
  })

  it('sorts all matches when the ages span more years than one statement takes parts', async () => {
    const odd = await testApp()
    try {
      const athletes = await Promise.all((['Male', 'Female'] as const).map((sex) => odd.db.selectFrom('athletes').select(['id', 'sex']).where('sex', '=', sex).executeTakeFirstOrThrow()))
      const aged = athletes.flatMap((athlete) => [testRecord(athlete, { age: 1 }), testRecord(athlete, { age: 300, height: 250 })])
      await odd.db.insertInto('athleteQuotas').values(aged).execute()
      const tie = onPostgres(odd.db) ? sql`id` : sql`rowid`
      const tallest = (await sql<{ id: string }>`select id from athlete_quotas order by height desc, ${tie} limit 3`.execute(odd.db)).rows.map((r) => r.id)
      for (const db of [odd.db, odd.reads]) {
        const { rows } = await searchAthleteQuotas(db, query({ sortField: 'Height', orderSort: 'DESC', pageSize: 3 }), 'http://localhost')
        expect(rows.map((r) => r.athleteQuotaId)).toEqual(tallest)
      }
    } finally {
      await odd.close()
    }
  })

  it('answers the same records through the readers as through the main connection', async () => {
    const q = query({ minAge: 9, maxAge: 14, minWeight: 30, sortField: 'PalmLength', orderSort: 'DESC', pageSize: 50 })
    const [main, pooled] = await Promise.all([searchAthleteQuotas(app.db, q, 'http://localhost'), searchAthleteQuotas(app.reads, q, 'http://localhost')])
    expect(pooled.rows.length).toBe(50)
    expect(pooled).toEqual(main)
  })

  it('keeps a total for the next pages only while the records stay the same', async () => {
    const counts = new SearchCounts()
    const page = (currentPage: number) => searchAthleteQuotas(app.reads, query({ sex: 'Female', minAge: 11, maxAge: 11, currentPage }), 'http://localhost', counts)
    const { total } = await page(0)
    const athlete = await app.db.selectFrom('athletes').select(['id', 'sex']).where('sex', '=', 'Female').executeTakeFirstOrThrow()
    const added = testRecord(athlete, { age: 11 })
    await app.db.insertInto('athleteQuotas').values(added).execute()
    expect((await page(1)).total).toBe(total + 1)
    await app.db.deleteFrom('athleteQuotas').where('id', '=', added.id).execute()
    expect((await page(2)).total).toBe(total)
  })
})
