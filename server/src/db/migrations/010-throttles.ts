import type { Kysely } from 'kysely'

// Counters and locks of the request limits, kept in the database so that a restart keeps them and
// several server processes on one database share them; and the size of each avatar, so that a
// thumbnail can be judged without decoding the picture.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('throttles')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'bigint', (c) => c.notNull())
    .addColumn('blocked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('throttles_expires').on('throttles').column('expires_at').execute()
  await db.schema.alterTable('user_avatars').addColumn('width', 'integer').execute()
  await db.schema.alterTable('user_avatars').addColumn('height', 'integer').execute()
}
