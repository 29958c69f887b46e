// The two test-record searches: the public one over all tests and the one over an event's tests.
import { sql, type Selectable, type SelectQueryBuilder } from 'kysely'
import {
  compositeSortField,
  type DetectionSearchQuery,
  type MatchDetectionRecord,
  type QuotaSearchQuery,
  type QuotaValueItem,
  type Sex,
} from '../../../contract/talent'
import type { Received } from '../../../contract/schema'
import type { Db } from '../db'
import { onPostgres } from '../db/dialect'
import type { Database } from '../db/schema'
import type { SportsQuotaTable } from '../db/schema/talent'
import { HttpError } from '../http/result'
import { offsetOf } from '../http/paging'
import { measurementColumns, measurementFields, type MeasurementColumn } from './talent-indicators'
import { absoluteUrl } from './talent-pictures'
import { athleteQuotaRecord, eventValueItem, type QuotaSearchRow } from './talent-records'
import { athletesNamed } from './athlete-names'
import { SearchCounts } from './search-counts'
import { compositeOfTest } from './cohort-norms'

type SearchQuery = Received<typeof QuotaSearchQuery>
type QuotaColumn = 'sex' | 'age' | 'createdAt' | MeasurementColumn

/** The columns of a test record row with its athlete (aliases `q` and `a`). */
export const quotaSelection = [
  'q.id', 'q.age', 'q.createdAt', 'q.height', 'q.weight', 'q.armLength', 'q.palmLength', 'q.thighLength', 'q.shankLength',
  'q.soleLength', 'a.id as athleteId', 'a.name', 'a.sex', 'a.photoUrl', 'a.schoolName',
] as const

// Each engine's forms in these searches, kept together: what breaks ties of an order (SQLite's row
// id, PostgreSQL's key of the record), and a column written so that the planner takes no index for
// it (SQLite's unary plus; PostgreSQL's planner keeps statistics of the columns and needs no such
// hint). And a substring test.
const rowid = (db: Db) => (onPostgres(db) ? sql<number | string>`q.id` : sql<number | string>`q.rowid`)
const bare = (db: Db, column: QuotaColumn) => (onPostgres(db) ? sql.ref<number | string>(`q.${column}`) : sql<number | string>`+${sql.ref(`q.${column}`)}`)
const nameContains = (column: 'a.name', name: string) => sql<boolean>`instr(${sql.ref(column)}, ${name}) > 0`

interface Bound {
  column: MeasurementColumn
  op: '>=' | '<='
  value: number
}

/** What a search keeps of the records, apart from their order and the page. */
interface Filter {
  name: string
  sexes: Sex[]
  minAge?: number
  maxAge?: number
  bounds: Bound[]
}

interface Order {
  column: 'createdAt' | MeasurementColumn
  direction: 'asc' | 'desc'
}

const boundOf = (value: number | undefined) => (value !== undefined && value > 0 ? value : undefined)

function filterOf(query: SearchQuery): Filter {
  const bounds: Bound[] = []
  for (const field of measurementFields) {
    const column = measurementColumns[field]
    const min = boundOf(query[`min${field}`])
    const max = boundOf(query[`max${field}`])
    if (min !== undefined) bounds.push({ column, op: '>=', value: min })
    if (max !== undefined) bounds.push({ column, op: '<=', value: max })
  }
  const sexes: Sex[] = query.sex ? [query.sex === 'Male' ? 'Male' : 'Female'] : ['Male', 'Female']
  return { name: query.name, sexes, minAge: boundOf(query.minAge), maxAge: boundOf(query.maxAge), bounds }
}

// Newest first unless a measurement is chosen, whatever the order asked.
const orderOf = (query: SearchQuery): Order =>
  query.sortField ? { column: measurementColumns[query.sortField], direction: query.orderSort === 'DESC' ? 'desc' : 'asc' } : { column: 'createdAt', direction: 'desc' }

type QuotaQuery = SelectQueryBuilder<Database & { q: Database['athleteQuotas'] }, 'q', object>

/**
 * The measurement bounds, written bare: the planner, which has no statistics of the measurements, would
 * otherwise walk a measurement's index for any bound on it, even one most records meet. The bounds on
 * `indexed`, the column the walked index is ordered by, stay plain: they narrow that walk.
 */
