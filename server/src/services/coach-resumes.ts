// Resumes: an athlete's file in a coach's hands, and the states the coach moves it through.
import { randomUUID } from 'node:crypto'
import { absoluteUrl } from './talent-pictures'
import type { Kysely } from 'kysely'
import type { ResumeListQuery, ResumeRecord, ResumeStatus, ResumeStatusChanges } from '../../../contract/coach'
import type { Received } from '../../../contract/schema'
import type { Db } from '../db'
import { lockedForUpdate } from '../db/dialect'
import type { Database } from '../db/schema'
import { forbidden } from '../http/result'
import { offsetOf } from '../http/paging'
import { ageOn } from './talent-records'
import { localDateTime, resumeSourceDesc, resumeStatusDesc } from './coach-values'
import type { Outcome, Trainer } from './coach-trainers'

/**
 * The names serve twice: resumeRows selects each as a column of the joined test row `q`, and
 * resumeRecord reads the same seven back. `as const` keeps them literal, so the query's column
 * types stay exact.
 */
const measurements = ['height', 'weight', 'armLength', 'palmLength', 'thighLength', 'shankLength', 'soleLength'] as const

/**
 * The shared base of listResumes and ownResume, which add their own filters. The subquery picks a
 * single test id per athlete, so a resume stays one row however many tests there are; the left
 * join keeps athletes without a test, with null measurements.
 */
function resumeRows(db: Kysely<Database>) {
  return (
    db
      .selectFrom('trainerAthletes as r')
      .innerJoin('trainers as t', 't.id', 'r.trainerId')
      .innerJoin('athletes as a', 'a.id', 'r.athleteId')
      // The measurements of the athlete's latest test stand on the card.
      .leftJoin('athleteQuotas as q', (join) =>
        join.on((eb) =>
          eb(
            'q.id',
            '=',
            eb.selectFrom('athleteQuotas as l').select('l.id').whereRef('l.athleteId', '=', 'r.athleteId').orderBy('l.createdAt', 'desc').limit(1),
          ),
        ),
      )
      .select([
        'r.id', 'r.trainerId', 'r.athleteId', 'r.source', 'r.status', 'r.createdAt', 't.userId as trainerUserId',
        'a.userId as athleteUserId', 'a.name', 'a.sex', 'a.birthday', 'a.schoolName', 'a.photoUrl',
        ...measurements.map((m) => `q.${m}` as const),
      ])
  )
}

/**
 * Taken from the query itself, so a column added to or dropped from the select reaches
 * resumeRecord's parameter without a second definition to keep in step.
 */
type ResumeRow = Awaited<ReturnType<ReturnType<typeof resumeRows>['executeTakeFirstOrThrow']>>

/** A resume as the client reads it; `publicUrl` turns the athlete's picture address absolute. */
export function resumeRecord(row: ResumeRow, publicUrl: string): ResumeRecord {
  // An athlete without a test has null in the seven measurement columns; they go out as 0, so the
  // client gets a number in each field.
  return {
    trainerAthleteId: row.id,
    trainerId: row.trainerId,
    athleteId: row.athleteId,
    athleteUserId: row.athleteUserId,
    athleteName: row.name,
    athleteAvatarUrl: absoluteUrl(publicUrl, row.photoUrl),
    sex: row.sex,
    age: ageOn(row.birthday),
    schoolName: row.schoolName,
    createDateTime: row.createdAt,
    status: row.status,
    statusDesc: resumeStatusDesc[row.status],
    source: row.source,
    sourceDesc: resumeSourceDesc[row.source],
    height: row.height ?? 0,
    weight: row.weight ?? 0,
    armLength: row.armLength ?? 0,
    palmLength: row.palmLength ?? 0,
    thighLength: row.thighLength ?? 0,
    shankLength: row.shankLength ?? 0,
    soleLength: row.soleLength ?? 0,
  }
}

/**
 * Gives undefined when the coach holds no resume of this athlete.
 */
export const resumeIdOf = async (db: Db, trainerId: string, athleteId: string) =>
  (await db.selectFrom('trainerAthletes').select('id').where('trainerId', '=', trainerId).where('athleteId', '=', athleteId).executeTakeFirst())?.id

