import type { Db } from '..'
import { seedTalent } from './talent'
import { seedPassport } from './passport'
import { seedCoach } from './coach'
import { seedSupport } from './support'

/** "test" keeps backend tests quick; "demo" is the believable city; "bench" is large enough to measure. */
export type SeedSize = 'test' | 'demo' | 'bench'

export const athleteCountOf: Record<SeedSize, number> = { test: 120, demo: 3000, bench: 40000 }

/** Seeds the demo city once, into a database without users. */
export async function seedIfEmpty(db: Db, size: SeedSize): Promise<void> {
  const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst()
  if (anyUser) return
  await seedTalent(db, size)
  await seedPassport(db)
  await seedCoach(db)
  await seedSupport(db)
}