function withinBounds(db: Db, query: QuotaQuery, bounds: Bound[], indexed?: Order['column']): QuotaQuery {
  return bounds.reduce((q, bound) => q.where(bound.column === indexed ? sql.ref(`q.${bound.column}`) : bare(db, bound.column), bound.op, bound.value), query)
}

/**
 * The records the filter keeps. Without a name the filter index seeks by sex and age; a name leaves
 * a few athletes, whose tests are found by athlete, and the filter index would then be walked in vain.
 */
function filtered(db: Db, filter: Filter): QuotaQuery {
  const named = filter.name !== ''
  const column = (name: 'sex' | 'age') => (named ? bare(db, name) : sql.ref<number | string>(`q.${name}`))
  let query: QuotaQuery = db.selectFrom('athleteQuotas as q')
  if (named) query = query.where('q.athleteId', 'in', athletesNamed(db, filter.name))
  query = query.where(column('sex'), 'in', filter.sexes)
  // Ages are whole years: a bound between two is the whole year within it (PostgreSQL takes no
  // fraction for an integer column).
  if (filter.minAge !== undefined) query = query.where(column('age'), '>=', Math.ceil(filter.minAge))
  if (filter.maxAge !== undefined) query = query.where(column('age'), '<=', Math.floor(filter.maxAge))
  return withinBounds(db, query, filter.bounds)
}

/** A page of records: what breaks their ties and the values of the order, in the order, limited to the page. */
type PageRow = { rowId: number | string; sortValue: number | string }
type PageQuery = SelectQueryBuilder<Database & Record<string, PageRow>, string, PageRow>

/** The page among all filtered records, sorted as a whole. */
function sortedPage(db: Db, filter: Filter, order: Order, offset: number, limit: number): PageQuery {
  const sort = filter.name ? bare(db, order.column) : sql.ref<number | string>(`q.${order.column}`)
  return filtered(db, filter).select([rowid(db).as('rowId'), sort.as('sortValue')]).orderBy(sort, order.direction).orderBy(rowid(db)).limit(limit).offset(offset) as PageQuery
}

/** Newest first among the tests of the chosen sexes: the newest index walked until the page is full. */
function newestPage(db: Db, filter: Filter, offset: number, limit: number): PageQuery {
  return db
    .selectFrom('athleteQuotas as q')
    .select([rowid(db).as('rowId'), 'q.createdAt as sortValue'])
    .where(bare(db, 'sex'), 'in', filter.sexes)
    .orderBy('q.createdAt', 'desc')
    .orderBy(rowid(db))
    .limit(limit)
    .offset(offset) as PageQuery
}

/** SQLite takes 500 parts in one statement at most; a filter over more ages is sorted as a whole instead. */
const MAX_PARTITIONS = 100

/** The sexes and whole-year ages the filter spans, within those the records hold. */
async function partitionsOf(db: Db, filter: Filter): Promise<{ sex: Sex; age: number }[]> {
  const span = await db
    .selectNoFrom((eb) =>
      filter.sexes.flatMap((sex, i) => [
        eb.selectFrom('athleteQuotas').select((e) => e.fn.min<number | null>('age').as('age')).where('sex', '=', sex).as(`youngest${i}`),
        eb.selectFrom('athleteQuotas').select((e) => e.fn.max<number | null>('age').as('age')).where('sex', '=', sex).as(`oldest${i}`),
      ]),
    )
    .executeTakeFirstOrThrow()
  const ages = span as Record<string, number | null>
  return filter.sexes.flatMap((sex, i) => {
    const youngest = ages[`youngest${i}`]
    const oldest = ages[`oldest${i}`]
    if (youngest == null || oldest == null) return []
    const from = Math.max(youngest, Math.ceil(filter.minAge ?? youngest))
    const to = Math.min(oldest, Math.floor(filter.maxAge ?? oldest))
    return Array.from({ length: Math.max(0, to - from + 1) }, (_, k) => ({ sex, age: from + k }))
  })
}

/**
 * The page as the best of each sex and age: within one sex and age an index holds the tests in the
 * order's sequence, so each part reads no further than the page's end and only those few are sorted.
 * Null when the filter spans no sex and age the records hold.
 */
