// Interview notices a coach sends for a resume, and how their end moves the resume on.
import { randomUUID } from 'node:crypto'
import { absoluteUrl } from './talent-pictures'
import type { InterviewForm, InterviewListQuery, InterviewRecord, InterviewStatus, InterviewStatusChanges, ResumeStatus } from '../../../contract/coach'
import type { Received } from '../../../contract/schema'
import type { Db } from '../db'
import { lockedForUpdate } from '../db/dialect'
import { forbidden } from '../http/result'
import { offsetOf } from '../http/paging'
import { ageOn } from './talent-records'
import { completeAddress, interviewStatusDesc, localDateTime, parseAddress } from './coach-values'
import type { Outcome, Trainer } from './coach-trainers'

function interviewRows(db: Db) {
  return db
    .selectFrom('interviews as i')
    .innerJoin('trainers as t', 't.id', 'i.trainerId')
    .innerJoin('athletes as a', 'a.id', 'i.athleteId')
    .select([
      'i.id', 'i.resumeId', 'i.trainerId', 'i.athleteId', 'i.mobile', 'i.interviewDateTime', 'i.address', 'i.content', 'i.status', 'i.createdAt',
      't.userId as trainerUserId', 't.name as trainerName',
      'a.userId as athleteUserId', 'a.name as athleteName', 'a.sex', 'a.birthday', 'a.schoolName', 'a.photoUrl',
    ])
}

type InterviewRow = Awaited<ReturnType<ReturnType<typeof interviewRows>['executeTakeFirstOrThrow']>>

/** A notice as the client reads it; `publicUrl` turns the athlete's picture address absolute. */
export function interviewRecord(row: InterviewRow, publicUrl: string): InterviewRecord {
  return {
    interviewId: row.id,
    resumeId: row.resumeId,
    athleteId: row.athleteId,
    athleteUserId: row.athleteUserId,
    athleteName: row.athleteName,
    trainerId: row.trainerId,
    trainerUserId: row.trainerUserId,
    trainerName: row.trainerName,
    mobile: row.mobile,
    interviewDateTime: row.interviewDateTime,
    address: parseAddress(row.address),
    content: row.content,
    status: row.status,
    statusDesc: interviewStatusDesc[row.status],
    createDateTime: row.createdAt,
    athlete: {
      athleteId: row.athleteId,
      userId: row.athleteUserId,
      name: row.athleteName,
      sex: row.sex,
      age: ageOn(row.birthday),
      schoolName: row.schoolName,
      photoUrl: absoluteUrl(publicUrl, row.photoUrl),
    },
  }
}

