/*
 * Creates the tables behind the norms of each cohort, a cohort being one sex and one age, and
 * fills them from the tests already stored. `latest_tests` holds one test per athlete,
 * `latest_values` single values by cohort and field, `cohort_norms` the figures per cohort and
 * field, and `norm_stale` a set of cohorts. The tables come first, then the triggers, then the
 * recomputation.
 */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely'
import type { Database } from '../schema'
import { LATEST_VALUES_KEY, NORM_PERCENTS } from '../schema/norms'
import { onPostgres } from '../dialect'
import { createNormTriggers, recomputeAllNorms } from '../../services/cohort-norms-upkeep'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The tables of composite keys are looked up only by their keys: SQLite keeps them without a rowid.
  const keyed = <T extends string, C extends string>(table: CreateTableBuilder<T, C>) => (onPostgres(db) ? table : table.modifyEnd(sql`without rowid`))
  // Kysely's builders are immutable: `addColumn` returns a new one, so the loop below must assign
  // its result back or the percentile columns would be lost.
  let norms = db.schema
    .createTable('cohort_norms')
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('field_name', 'text', (c) => c.notNull())
    .addColumn('athletes', 'integer', (c) => c.notNull())
    .addColumn('mean', 'double precision', (c) => c.notNull())
    .addColumn('sd', 'double precision', (c) => c.notNull())
  // A percent of 50 would give the column `p50`. A later change to `NORM_PERCENTS` reaches only
  // databases that have yet to run this migration; others need one of their own.
  for (const percent of NORM_PERCENTS) norms = norms.addColumn(`p${percent}`, 'double precision', (c) => c.notNull())
  await norms.addPrimaryKeyConstraint('cohort_norms_pk', ['sex', 'age', 'field_name']).$call(keyed).execute()

  await db.schema
    .createTable('latest_tests')
    .addColumn('athlete_id', 'text', (c) => c.primaryKey().references('athletes.id'))
    // PostgreSQL checks a reference after each statement, before the statement's triggers move the athlete
    // off a deleted test: there it is checked when the transaction commits.
    .addColumn('quota_id', 'text', (c) =>
      c.notNull().unique().references('athlete_quotas.id').$call((column) => (onPostgres(db) ? column.modifyEnd(sql`deferrable initially deferred`) : column)),
    )
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .execute()
  // Finds the athletes of a cohort, which the key on `athlete_id` cannot do.
  await db.schema.createIndex('latest_tests_cohort').on('latest_tests').columns(['sex', 'age']).execute()

  await db.schema
    .createTable('latest_values')
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('field_name', 'text', (c) => c.notNull())
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addColumn('athlete_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('latest_values_pk', [...LATEST_VALUES_KEY])
    .$call(keyed)
    .execute()

  // A cohort is either in this table or not, with no count or time, so marking one twice must
  // tolerate the conflict on the key.
  await db.schema
    .createTable('norm_stale')
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('norm_stale_pk', ['sex', 'age'])
    .$call(keyed)
    .execute()

  const typed = db as unknown as Kysely<Database>
  await createNormTriggers(typed)
  // The tests recorded before the norms existed.
  await recomputeAllNorms(typed)
}
