// Shapes the talent rows into the records the screens read.
import type { Selectable } from 'kysely'
import type { AthleteQuotaRecord, Honor, Patriarch, QuotaValueItem, Sex, SportsQuotaItem, StudentRecord } from '../../../contract/talent'
import type { AthleteQuotaTable, AthleteTable, SportsQuotaTable } from '../db/schema/talent'
import type { TestValues } from './talent-grading'
import {
  fitnessFields,
  indicators,
  measurementColumns,
  measurementFields,
  quotaValueItem,
} from './talent-indicators'
import { absoluteUrl } from './talent-pictures'

/**
 * Derived from `measurementColumns`, so a measurement added there is required here too.
 */
type QuotaMeasurements = Pick<Selectable<AthleteQuotaTable>, (typeof measurementColumns)[keyof typeof measurementColumns]>

export type QuotaSearchRow = QuotaMeasurements & {
  id: string
  age: number
  createdAt: string
  athleteId: string
  name: string
  sex: Sex
  photoUrl: string
  schoolName: string
}

/**
 * Nests the athlete's columns of the flat joined row under `athlete`. Fitness values are not part
 * of this record; the detail gets them through `testValuesOf`.
 */
export function athleteQuotaRecord(row: QuotaSearchRow, publicUrl: string): AthleteQuotaRecord {
  return {
    athleteQuotaId: row.id,
    athlete: { athleteId: row.athleteId, name: row.name, sex: row.sex, photoUrl: absoluteUrl(publicUrl, row.photoUrl), schoolName: row.schoolName },
    age: row.age,
    createDateTime: row.createdAt,
    height: row.height,
    weight: row.weight,
    armLength: row.armLength,
    palmLength: row.palmLength,
    thighLength: row.thighLength,
    shankLength: row.shankLength,
    soleLength: row.soleLength,
  }
}

/** All indicators of a stored test; a fitness value the test lacks is null. */
export function testValuesOf(row: QuotaMeasurements & { extraValues: string }): TestValues {
  const extra = JSON.parse(row.extraValues) as Partial<Record<string, unknown>>
  // The cast holds only because the two loops below fill every measurement and fitness field
  // between them.
  const values = {} as TestValues
  for (const field of measurementFields) values[field] = row[measurementColumns[field]]
  for (const field of fitnessFields) {
    const value = extra[field]
    // A missing field, a string or a number too large to be finite becomes null, while a real 0 is
    // kept. The difference matters to `gradeTest`, which gives null no points but ranks a 0.
    values[field] = typeof value === 'number' && Number.isFinite(value) ? value : null
  }
  return values
}

/** The test's indicators in display order: body measurements first, then fitness. */
export function quotaValueList(values: TestValues): QuotaValueItem[] {
  return [...measurementFields, ...fitnessFields].map((field) => quotaValueItem(indicators[field], values[field]))
}

/** A value measured at an event, described by the sport's setting item. */
export function eventValueItem(setting: Pick<Selectable<SportsQuotaTable>, 'quotaItemName' | 'fieldName' | 'unit' | 'unitCode' | 'valueType'>, value: number): QuotaValueItem {
  // The setting may name a field that is not among the indicators. Its decimals are then undefined
  // and `quotaValueItem` falls back to 2, so 3.14159 shows as 3.14; a known `Sprint50m` of 8.456
  // shows as 8.46.
  const known = (indicators as Record<string, { decimals: number } | undefined>)[setting.fieldName]
  return quotaValueItem({ ...setting, name: setting.quotaItemName, decimals: known?.decimals }, value)
}

export function settingItem(row: Selectable<SportsQuotaTable>): SportsQuotaItem {
  return {
    quotaItemName: row.quotaItemName,
    fieldName: row.fieldName,
    unit: row.unit,
    unitCode: row.unitCode,
    valueType: row.valueType,
    isSortAble: row.isSortAble === 1,
  }
}

/** Whole years between a "YYYY-MM-DD" birthday and now. */
export function ageOn(birthday: string, now = new Date()): number {
  // Split by hand rather than parsed as a Date, which would read the day as UTC and could shift it
  // in local time.
  const [year, month, day] = birthday.split('-').map(Number)
  // `getMonth` counts from 0, hence the + 1. Born 2015-09-01, a child is 8 on 2024-08-31 and 9 the
  // day after. A birthday on 29 February counts from 1 March in other years.
  const hadBirthday = now.getMonth() + 1 > month || (now.getMonth() + 1 === month && now.getDate() >= day)
  return now.getFullYear() - year - (hadBirthday ? 0 : 1)
}

/** The student record of the resume screens; picture addresses are made absolute under `publicUrl`. */
export function athleteRecord(row: Selectable<AthleteTable>, publicUrl: string): StudentRecord {
  // `honors`, `patriarchs` and `album` are columns of JSON text and must each hold a list;
  // malformed text throws here instead of giving a partial record.
  const honors = JSON.parse(row.honors) as Honor[]
  // The age is worked out from the birthday at each call, so it moves on without the row being
  // changed.
  return {
    athleteId: row.id,
    userId: row.userId,
    name: row.name,
    sex: row.sex,
    age: ageOn(row.birthday),
    birthday: row.birthday,
    schoolName: row.schoolName,
    photoUrl: absoluteUrl(publicUrl, row.photoUrl),
    patriarch: JSON.parse(row.patriarchs) as Patriarch[],
    honor: honors.map((honor) => ({ ...honor, imageUrl: absoluteUrl(publicUrl, honor.imageUrl) })),
    resume: row.resume,
    album: (JSON.parse(row.album) as string[]).map((url) => absoluteUrl(publicUrl, url)),
  }
}