async function partitionedPage(db: Db, filter: Filter, order: Order, offset: number, limit: number): Promise<PageQuery | null> {
  const partitions = await partitionsOf(db, filter)
  if (partitions.length > MAX_PARTITIONS) return sortedPage(db, filter, order, offset, limit)
  const sortValue = sql.ref<number | string>(`q.${order.column}`)
  const parts = partitions.map(({ sex, age }, i) =>
    db
      .selectFrom(
        withinBounds(db, db.selectFrom('athleteQuotas as q'), filter.bounds, order.column)
          .where('q.sex', '=', sex)
          .where('q.age', '=', age)
          .select([rowid(db).as('rowId'), sortValue.as('sortValue')])
          .orderBy(sortValue, order.direction)
          .orderBy(rowid(db))
          .limit(offset + limit)
          .as(`p${i}`),
      )
      .select(['rowId', 'sortValue']),
  )
  const [first, ...rest] = parts
  if (!first) return null
  const merged = rest.reduce((all, part) => all.unionAll(part), first)
  return merged.orderBy('sortValue', order.direction).orderBy('rowId').limit(limit).offset(offset) as PageQuery
}

/** The tallies behind the search's totals: the tests of each sex, and the version of the tests and names. */
async function testTallies(db: Db) {
  const rows = await db.selectFrom('tallies').select(['subject', 'part', 'total']).where('subject', 'in', ['TestSexes', 'TestChanges']).execute()
  const ofSex = (sex: Sex) => Number(rows.find((row) => row.subject === 'TestSexes' && row.part === sex)?.total ?? 0)
  return { ofSex, version: Number(rows.find((row) => row.subject === 'TestChanges')?.total ?? 0) }
}

/** The page's rows, read in the statement that picks the page; only the page's few rows are sorted again. */
async function rowsOf(db: Db, page: PageQuery | null, order: Order): Promise<QuotaSearchRow[]> {
  if (!page) return []
  return db
    .selectFrom(page.as('p'))
    .innerJoin('athleteQuotas as q', (join) => join.on(sql<boolean>`${rowid(db)} = ${sql.ref('p.rowId')}`))
    .innerJoin('athletes as a', 'a.id', 'q.athleteId')
    .select(quotaSelection)
    .orderBy('p.sortValue', order.direction)
    .orderBy('p.rowId')
    .execute()
}

/**
 * `publicUrl`: the server's public address, under which the photos' addresses are handed out.
 * `counts` keeps the totals of recent filters for their next pages.
 */
export async function searchAthleteQuotas(db: Db, query: SearchQuery, publicUrl: string, counts = new SearchCounts()) {
  const filter = filterOf(query)
  const order = orderOf(query)
  const offset = offsetOf(query)
  const unbounded = filter.name === '' && filter.minAge === undefined && filter.maxAge === undefined && filter.bounds.length === 0
  const page = filter.name
    ? sortedPage(db, filter, order, offset, query.pageSize)
    : unbounded && order.column === 'createdAt'
      ? newestPage(db, filter, offset, query.pageSize)
      : partitionedPage(db, filter, order, offset, query.pageSize)
  // Without a bound the total is the kept count of the sexes; otherwise it is counted once per version.
  const count = async () => Number((await filtered(db, filter).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()).total)
  const [rows, total] = await Promise.all([
    Promise.resolve(page).then((chosen) => rowsOf(db, chosen, order)),
    testTallies(db).then((tallies) =>
      unbounded ? filter.sexes.reduce((sum, sex) => sum + tallies.ofSex(sex), 0) : counts.total(JSON.stringify(filter), tallies.version, count),
    ),
  ])
  return { rows: rows.map((row) => athleteQuotaRecord(row, publicUrl)), total }
}

type Setting = Selectable<SportsQuotaTable>

const detectionBound = /^(min|max)(.+)$/

/** The indicator bounds of the query, each checked against the sport's setting. */
function indicatorBounds(query: Received<typeof DetectionSearchQuery>, setting: Setting[]) {
  const bounds: { fieldName: string; op: '>=' | '<='; value: number }[] = []
  for (const [key, value] of Object.entries(query)) {
    const match = detectionBound.exec(key)
    if (!match || key === 'minage' || key === 'maxage' || typeof value !== 'number') continue
    const fieldName = match[2]
    if (!setting.some((item) => item.fieldName === fieldName)) throw new HttpError(400, `该项目没有指标：${fieldName}`)
    if (value > 0) bounds.push({ fieldName, op: match[1] === 'min' ? '>=' : '<=', value })
  }
  return bounds
}

