import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { migrateToLatest, openDatabase } from '..'
import { seedIfEmpty } from '.'

describe('first-start seed', () => {
  // As when the process is killed, or the disk fills, halfway through the first start.
  it('leaves nothing behind when it fails partway, so the next start seeds the whole city', async () => {
    const { db } = openDatabase(':memory:')
    await migrateToLatest(db)
    await sql`create trigger full_disk before insert on users begin select raise(abort, 'database or disk is full'); end`.execute(db)
    await expect(seedIfEmpty(db, 'test')).rejects.toThrow('disk is full')
    expect(await db.selectFrom('regions').select('id').limit(1).execute()).toEqual([])

    await sql`drop trigger full_disk`.execute(db)
    await seedIfEmpty(db, 'test')
    const count = async (table: 'users' | 'athletes' | 'helpModules') =>
      Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    expect([await count('users'), await count('athletes'), await count('helpModules')].every((n) => n > 0)).toBe(true)
    await db.destroy()
  })
})
