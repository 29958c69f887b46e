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
// The two engines keep the same tables by their own means. SQLite runs a trigger per written row, reads the
// fitness values with its JSON functions and the knots by their place among the sorted values. PostgreSQL runs a
// trigger function once per statement, over the rows it changed (updating the same cohorts row by row in one
// transaction, as a load of many tests would, gets slower with every row there); it parses the fitness values as
// `jsonb` and has the knots from `percentile_cont`, which interpolates alike.
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { LATEST_VALUES_KEY, NORM_PERCENTS } from '../db/schema/norms'
import { onPostgres } from '../db/dialect'
import { fitnessFields, measurementColumns, measurementFields } from './talent-indicators'

/** A cohort of fewer athletes than this has no norms. */
export const MIN_ATHLETES = 30

/** The age of the row of `norm_stale` that marks every cohort stale. */
const EVERY_COHORT = -1

/** The lock that lets one transaction at a time recompute norms on PostgreSQL. */
const NORMS_LOCK = 29_000_001

const snake = (name: string) => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)

const measuredColumns = measurementFields.map((field) => [field, snake(measurementColumns[field])] as const)

const knotColumns = NORM_PERCENTS.map((k) => `p${k}`)

/**
 * The two statements that recompute the norms of the cohorts whose `latest_values` rows meet `cohorts`: the
 * `aggregates` give each norm's `mean`, `sd` and what the `knots` are read from.
 */
const recomputeWith = (cohorts: string, aggregates: string, knots: string[]) => [
  `delete from cohort_norms where ${cohorts}`,
  `insert into cohort_norms (sex, age, field_name, athletes, mean, sd, ${knotColumns.join(', ')})
  select sex, age, field_name, n, mean, sd, ${knots.join(', ')}
  from (
    select sex, age, field_name, count(*) as n, ${aggregates}
    from latest_values
    where ${cohorts}
    group by sex, age, field_name
    having count(*) >= ${MIN_ATHLETES}
  ) as cohort`,
]

/** The statements of the upkeep that each engine writes its own way. */
interface UpkeepStatements {
  /** Fills `latest_values` with the values of the latest tests `t` that meet `tests` (a condition on t). */
  insertValues(tests: string): string
  recompute(cohorts: string): string[]
}

// SQLite

/**
 * The value of indicator `f.field_name` in test `q`: a column, or a number among its fitness values (else null);
 * one too large for a double, which SQLite reads as infinite, is none either.
 */
const indicatorValue = [
  'case f.field_name',
  ...measuredColumns.map(([field, column]) => `when '${field}' then q.${column}`),
  ...fitnessFields.map((field) => {
    const value = `json_extract(q.extra_values, '$.${field}')`
    return `when '${field}' then case when json_valid(q.extra_values) then case when json_type(q.extra_values, '$.${field}') in ('integer', 'real') and abs(${value}) <= ${Number.MAX_VALUE} then ${value} end end`
  }),
  'end',
].join(' ')

const indicatorNames = [...measurementFields, ...fitnessFields].map((field) => `select '${field}' as field_name`).join(' union all ')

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

const sqliteStatements: UpkeepStatements = {
  insertValues: (tests) => `
  insert into latest_values (sex, age, field_name, value, athlete_id)
  select sex, age, field_name, value, athlete_id from (
    select t.sex, t.age, f.field_name, ${indicatorValue} as value, t.athlete_id
    from latest_tests t
    join athlete_quotas q on q.id = t.quota_id
    cross join (${indicatorNames}) as f
    where ${tests}
  ) as measured
  where value is not null
  order by sex, age, field_name, value, athlete_id`,
  recompute: (cohorts) =>
    recomputeWith(
      cohorts,
      `avg(value) as mean, sqrt(max(0, (sum(value * value) - sum(value) * sum(value) / count(*)) / (count(*) - 1))) as sd,
      json_group_array(value order by value) as sorted`,
      NORM_PERCENTS.map(knot),
    ),
}

/**
 * The stale cohorts one at a time (`place` from 0), each read in the order of its values' index; a place past
 * the last stale cohort recomputes nothing.
 */
const recomputeStale = (cohorts: number) =>
  [
    ...Array.from({ length: cohorts }, (_, place) =>
      sqliteStatements.recompute(`(sex, age) = (select sex, age from norm_stale order by sex, age limit 1 offset ${place})`),
    ).flat(),
    'delete from norm_stale',
  ].join(';\n') + ';'

/** Marks the cohort athlete `athlete` counts in stale, moves the athlete to the latest test left (if any) and marks its cohort. */
const moveAthlete = (athlete: string) => `
  insert into norm_stale (sex, age) select sex, age from latest_tests where athlete_id = ${athlete} on conflict do nothing;
  delete from latest_values where (sex, age) = (select sex, age from latest_tests where athlete_id = ${athlete}) and athlete_id = ${athlete};
  delete from latest_tests where athlete_id = ${athlete};
  insert into latest_tests (athlete_id, quota_id, sex, age)
    select athlete_id, id, sex, age from athlete_quotas where athlete_id = ${athlete} order by created_at desc, id desc limit 1;
  ${sqliteStatements.insertValues(`t.athlete_id = ${athlete}`)};
  insert into norm_stale (sex, age) select sex, age from latest_tests where athlete_id = ${athlete} on conflict do nothing;`