type DetectionQuery = SelectQueryBuilder<Database & { d: Database['matchDetections']; a: Database['athletes'] }, 'd' | 'a', object>

export async function searchMatchDetections(db: Db, query: Received<typeof DetectionSearchQuery>, setting: Setting[], publicUrl: string) {
  const byComposite = query.sortField === compositeSortField
  const sortItem = query.sortField && !byComposite ? setting.find((item) => item.fieldName === query.sortField && item.isSortAble === 1) : undefined
  if (query.sortField && !byComposite && !sortItem) throw new HttpError(400, '不支持的排序字段')
  let filtered: DetectionQuery = db
    .selectFrom('matchDetections as d')
    .innerJoin('athletes as a', 'a.id', 'd.athleteId')
    .where('d.matchId', '=', query.matchId)
  if (query.name) filtered = filtered.where(nameContains('a.name', query.name))
  if (query.sex) filtered = filtered.where('a.sex', '=', query.sex === 'Male' ? 'Male' : 'Female')
  if (query.minage) filtered = filtered.where('d.age', '>=', Math.ceil(query.minage))
  if (query.maxage) filtered = filtered.where('d.age', '<=', Math.floor(query.maxage))
  for (const bound of indicatorBounds(query, setting)) {
    filtered = filtered.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('matchDetectionValues as v')
          .select('v.fieldName')
          .whereRef('v.matchDetectionId', '=', 'd.id')
          .where('v.fieldName', '=', bound.fieldName)
          .where('v.value', bound.op, bound.value),
      ),
    )
  }
  const { total } = await filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const order = query.orderSort === 'DESC' ? 'desc' : 'asc'
  // Tests without a composite (no norms for any of their values) come last either way.
  const sorted = byComposite
    ? filtered
        .orderBy(compositeOfTest(db, setting.map((item) => item.fieldName)), (ob) => (order === 'desc' ? ob.desc() : ob.asc()).nullsLast())
        .orderBy('d.id')
    : sortItem
    ? filtered
        .leftJoin('matchDetectionValues as s', (join) => join.onRef('s.matchDetectionId', '=', 'd.id').on('s.fieldName', '=', sortItem.fieldName))
        .orderBy('s.value', order)
        .orderBy('d.id')
    : filtered.orderBy('d.createdAt', 'desc').orderBy('d.id')
  const rows = await sorted
    .select(['d.id', 'd.athleteId', 'd.age', 'd.createdAt', 'a.name', 'a.sex', 'a.photoUrl', 'a.schoolName'])
    .limit(query.pageSize)
    .offset(offsetOf(query))
    .execute()
  const values = await detectionValues(db, rows.map((r) => r.id), setting)
  return { total: Number(total), rows: rows.map((row) => matchDetectionRecord(row, values, publicUrl)) }
}

interface MatchDetectionRow {
  id: string
  athleteId: string
  name: string
  sex: Sex
  age: number
  photoUrl: string
  schoolName: string
  createdAt: string
}

/** One event test as the list and the detail answer it. */
export function matchDetectionRecord(row: MatchDetectionRow, values: Map<string, QuotaValueItem[]>, publicUrl: string): MatchDetectionRecord {
  return {
    matchDetectionId: row.id,
    athleteId: row.athleteId,
    athleteName: row.name,
    sex: row.sex,
    age: row.age,
    photoUrl: absoluteUrl(publicUrl, row.photoUrl),
    schoolName: row.schoolName,
    createDateTime: row.createdAt,
    quotaValue: values.get(row.id) ?? [],
  }
}

/** The measured values of event tests, in the order of the sport's setting. */
export async function detectionValues(db: Db, ids: string[], setting: Setting[]) {
  const byTest = new Map<string, QuotaValueItem[]>()
  if (ids.length === 0) return byTest
  const rows = await db.selectFrom('matchDetectionValues').selectAll().where('matchDetectionId', 'in', ids).execute()
  const order = new Map(setting.map((item, index) => [item.fieldName, index]))
  rows.sort((a, b) => (order.get(a.fieldName) ?? 99) - (order.get(b.fieldName) ?? 99))
  for (const row of rows) {
    const item = setting.find((s) => s.fieldName === row.fieldName)
    if (!item) continue
    const list = byTest.get(row.matchDetectionId) ?? []
    list.push(eventValueItem(item, row.value))
    byTest.set(row.matchDetectionId, list)
  }
  return byTest
}
