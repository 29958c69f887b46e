import type { Kysely } from 'kysely'

// Times are milliseconds since 1970: `bigint`, which SQLite stores as any integer and PostgreSQL needs past 2^31.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('login_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('login_tokens_user').on('login_tokens').column('user_id').execute()
}