export async function listInterviews(db: Db, trainerId: string, query: Received<typeof InterviewListQuery>, publicUrl: string) {
  let rows = interviewRows(db).where('i.trainerId', '=', trainerId)
  let count = db.selectFrom('interviews').where('trainerId', '=', trainerId)
  if (query.status) {
    rows = rows.where('i.status', '=', query.status)
    count = count.where('status', '=', query.status)
  }
  const [found, { total }] = await Promise.all([
    rows.orderBy('i.createdAt', 'desc').orderBy('i.id').limit(query.pageSize).offset(offsetOf(query)).execute(),
    count.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return { rows: found.map((row) => interviewRecord(row, publicUrl)), total: Number(total) }
}

/** A notice as the form sends it, its time already normalised to "YYYY-MM-DDTHH:mm:ss". */
export type NewInterview = Pick<Received<typeof InterviewForm>, 'resumeId' | 'mobile' | 'address' | 'content'> & { interviewDateTime: string }

/** The client's checks, judged again: the day is today or later, a district and a street are given. */
function checkNotice(notice: NewInterview, now: Date): string | null {
  if (notice.interviewDateTime.slice(0, 10) < localDateTime(now).slice(0, 10)) return '请选择大于当前时间的面试时间'
  if (!notice.address.districtId || notice.address.districtId < 1) return '请选择面试区域'
  if (!notice.address.detail?.trim()) return '请填写面试的详细地址'
  return null
}

/** Sends a notice for one of the coach's resumes; the resume then waits for the interview. */
export async function createInterview(db: Db, trainer: Trainer, notice: NewInterview, now = new Date()): Promise<Outcome<string>> {
  const problem = checkNotice(notice, now)
  if (problem) return { ok: false, message: problem }
  const id = randomUUID()
  // The state is read inside the transaction, and held, so a double tap sends one notice.
  return db.transaction().execute(async (trx) => {
    const resume = await lockedForUpdate(trx, trx.selectFrom('trainerAthletes').select(['trainerId', 'athleteId', 'status']).where('id', '=', notice.resumeId)).executeTakeFirst()
    if (!resume) return { ok: false, message: '简历不存在' } as const
    if (resume.trainerId !== trainer.id) throw forbidden('只能处理您自己收到的简历')
    if (resume.status === 'WaitInterview') return { ok: false, message: '该简历已发送面试通知' } as const
    await trx
      .insertInto('interviews')
      .values({
        id,
        resumeId: notice.resumeId,
        trainerId: trainer.id,
        athleteId: resume.athleteId,
        mobile: notice.mobile.trim(),
        interviewDateTime: notice.interviewDateTime,
        address: JSON.stringify(completeAddress(notice.address)),
        content: notice.content,
        status: 'WaitInterview',
        createdAt: localDateTime(now),
      })
      .execute()
    await trx.updateTable('trainerAthletes').set({ status: 'WaitInterview' }).where('id', '=', notice.resumeId).execute()
    return { ok: true, value: id, message: '发送成功' } as const
  })
}

export const interviewById = (db: Db, id: string) => interviewRows(db).where('i.id', '=', id).executeTakeFirst()

/** The coach ends an interview that is still ahead, as held or as called off. */
const coachInterviewMove = (from: InterviewStatus, to: InterviewStatus) => from === 'WaitInterview' && to !== 'WaitInterview'

/**
 * The resume follows its interview: a held one completes it, a called-off one hands it back to the
 * coach's decision (so another notice or shelving is possible again).
 */
const resumeAfter: Record<InterviewStatus, ResumeStatus> = { WaitInterview: 'WaitInterview', Completed: 'Completed', Canceled: 'WaitConfirm' }

/** Changes several interviews at once, all or none; `userId` null is the admin, who may make any move. */
export async function changeInterviewStatuses(
  db: Db,
  userId: string | null,
  changes: InterviewStatusChanges,
  allowed: (from: InterviewStatus, to: InterviewStatus) => boolean = coachInterviewMove,
): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    const found = []
    for (const change of changes) {
      const row = await lockedForUpdate(
        trx,
        trx.selectFrom('interviews as i').innerJoin('trainers as t', 't.id', 'i.trainerId').select(['i.status', 'i.resumeId', 't.userId']).where('i.id', '=', change.id),
      ).executeTakeFirst()
      if (!row) return { ok: false, message: '面试通知不存在' } as const
      if (userId !== null && row.userId !== userId) throw forbidden('只能处理您自己发出的面试通知')
      if (!allowed(row.status, change.value)) return { ok: false, message: '只有待面试状态的面试通知可以执行此操作' } as const
      found.push({ ...change, resumeId: row.resumeId })
    }
    for (const change of found) {
      await trx.updateTable('interviews').set({ status: change.value }).where('id', '=', change.id).execute()
      // Only a resume still waiting for its interview follows; one moved on in the meantime stays.
      const waiting = change.value === 'WaitInterview' ? '!=' : '='
      await trx
        .updateTable('trainerAthletes')
        .set({ status: resumeAfter[change.value] })
        .where('id', '=', change.resumeId)
        .where('status', waiting, 'WaitInterview')
        .execute()
    }
    return { ok: true, value: undefined, message: '操作成功' } as const
  })
}
