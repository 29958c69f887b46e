// The system-wide counters of the home screen, read from the tallies the database keeps.
import type { DetectionTotal } from '../../../contract/talent'
import type { Db } from '../db'

/** "YYYY-MM" of the server's local time, as the records' dates are written. */
const monthOf = (now: Date) => `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`

export async function detectionStatistics(db: Db, now = new Date()): Promise<DetectionTotal> {
  // The months summed in the database, this month's and any later ones apart: the increases count those.
  const tallies = await db
    .selectFrom('tallies')
    .select((eb) => ['subject', 'part', eb.case().when('month', '>=', monthOf(now)).then(1).else(0).end().as('recent'), eb.fn.sum<number>('total').as('total')])
    .where('subject', 'in', ['TestRecords', 'EventTests', 'Coaches', 'Transfers'])
    .groupBy(['subject', 'part', 'recent'])
    .execute()
  const sum = (subject: string, part: string | null, recentOnly: boolean) =>
    tallies
      .filter((t) => t.subject === subject && (part === null || t.part === part) && (!recentOnly || t.recent === 1))
      .reduce((total, t) => total + Number(t.total), 0)
  const publicDetection = sum('TestRecords', 'Public', false)
  const schoolDetection = sum('TestRecords', 'School', false)
  const matchDetection = sum('EventTests', null, false)
  const publicDetectionIncrease = sum('TestRecords', 'Public', true)
  const schoolDetectionIncrease = sum('TestRecords', 'School', true)
  const matchDetectionIncrease = sum('EventTests', null, true)
  return {
    totalDetection: publicDetection + schoolDetection + matchDetection,
    monthIncrease: publicDetectionIncrease + schoolDetectionIncrease + matchDetectionIncrease,
    totalTrainer: sum('Coaches', 'Passed', false),
    totalTransfer: sum('Transfers', null, false),
    publicDetection,
    matchDetection,
    schoolDetection,
    publicDetectionIncrease,
    matchDetectionIncrease,
    schoolDetectionIncrease,
  }
}
