// The cohort norms as the endpoint hands them out, and the composite of an event's tests that its search
// sorts by: the mean of a test's z-scores in its cohort, the sign turned for timed indicators.
import { sql } from 'kysely'
import type { CohortNorms, Sex } from '../../../contract/talent'
import type { Db } from '../db'
import { NORM_PERCENTS, type KnotColumn } from '../db/schema/norms'
import { isLowerBetter } from './talent-indicators'

const knotColumns = NORM_PERCENTS.map((percent): KnotColumn => `p${percent}`)

export async function cohortNormsOf(db: Db, sex: Sex, age: number): Promise<CohortNorms> {
  const rows = await db
    .selectFrom('cohortNorms')
    .select(['fieldName', 'athletes', 'mean', 'sd', ...knotColumns])
    .where('sex', '=', sex)
    .where('age', '=', age)
    .orderBy('fieldName')
    .execute()
  return {
    sex,
    age,
    percents: [...NORM_PERCENTS],
    norms: rows.map((row) => ({
      fieldName: row.fieldName,
      athletes: row.athletes,
      mean: row.mean,
      sd: row.sd,
      lowerIsBetter: isLowerBetter(row.fieldName),
      knots: knotColumns.map((column) => row[column]),
    })),
  }
}

/**
 * The composite of the event test `d` of athlete `a` in the enclosing query: the mean over its values of the
 * indicators `fieldNames` whose cohort (the athlete's sex, the age at the test) has a norm with a spread; null
 * when none has. A subquery of the test's few values, each with its norm, both found by their keys.
 */
export function compositeOfTest(db: Db, fieldNames: readonly string[]) {
  const timed = fieldNames.filter(isLowerBetter)
  return db
    .selectFrom('matchDetectionValues as v')
    .innerJoin('cohortNorms as n', (join) => join.onRef('n.fieldName', '=', 'v.fieldName').on('n.sex', '=', sql.ref<Sex>('a.sex')).on('n.age', '=', sql.ref<number>('d.age')))
    .where('v.matchDetectionId', '=', sql.ref<string>('d.id'))
    .where((eb) => (fieldNames.length > 0 ? eb('v.fieldName', 'in', fieldNames) : eb.lit(false)))
    .where('n.sd', '>', 0)
    .select((eb) =>
      eb.fn
        .avg<number>(
          sql`(${sql.ref('v.value')} - ${sql.ref('n.mean')}) / ${sql.ref('n.sd')} * ${
            timed.length > 0 ? eb.case().when('v.fieldName', 'in', timed).then(-1).else(1).end() : sql.lit(1)
          }`,
        )
        .as('composite'),
    )
}