/** A coach's invitation: the athlete's resume in this coach's hands, created once and found after. */
export async function inviteAthlete(db: Db, trainer: Trainer, athleteId: string): Promise<Outcome<string>> {
  // An unknown athlete is answered with a refusal here, before anything is written.
  const athlete = await db.selectFrom('athletes').select('id').where('id', '=', athleteId).executeTakeFirst()
  if (!athlete) return { ok: false, message: '学员不存在' }
  const id = randomUUID()
  // A repeated invitation changes nothing: if the athlete already applied with source 'Self' and
  // the resume is 'Completed', it keeps both values. The conflict clause relies on a unique index
  // over the pair trainerId and athleteId.
  await db
    .insertInto('trainerAthletes')
    .values({ id, trainerId: trainer.id, athleteId, source: 'Invite', status: 'WaitConfirm', createdAt: localDateTime() })
    .onConflict((oc) => oc.columns(['trainerId', 'athleteId']).doNothing())
    .execute()
  // On a conflict the new `id` was not stored, so the id is read back: a second invitation answers
  // with the id of the first.
  return { ok: true, value: (await resumeIdOf(db, trainer.id, athleteId)) ?? id, message: '' }
}

export async function listResumes(db: Db, trainerId: string, query: Received<typeof ResumeListQuery>, publicUrl: string) {
  // Rows and count are built side by side and must get the same filters, or the total would not
  // fit the pages. Only the rows need the joins.
  let rows = resumeRows(db).where('r.trainerId', '=', trainerId)
  let count = db.selectFrom('trainerAthletes').where('trainerId', '=', trainerId)
  // 'Default' stands for no filter, so resumes of every source are listed.
  if (query.source !== 'Default') {
    rows = rows.where('r.source', '=', query.source)
    count = count.where('source', '=', query.source)
  }
  // Resumes created at the same moment are ordered by id as well; without that tie-break a row
  // could show up on two pages or on none.
  const [found, { total }] = await Promise.all([
    rows.orderBy('r.createdAt', 'desc').orderBy('r.id').limit(query.pageSize).offset(offsetOf(query)).execute(),
    count.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  // countAll<number> only sets the TypeScript type, and a database driver may hand a count back as
  // text, hence the Number().
  return { rows: found.map((row) => resumeRecord(row, publicUrl)), total: Number(total) }
}

/** A resume of the caller's; someone else's is refused, an unknown id gives nothing. */
export async function ownResume(db: Db, userId: string, id: string) {
  const row = await resumeRows(db).where('r.id', '=', id).executeTakeFirst()
  // The owner is compared after the read, not in the query, so that a foreign resume (an error)
  // stays distinct from an unknown id (undefined).
  if (row && row.trainerUserId !== userId) throw forbidden('只能查看或处理您自己收到的简历')
  return row
}

/** The one move a coach makes by hand; the others follow interviews or are the platform's. */
const coachResumeMove = (from: ResumeStatus, to: ResumeStatus) => from === 'WaitConfirm' && to === 'Canceled'

/**
 * Changes several resumes at once, all or none. `allowed` judges each move; the admin passes
 * a judge that allows every move.
 */
export async function changeResumeStatuses(
  db: Db,
  userId: string | null,
  changes: ResumeStatusChanges,
  allowed: (from: ResumeStatus, to: ResumeStatus) => boolean = coachResumeMove,
): Promise<Outcome> {
  // Returning a refusal from this callback does not roll back, it commits; that is harmless only
  // because the refusals all come before the first update. Keep any new check in the first loop.
  return db.transaction().execute(async (trx) => {
    // The first pass only judges. An id listed twice is judged both times against the stored
    // status, and in the second pass its last value stands.
    for (const change of changes) {
      const row = await lockedForUpdate(
        trx,
        trx.selectFrom('trainerAthletes as r').innerJoin('trainers as t', 't.id', 'r.trainerId').select(['r.status', 't.userId']).where('r.id', '=', change.id),
      ).executeTakeFirst()
      if (!row) return { ok: false, message: '简历不存在' } as const
      // A null userId skips the ownership check; a coach's call must pass the user's id.
      if (userId !== null && row.userId !== userId) throw forbidden('只能查看或处理您自己收到的简历')
      // With the default judge, 'WaitConfirm' to 'Canceled' passes, while 'WaitInterview' to
      // 'Canceled' refuses the whole batch.
      if (!allowed(row.status, change.value)) return { ok: false, message: '只有待确认的简历可以执行此操作' } as const
    }
    for (const change of changes) {
      await trx.updateTable('trainerAthletes').set({ status: change.value }).where('id', '=', change.id).execute()
    }
    return { ok: true, value: undefined, message: '操作成功' } as const
  })
}
