import type { Kysely } from 'kysely'

// A client registration belongs to the device (guest id) that made it first.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('app_clients').addColumn('guest_id', 'text').execute()
}
