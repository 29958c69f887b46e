import { sql, type Kysely } from 'kysely'
import type { Database } from '../schema'
import { NORM_PERCENTS } from '../schema/norms'
import { createNormTriggers, recomputeAllNorms } from '../../services/cohort-norms-upkeep'

export async function up(db: Kysely<unknown>): Promise<void> {
  let norms = db.schema
    .createTable('cohort_norms')
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('field_name', 'text', (c) => c.notNull())
    .addColumn('athletes', 'integer', (c) => c.notNull())
    .addColumn('mean', 'real', (c) => c.notNull())
    .addColumn('sd', 'real', (c) => c.notNull())
  for (const percent of NORM_PERCENTS) norms = norms.addColumn(`p${percent}`, 'real', (c) => c.notNull())
  await norms.addPrimaryKeyConstraint('cohort_norms_pk', ['sex', 'age', 'field_name']).modifyEnd(sql`without rowid`).execute()

  await db.schema
    .createTable('latest_tests')
    .addColumn('athlete_id', 'text', (c) => c.primaryKey().references('athletes.id'))
    .addColumn('quota_id', 'text', (c) => c.notNull().unique().references('athlete_quotas.id'))
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('latest_tests_cohort').on('latest_tests').columns(['sex', 'age']).execute()

  await db.schema
    .createTable('latest_values')
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('field_name', 'text', (c) => c.notNull())
    .addColumn('value', 'real', (c) => c.notNull())
    .addColumn('athlete_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('latest_values_pk', ['sex', 'age', 'field_name', 'value', 'athlete_id'])
    .modifyEnd(sql`without rowid`)
    .execute()

  await db.schema
    .createTable('norm_stale')
    .addColumn('sex', 'text', (c) => c.notNull())
    .addColumn('age', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('norm_stale_pk', ['sex', 'age'])
    .modifyEnd(sql`without rowid`)
    .execute()

  const typed = db as unknown as Kysely<Database>
  await createNormTriggers(typed)
  // The tests recorded before the norms existed.
  await recomputeAllNorms(typed)
}
