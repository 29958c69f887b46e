import { sql } from 'kysely'
import type { Db } from '..'
import { onPostgres } from '../dialect'
import { seedTalent } from './talent'
import { seedPassport } from './passport'
import { seedCoach } from './coach'
import { seedSupport } from './support'
import type { SeedSize } from './size'

export type { SeedSize }

/** The lock that lets one of several processes starting together on a PostgreSQL database seed it. */
const SEED_LOCK = 27_000_001

/**
 * Seeds the demo city once, into a database without users. All of it is one transaction: a first
 * start that is killed or runs out of disk halfway leaves an empty database, which the next start seeds.
 */
export async function seedIfEmpty(db: Db, size: SeedSize): Promise<void> {
  const seeded = await db.transaction().execute(async (trx) => {
    // SQLite lets one writer in at a time already; on PostgreSQL the others wait here, then find the users.
    if (onPostgres(trx)) await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx)
    const anyUser = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst()
    if (anyUser) return false
    await seedTalent(trx, size)
    await seedPassport(trx)
    await seedCoach(trx)
    await seedSupport(trx)
    return true
  })
  // PostgreSQL gathers the planner's statistics, and marks the pages whose rows all can see (which lets
  // a count read an index alone), only a while after the rows came: at once here, outside the transaction.
  if (seeded && onPostgres(db)) await sql`vacuum (analyze)`.execute(db)
}
