// A test record for the suites and the benchmarks, which run outside the test runner.
import { randomUUID } from 'node:crypto'
import type { Insertable } from 'kysely'
import type { Sex } from '../../contract/talent'
import type { AthleteQuotaTable } from './db/schema/talent'

/** A test record of the athlete with ordinary measurements; `fields` set any of it. */
export const testRecord = (athlete: { id: string; sex: Sex }, fields: Partial<Insertable<AthleteQuotaTable>> = {}): Insertable<AthleteQuotaTable> => ({
  id: randomUUID(), athleteId: athlete.id, sex: athlete.sex, age: 12, source: 'Public', createdAt: '2020-01-01T10:00:00', extraValues: '{}',
  height: 150, weight: 40, armLength: 60, palmLength: 17, thighLength: 42, shankLength: 36, soleLength: 22, ...fields,
})