const bulkLoading = `exists (select 1 from norm_stale where age = ${EVERY_COHORT})`
const notBulkLoading = `not ${bulkLoading}`

/** Test `new` is its athlete's latest: no other test of the athlete is later (or as late, with a greater id). */
const isLatest = `not exists (select 1 from athlete_quotas l where l.athlete_id = new.athlete_id and (l.created_at > new.created_at or (l.created_at = new.created_at and l.id > new.id)))`
const wasLatest = `exists (select 1 from latest_tests where quota_id = old.id)`

/** The columns a test counts in the norms with. */
const counted = ['id', 'athlete_id', 'sex', 'age', 'created_at', 'extra_values', ...measuredColumns.map(([, column]) => column)]

/** The triggers, by name; writing or changing a test that is not the athlete's latest leaves the norms as they are. */
const sqliteTriggers: Record<string, string> = {
  athlete_quotas_norms_insert: `after insert on athlete_quotas when ${notBulkLoading} and ${isLatest}
    begin ${moveAthlete('new.athlete_id')} ${recomputeStale(2)} end`,
  athlete_quotas_norms_delete: `after delete on athlete_quotas when ${notBulkLoading} and ${wasLatest}
    begin ${moveAthlete('old.athlete_id')} ${recomputeStale(2)} end`,
  // A test moved to another athlete can touch the cohorts of both.
  athlete_quotas_norms_update: `after update of ${counted.join(', ')} on athlete_quotas when ${notBulkLoading} and (${wasLatest} or ${isLatest})
    begin ${moveAthlete('old.athlete_id')} ${moveAthlete('new.athlete_id')} ${recomputeStale(4)} end`,
}

// PostgreSQL

/**
 * A fitness value `f.fitness` (a jsonb value) as a number, as SQLite reads one: null where it is none or too
 * large for a double, 0 where it is all but 0 (which the cast to a double would refuse). Numbers sort between
 * strings and booleans in jsonb, so the bounds keep the other kinds out as well.
 */
const fitnessNumber = `case
  when f.fitness between '-1e-300' and '1e-300' then 0
  when f.fitness between '-${Number.MAX_VALUE}' and '${Number.MAX_VALUE}' then f.fitness::float8
  end`

const postgresStatements: UpkeepStatements = {
  // Each test's fitness values parsed once: `offset 0` keeps the subquery whole, where the planner would
  // otherwise parse them again for every indicator.
  insertValues: (tests) => `
  insert into latest_values (sex, age, field_name, value, athlete_id)
  select sex, age, field_name, value, athlete_id from (
    select t.sex, t.age, f.field_name, coalesce(f.measured, ${fitnessNumber}) as value, t.athlete_id
    from (
      select t.sex, t.age, t.athlete_id, ${measuredColumns.map(([, column]) => `q.${column}`).join(', ')}, jsonb_or_null(q.extra_values) as fitness
      from latest_tests t
      join athlete_quotas q on q.id = t.quota_id
      where ${tests}
      offset 0
    ) as t
    cross join lateral (values ${[
      ...measuredColumns.map(([field, column]) => `('${field}', t.${column}, null::jsonb)`),
      ...fitnessFields.map((field) => `('${field}', null, t.fitness -> '${field}')`),
    ].join(', ')}) as f (field_name, measured, fitness)
  ) as measured
  where value is not null`,
  recompute: (cohorts) =>
    recomputeWith(
      cohorts,
      // Summed in the order of the values, so that the sums come out alike however the rows were read.
      `avg(value order by value) as mean, stddev_samp(value order by value) as sd, percentile_cont('{${NORM_PERCENTS.map((k) => k / 100).join(', ')}}'::float8[]) within group (order by value) as knots`,
      NORM_PERCENTS.map((_, place) => `knots[${place + 1}]`),
    ),
}

const columnsCounted = counted.join(', ')

/** The rows of a statement's changed tests, in the columns they count with; an update's unchanged rows are left out. */
const changedRows: Record<'INSERT' | 'UPDATE' | 'DELETE', string> = {
  INSERT: `select ${columnsCounted} from new_rows`,
  DELETE: `select ${columnsCounted} from old_rows`,
  UPDATE: `(select ${columnsCounted} from old_rows except select ${columnsCounted} from new_rows)
    union all (select ${columnsCounted} from new_rows except select ${columnsCounted} from old_rows)`,
}

