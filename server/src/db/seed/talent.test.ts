/*
 * Seeds two separate databases at the smallest size and checks that both hold the same tests, then
 * that mean heights in one of them follow age and sex. Both are closed at the end.
 */
import { describe, expect, it } from 'vitest'
import { testDatabase } from '../../test-support'
import { seedTalent } from './talent'

async function seededDb() {
  const database = await testDatabase()
  await seedTalent(database.db, 'test')
  return database
}

describe('talent seed', () => {
  it('builds the same city every time, with heights that grow with age and differ by sex', async () => {
    const [seeded, again] = await Promise.all([seededDb(), seededDb()])
    const [first, second] = [seeded.db, again.db]
    // The ids come from the seeded generator too, so the five lowest belong to the same tests in
    // both databases.
    const sample = (db: typeof first) => db.selectFrom('athleteQuotas').select(['id', 'height', 'createdAt']).orderBy('id').limit(5).execute()
    const a = await sample(first)
    const b = await sample(second)
    expect(a.map(({ id, height }) => [id, height])).toEqual(b.map(({ id, height }) => [id, height]))

    const meanHeight = async (sex: 'Male' | 'Female', from: number, to: number) => {
      const row = await first
        .selectFrom('athleteQuotas')
        .select((eb) => eb.fn.avg<number>('height').as('mean'))
        .where('sex', '=', sex)
        .where('age', '>=', from)
        .where('age', '<=', to)
        .executeTakeFirstOrThrow()
      // Some database drivers return an average as text, which Number evens out.
      return Number(row.mean)
    }
    // Averaging over three years of age smooths out individual build; the margins are in
    // centimetres.
    expect(await meanHeight('Male', 15, 17)).toBeGreaterThan((await meanHeight('Male', 7, 9)) + 25)
    expect(await meanHeight('Male', 15, 17)).toBeGreaterThan((await meanHeight('Female', 15, 17)) + 5)
    await Promise.all([seeded.close(), again.close()])
  })
})
