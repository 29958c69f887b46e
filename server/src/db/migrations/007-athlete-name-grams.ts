import { sql, type Kysely } from 'kysely'
import type { Database } from '../schema'
import { indexAthleteNames } from '../../services/athlete-names'
import { onPostgres } from '../dialect'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('athlete_name_grams')
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('athlete_id', 'text', (c) => c.notNull().references('athletes.id'))
    .addPrimaryKeyConstraint('athlete_name_grams_pk', ['gram', 'athlete_id'])
    // SQLite keeps the rows in the key's order itself; PostgreSQL's key is an index beside the table.
    .$call((table) => (onPostgres(db) ? table : table.modifyEnd(sql`without rowid`)))
    .execute()
  // Athletes seeded before the index existed.
  const typed = db as unknown as Kysely<Database>
  await indexAthleteNames(typed, await typed.selectFrom('athletes').select(['id', 'name']).execute())
}
