// Keeps `cohort_norms` up to date as test records change. Each athlete counts once, with the latest test
// (`latest_tests`), in the cohort of that test's sex and whole year of age; `latest_values` holds those tests'
// values in the order the knots are read in. A cohort's norm of an indicator is its count, mean, standard
// deviation and knots P5 … P95 over the athletes measured, and there is none below MIN_ATHLETES.
//
// Triggers move an athlete whose latest test changes and recompute the one or two cohorts the athlete left
// and joined, in the write's own transaction, so that every write path (the seed, the admin commands, a
// hand-made fix) keeps the norms exact. A bulk load marks every cohort stale first: the triggers then leave
// all to the full recomputation that ends the load.
//
// SQLite-only forms here, and their PostgreSQL counterparts:
// - the triggers (`create trigger … begin … end`) are row-level trigger functions there (AFTER INSERT,
//   UPDATE, DELETE … FOR EACH ROW, the same statements in PL/pgSQL, with `new` and `old` alike); a bulk load
//   can keep the mark, or the triggers can be statement-level with transition tables;
// - `json_valid`, `json_type` and `json_extract` of the fitness values are `jsonb_typeof(extra_values::jsonb
//   -> field) = 'number'` and `(extra_values::jsonb ->> field)::float8`;
// - the knots, read out of `json_group_array(value order by value)` by place, are `percentile_cont(array[0.05,
//   …, 0.95]) within group (order by value)` there, which interpolates alike; the scalar `max(0, …)` is
//   `greatest(0, …)`.
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { NORM_PERCENTS } from '../db/schema/norms'
import { fitnessFields, measurementColumns, measurementFields } from './talent-indicators'

/** A cohort of fewer athletes than this has no norms. */
export const MIN_ATHLETES = 30

/** The age of the row of `norm_stale` that marks every cohort stale. */
const EVERY_COHORT = -1

const snake = (name: string) => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)

/** The value of indicator `f.field_name` in test `q`: a column, or a number among its fitness values (else null). */
const indicatorValue = [
  'case f.field_name',
  ...measurementFields.map((field) => `when '${field}' then q.${snake(measurementColumns[field])}`),
  ...fitnessFields.map(
    (field) =>
      `when '${field}' then case when json_valid(q.extra_values) then case when json_type(q.extra_values, '$.${field}') in ('integer', 'real') then json_extract(q.extra_values, '$.${field}') end end`,
  ),
  'end',
].join(' ')

const indicatorNames = [...measurementFields, ...fitnessFields].map((field) => `select '${field}' as field_name`).join(' union all ')

/** Fills `latest_values` with the values of the latest tests `t` that meet `tests` (a condition on t). */
const insertValues = (tests: string) => `
  insert into latest_values (sex, age, field_name, value, athlete_id)
  select sex, age, field_name, value, athlete_id from (
    select t.sex, t.age, f.field_name, ${indicatorValue} as value, t.athlete_id
    from latest_tests t
    join athlete_quotas q on q.id = t.quota_id
    cross join (${indicatorNames}) as f
    where ${tests}
  ) as measured
  where value is not null
  order by sex, age, field_name, value, athlete_id`

/** The value at `place` (from 0) of the cohort's sorted values `sorted`. */
const valueAt = (place: string) => `json_extract(sorted, '$[' || (${place}) || ']')`

/**
 * Knot P`k` between the sorted values at places ⌊h⌋ and ⌊h⌋ + 1, h = k (n − 1) / 100; the integer division
 * and remainder keep h exact.
 */
const knot = (k: number) => {
  const scaled = `${k} * (n - 1)`
  return `${valueAt(`${scaled} / 100`)} * (100 - ${scaled} % 100) / 100.0 + ${valueAt(`${scaled} / 100 + 1`)} * (${scaled} % 100) / 100.0`
}

const knotColumns = NORM_PERCENTS.map((k) => `p${k}`)

/** The two statements that recompute the norms of the cohorts whose `latest_values` rows meet `cohorts`. */
const recompute = (cohorts: string) => [
  `delete from cohort_norms where ${cohorts}`,
  `insert into cohort_norms (sex, age, field_name, athletes, mean, sd, ${knotColumns.join(', ')})
  select sex, age, field_name, n, mean, sd, ${NORM_PERCENTS.map(knot).join(', ')}
  from (
    select sex, age, field_name, count(*) as n, avg(value) as mean,
      sqrt(max(0, (sum(value * value) - sum(value) * sum(value) / count(*)) / (count(*) - 1))) as sd,
      json_group_array(value order by value) as sorted
    from latest_values
    where ${cohorts}
    group by sex, age, field_name
    having count(*) >= ${MIN_ATHLETES}
  ) as cohort`,
]

