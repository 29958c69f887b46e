// The two test-record searches: the public one over all tests and the one over an event's tests.
import { sql, type Selectable, type SelectQueryBuilder } from 'kysely'
import {
  quotaBoundFields,
  type DetectionSearchQuery,
  type MatchDetectionRecord,
  type QuotaSearchQuery,
  type QuotaValueItem,
  type Sex,
} from '../../../contract/talent'
import type { Received } from '../../../contract/schema'
import type { Db } from '../db'
import type { Database } from '../db/schema'
import type { SportsQuotaTable } from '../db/schema/talent'
import { HttpError } from '../http/result'
import { offsetOf } from '../http/paging'
import { measurementColumns, type MeasurementField } from './talent-indicators'
import { absoluteUrl } from './talent-pictures'
import { athleteQuotaRecord, eventValueItem, type QuotaSearchRow } from './talent-records'
import { athletesNamed } from './athlete-names'

type QuotaBoundField = (typeof quotaBoundFields)[number]
const boundColumns: Record<QuotaBoundField, 'age' | (typeof measurementColumns)[MeasurementField]> = { Age: 'age', ...measurementColumns }

/** The columns of a test record row with its athlete (aliases `q` and `a`). */
export const quotaSelection = [
  'q.id', 'q.age', 'q.createdAt', 'q.height', 'q.weight', 'q.armLength', 'q.palmLength', 'q.thighLength', 'q.shankLength',
  'q.soleLength', 'a.id as athleteId', 'a.name', 'a.sex', 'a.photoUrl', 'a.schoolName',
] as const

const nameContains = (column: 'a.name', name: string) => sql<boolean>`instr(${sql.ref(column)}, ${name}) > 0`

// A bare column for a filter: the planner, which has no statistics of the measurements, would
// otherwise walk a measurement's own index for any bound on it, even one most records meet.
const sexes: Sex[] = ['Male', 'Female']

const unindexed = (column: `q.${string}`) => sql<number>`+${sql.ref(column)}`

/** `publicUrl`: the server's public address, under which the photos' addresses are handed out. */
export async function searchAthleteQuotas(db: Db, query: Received<typeof QuotaSearchQuery>, publicUrl: string) {
  let filtered = db.selectFrom('athleteQuotas as q')
  // A name leaves a few athletes, whose tests are found by athlete; the filter index would then
  // only be walked in vain, so sex and age are checked on those tests instead.
  const byName = !!query.name
  if (byName) filtered = filtered.where('q.athleteId', 'in', athletesNamed(db, query.name))
  // Both sexes spelled out let the filter index seek by sex and age even when no sex is chosen.
  const sexColumn = byName ? unindexed('q.sex') : sql.ref<string>('q.sex')
  filtered = filtered.where(sexColumn, 'in', query.sex ? [query.sex === 'Male' ? 'Male' : 'Female'] : sexes)
  for (const field of quotaBoundFields) {
    const column = field === 'Age' && !byName ? sql.ref<number>('q.age') : unindexed(`q.${boundColumns[field]}`)
    const min = query[`min${field}`]
    const max = query[`max${field}`]
    if (min !== undefined && min > 0) filtered = filtered.where((eb) => eb(column, '>=', min))
    if (max !== undefined && max > 0) filtered = filtered.where((eb) => eb(column, '<=', max))
  }
  const { total } = await filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const order = query.orderSort === 'DESC' ? 'desc' : 'asc'
  const sortBy = query.sortField ? `q.${measurementColumns[query.sortField]}` : 'q.createdAt'
  const sortColumn = byName ? unindexed(sortBy as `q.${string}`) : sql.ref<number | string>(sortBy)
  const sortOrder = query.sortField ? order : 'desc'
  const rowid = sql<number>`q.rowid`
  // The page is chosen from the filter index alone; only its rows are read from the tables.
  const pageIds = filtered.select(rowid.as('rowid')).orderBy(sortColumn, sortOrder).orderBy(rowid).limit(query.pageSize).offset(offsetOf(query))
  const rows: QuotaSearchRow[] = await db
    .selectFrom('athleteQuotas as q')
    .innerJoin('athletes as a', 'a.id', 'q.athleteId')
    .select(quotaSelection)
    .where(rowid, 'in', pageIds)
    .orderBy(sortColumn, sortOrder)
    .orderBy(rowid)
    .execute()
  return { rows: rows.map((row) => athleteQuotaRecord(row, publicUrl)), total: Number(total) }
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
  const sortItem = query.sortField ? setting.find((item) => item.fieldName === query.sortField && item.isSortAble === 1) : undefined
  if (query.sortField && !sortItem) throw new HttpError(400, '不支持的排序字段')
  let filtered: DetectionQuery = db
    .selectFrom('matchDetections as d')
    .innerJoin('athletes as a', 'a.id', 'd.athleteId')
    .where('d.matchId', '=', query.matchId)
  if (query.name) filtered = filtered.where(nameContains('a.name', query.name))
  if (query.sex) filtered = filtered.where('a.sex', '=', query.sex === 'Male' ? 'Male' : 'Female')
  if (query.minage) filtered = filtered.where('d.age', '>=', query.minage)
  if (query.maxage) filtered = filtered.where('d.age', '<=', query.maxage)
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
  const sorted = sortItem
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
