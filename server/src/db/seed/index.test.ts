/*
 * Checks that a first-start seed is all or nothing: a database trigger makes the first insert into
 * `users` fail, the test looks for leftovers, then the trigger is dropped and the same database is
 * seeded again.
 */
import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { onPostgres } from '../dialect'
import { testDatabase } from '../../test-support'
import { seedIfEmpty } from '.'

describe('first-start seed', () => {
  // As when the process is killed, or the disk fills, halfway through the first start.
  it('leaves nothing behind when it fails partway, so the next start seeds the whole city', async () => {
    const { db, close } = await testDatabase()
    const [fill, free] = onPostgres(db)
      ? [
          sql`create function full_disk() returns trigger language plpgsql as $$ begin raise exception 'database or disk is full'; end $$;
              create trigger full_disk before insert on users for each row execute function full_disk()`,
          sql`drop trigger full_disk on users`,
        ]
      : [sql`create trigger full_disk before insert on users begin select raise(abort, 'database or disk is full'); end`, sql`drop trigger full_disk`]
    await fill.execute(db)
    await expect(seedIfEmpty(db, 'test')).rejects.toThrow('disk is full')
    // The seed decides by `users` alone, so regions left here would go unnoticed and the next run
    // would insert over them.
    expect(await db.selectFrom('regions').select('id').limit(1).execute()).toEqual([])

    await free.execute(db)
    await seedIfEmpty(db, 'test')
    // Number() also takes a count that a driver hands back as text, as PostgreSQL's often do for
    // bigint.
    const count = async (table: 'users' | 'athletes' | 'helpModules') =>
      Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    expect([await count('users'), await count('athletes'), await count('helpModules')].every((n) => n > 0)).toBe(true)
    await close()
  })
})
