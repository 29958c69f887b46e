import type { Db } from '..'
import { seedTalent } from './talent'
import { seedPassport } from './passport'
import { seedCoach } from './coach'
import { seedSupport } from './support'
import type { SeedSize } from './size'

export type { SeedSize }

/**
 * Seeds the demo city once, into a database without users. All of it is one transaction: a first
 * start that is killed or runs out of disk halfway leaves an empty database, which the next start seeds.
 */
export async function seedIfEmpty(db: Db, size: SeedSize): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const anyUser = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst()
    if (anyUser) return
    await seedTalent(trx, size)
    await seedPassport(trx)
    await seedCoach(trx)
    await seedSupport(trx)
  })
}