const postgresTriggers = [
  // The JSON of a text, null for one that is none (or that jsonb can not hold, as a \u0000). Its subtransaction
  // keeps it out of parallel plans.
  `create or replace function jsonb_or_null(text) returns jsonb language plpgsql immutable strict as $$
  begin
    return $1::jsonb;
  exception when data_exception then
    return null;
  end
  $$`,
  // The athletes a statement moves are those whose latest test it changed, and those of whom a changed test is
  // the latest now; their cohorts, before and after, are recomputed. A statement that leaves every athlete's
  // latest test as it was leaves the norms as they are.
  `create or replace function athlete_quotas_norms() returns trigger language plpgsql as $$
  declare
    changed_tests text[];
    touched_athletes text[];
    moved_athletes text[];
    stale record;
  begin
    if ${bulkLoading} then
      return null;
    end if;
    ${Object.entries(changedRows)
      .map(([event, rows]) => `if tg_op = '${event}' then
      select array_agg(id), array_agg(distinct athlete_id) into changed_tests, touched_athletes from (${rows}) as changed;
    end if;`)
      .join('\n    ')}
    if changed_tests is null then
      return null;
    end if;
    -- One transaction at a time: the statements that follow see the norms the one before left.
    perform pg_advisory_xact_lock(${NORMS_LOCK});
    select array_agg(touched.athlete_id) into moved_athletes from unnest(touched_athletes) as touched (athlete_id)
    where exists (select 1 from latest_tests l where l.athlete_id = touched.athlete_id and l.quota_id = any (changed_tests))
      or (select q.id from athlete_quotas q where q.athlete_id = touched.athlete_id order by q.created_at desc, q.id desc limit 1) = any (changed_tests);
    if moved_athletes is null then
      return null;
    end if;
    insert into norm_stale (sex, age) select distinct sex, age from latest_tests where athlete_id = any (moved_athletes) on conflict do nothing;
    delete from latest_values v using latest_tests l
      where l.athlete_id = any (moved_athletes) and (v.sex, v.age, v.athlete_id) = (l.sex, l.age, l.athlete_id);
    delete from latest_tests where athlete_id = any (moved_athletes);
    insert into latest_tests (athlete_id, quota_id, sex, age)
      select distinct on (athlete_id) athlete_id, id, sex, age from athlete_quotas where athlete_id = any (moved_athletes)
      order by athlete_id, created_at desc, id desc;
    ${postgresStatements.insertValues('t.athlete_id = any (moved_athletes)')};
    insert into norm_stale (sex, age) select distinct sex, age from latest_tests where athlete_id = any (moved_athletes) on conflict do nothing;
    -- Cohort by cohort, each found by its key.
    for stale in select sex, age from norm_stale loop
      ${postgresStatements.recompute('sex = stale.sex and age = stale.age').join(';\n      ')};
    end loop;
    delete from norm_stale;
    return null;
  end
  $$`,
  ...Object.entries({ insert: 'new table as new_rows', update: 'old table as old_rows new table as new_rows', delete: 'old table as old_rows' }).map(
    ([event, referencing]) => `create or replace trigger athlete_quotas_norms_${event} after ${event} on athlete_quotas referencing ${referencing}
      for each statement execute function athlete_quotas_norms()`,
  ),
]

const statementsOf = (db: Kysely<Database>) => (onPostgres(db) ? postgresStatements : sqliteStatements)

export async function createNormTriggers(db: Kysely<Database>): Promise<void> {
  const statements = onPostgres(db) ? postgresTriggers : Object.entries(sqliteTriggers).map(([name, body]) => `create trigger if not exists ${name} ${body}`)
  for (const statement of statements) await sql.raw(statement).execute(db)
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

/** Every athlete's latest test and every cohort's norms, computed anew from the test records, in one transaction. */
export async function recomputeAllNorms(db: Kysely<Database>): Promise<void> {
  if (!db.isTransaction) return db.transaction().execute((trx) => recomputeAllNorms(trx))
  const statements = statementsOf(db)
  const postgres = onPostgres(db)
  if (postgres) {
    // One transaction at a time, as the triggers. The tables emptied whole, which leaves no dead rows behind;
    // the values' key built once over all of them, which is quicker than keeping it row by row.
    await sql`select pg_advisory_xact_lock(${NORMS_LOCK})`.execute(db)
    await sql`truncate latest_values, latest_tests`.execute(db)
    await sql`alter table latest_values drop constraint latest_values_pk`.execute(db)
  } else {
    await db.deleteFrom('latestValues').execute()
    await db.deleteFrom('latestTests').execute()
  }
  await sql`
    insert into latest_tests (athlete_id, quota_id, sex, age)
    select athlete_id, id, sex, age from (
      select athlete_id, id, sex, age, row_number() over (partition by athlete_id order by created_at desc, id desc) as newest
      from athlete_quotas
    ) as ranked
    where newest = 1`.execute(db)
  await sql.raw(statements.insertValues('true')).execute(db)
  if (postgres) await sql.raw(`alter table latest_values add constraint latest_values_pk primary key (${LATEST_VALUES_KEY.join(', ')})`).execute(db)
  for (const statement of statements.recompute('true')) await sql.raw(statement).execute(db)
  await db.deleteFrom('normStale').execute()
}
