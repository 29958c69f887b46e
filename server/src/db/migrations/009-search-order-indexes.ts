import type { Kysely } from 'kysely'

const MEASUREMENTS = ['height', 'weight', 'arm_length', 'palm_length', 'thigh_length', 'shank_length', 'sole_length']

// The orders of the public search, each served by an index walked in order, so that a page is read
// without sorting the records it leaves out:
// - newest first over all records: `athlete_quotas_newest`, descending as the list is, so that ties
//   come in row order as the search breaks them;
// - any order within the tests of one sex and one age: an index that starts with both, then the
//   order's column, then the other measurements, so that the bounds on them are checked in the
//   index. The filter index already is the one for height.
// They replace one index per measurement, which served an order only across all records.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('athlete_quotas_created').ifExists().execute()
  for (const column of MEASUREMENTS) await db.schema.dropIndex(`athlete_quotas_${column}`).ifExists().execute()
  await db.schema.createIndex('athlete_quotas_newest').ifNotExists().on('athlete_quotas').column('created_at desc').execute()
  await db.schema
    .createIndex('athlete_quotas_by_created')
    .ifNotExists()
    .on('athlete_quotas')
    .columns(['sex', 'age', 'created_at desc', ...MEASUREMENTS])
    .execute()
  for (const column of MEASUREMENTS.slice(1)) {
    await db.schema
      .createIndex(`athlete_quotas_by_${column}`)
      .ifNotExists()
      .on('athlete_quotas')
      .columns(['sex', 'age', column, ...MEASUREMENTS.filter((other) => other !== column)])
      .execute()
  }
}