/**
 * The stale cohorts one at a time (`place` from 0), each read in the order of its values' index; a place past
 * the last stale cohort recomputes nothing.
 */
const recomputeStale = (cohorts: number) =>
  [
    ...Array.from({ length: cohorts }, (_, place) => recompute(`(sex, age) = (select sex, age from norm_stale order by sex, age limit 1 offset ${place})`)).flat(),
    'delete from norm_stale',
  ].join(';\n') + ';'

/** Marks the cohort athlete `athlete` counts in stale, moves the athlete to the latest test left (if any) and marks its cohort. */
const moveAthlete = (athlete: string) => `
  insert into norm_stale (sex, age) select sex, age from latest_tests where athlete_id = ${athlete} on conflict do nothing;
  delete from latest_values where (sex, age) = (select sex, age from latest_tests where athlete_id = ${athlete}) and athlete_id = ${athlete};
  delete from latest_tests where athlete_id = ${athlete};
  insert into latest_tests (athlete_id, quota_id, sex, age)
    select athlete_id, id, sex, age from athlete_quotas where athlete_id = ${athlete} order by created_at desc, id desc limit 1;
  ${insertValues(`t.athlete_id = ${athlete}`)};
  insert into norm_stale (sex, age) select sex, age from latest_tests where athlete_id = ${athlete} on conflict do nothing;`

const notBulkLoading = `not exists (select 1 from norm_stale where age = ${EVERY_COHORT})`

/** Test `new` is its athlete's latest: no other test of the athlete is later (or as late, with a greater id). */
const isLatest = `not exists (select 1 from athlete_quotas l where l.athlete_id = new.athlete_id and (l.created_at > new.created_at or (l.created_at = new.created_at and l.id > new.id)))`
const wasLatest = `exists (select 1 from latest_tests where quota_id = old.id)`

/** The columns a test counts in the norms with. */
const counted = ['id', 'athlete_id', 'sex', 'age', 'created_at', 'extra_values', ...measurementFields.map((field) => snake(measurementColumns[field]))]

/** The triggers, by name; writing or changing a test that is not the athlete's latest leaves the norms as they are. */
const normTriggers: Record<string, string> = {
  athlete_quotas_norms_insert: `after insert on athlete_quotas when ${notBulkLoading} and ${isLatest}
    begin ${moveAthlete('new.athlete_id')} ${recomputeStale(2)} end`,
  athlete_quotas_norms_delete: `after delete on athlete_quotas when ${notBulkLoading} and ${wasLatest}
    begin ${moveAthlete('old.athlete_id')} ${recomputeStale(2)} end`,
  // A test moved to another athlete can touch the cohorts of both.
  athlete_quotas_norms_update: `after update of ${counted.join(', ')} on athlete_quotas when ${notBulkLoading} and (${wasLatest} or ${isLatest})
    begin ${moveAthlete('old.athlete_id')} ${moveAthlete('new.athlete_id')} ${recomputeStale(4)} end`,
}

export async function createNormTriggers(db: Kysely<Database>): Promise<void> {
  for (const [name, body] of Object.entries(normTriggers)) await sql.raw(`create trigger if not exists ${name} ${body}`).execute(db)
}

/**
 * Runs a bulk load of tests with the triggers standing by, then computes the norms once over all tests. A
 * database older than the norms gets them from the migration that adds them.
 */
export async function bulkLoadTests(db: Kysely<Database>, load: () => Promise<void>): Promise<void> {
  const tables = await db.introspection.getTables()
  const kept = tables.some((table) => table.name === 'norm_stale')
  if (kept) await db.insertInto('normStale').values({ sex: '', age: EVERY_COHORT }).onConflict((oc) => oc.doNothing()).execute()
  await load()
  if (kept) await recomputeAllNorms(db)
}

/** Every athlete's latest test and every cohort's norms, computed anew from the test records. */
export async function recomputeAllNorms(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('latestValues').execute()
  await db.deleteFrom('latestTests').execute()
  await sql`
    insert into latest_tests (athlete_id, quota_id, sex, age)
    select athlete_id, id, sex, age from (
      select athlete_id, id, sex, age, row_number() over (partition by athlete_id order by created_at desc, id desc) as newest
      from athlete_quotas
    ) as ranked
    where newest = 1`.execute(db)
  await sql.raw(insertValues('true')).execute(db)
  for (const statement of recompute('true')) await sql.raw(statement).execute(db)
  await db.deleteFrom('normStale').execute()
}
