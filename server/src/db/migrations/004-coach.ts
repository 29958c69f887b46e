import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('trainers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('job_type', 'text', (c) => c.notNull())
    .addColumn('audit_status', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('trainers_user').on('trainers').columns(['user_id', 'job_type']).unique().execute()
}
