// The system-wide counters of the home screen.
import { sql } from 'kysely'
import type { DetectionTotal } from '../../../contract/talent'
import type { Db } from '../db'

const monthStart = (now: Date) => `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01T00:00:00`

export async function detectionStatistics(db: Db, now = new Date()): Promise<DetectionTotal> {
  const since = monthStart(now)
  const [bySource, match, trainers, transfers] = await Promise.all([
    db
      .selectFrom('athleteQuotas')
      .select(['source', (eb) => eb.fn.countAll<number>().as('total'), sql<number>`sum(created_at >= ${since})`.as('increase')])
      .groupBy('source')
      .execute(),
    db
      .selectFrom('matchDetections')
      .select([(eb) => eb.fn.countAll<number>().as('total'), sql<number | null>`sum(created_at >= ${since})`.as('increase')])
      .executeTakeFirstOrThrow(),
    db.selectFrom('trainers').select((eb) => eb.fn.countAll<number>().as('total')).where('auditStatus', '=', 'Passed').executeTakeFirstOrThrow(),
    db.selectFrom('athletes').select((eb) => eb.fn.countAll<number>().as('total')).where('sportTeamId', 'is not', null).executeTakeFirstOrThrow(),
  ])
  const of = (source: string) => bySource.find((row) => row.source === source)
  const publicDetection = Number(of('Public')?.total ?? 0)
  const schoolDetection = Number(of('School')?.total ?? 0)
  const matchDetection = Number(match.total)
  const publicDetectionIncrease = Number(of('Public')?.increase ?? 0)
  const schoolDetectionIncrease = Number(of('School')?.increase ?? 0)
  const matchDetectionIncrease = Number(match.increase ?? 0)
  return {
    totalDetection: publicDetection + schoolDetection + matchDetection,
    monthIncrease: publicDetectionIncrease + schoolDetectionIncrease + matchDetectionIncrease,
    totalTrainer: Number(trainers.total),
    totalTransfer: Number(transfers.total),
    publicDetection,
    matchDetection,
    schoolDetection,
    publicDetectionIncrease,
    matchDetectionIncrease,
    schoolDetectionIncrease,
  }
}
