/*
 * Fills in the coach side of the demo data. Coach records are inserted one by one as the accounts
 * are walked, while log entries, resumes and notices are gathered in lists and written at the end,
 * resumes ahead of the notices that carry their ids. Teams and athletes are read from the same
 * database, so they must be there first; without a team nothing is written. Dates are counted from
 * one moment taken at the start.
 */
import { randomUUID } from 'node:crypto'
import type { Insertable } from 'kysely'
import type { Db } from '..'
import type { InterviewTable, ResumeSource, ResumeStatus, TrainerAthleteTable, TrainerLogTable } from '../schema/coach'
import { localDateTime } from '../../services/coach-values'
import { cityAddress } from './talent-city'
import { demoAccounts, type DemoAccount } from './demo-accounts'

const DAY_MS = 24 * 3600 * 1000

export const REJECTION_REMARK = '所填执教项目与就职市队不符，请核对后重新提交'

const introductions: Partial<Record<keyof typeof demoAccounts, string>> = {
  approved: '国家一级田径教练，执教云岫市田径队十二年，擅长青少年短跑与跳跃项目的选材和基础训练。',
  approved2: '原省游泳队运动员，现任云岫市游泳队主教练，关注少儿游泳启蒙和技术规范。',
}

const birthdays: Partial<Record<keyof typeof demoAccounts, string>> = { approved: '1982-05-08', approved2: '1988-11-21' }

/** Resumes of an approved coach: state, source, and the notice that goes with it. */
const resumePlan: { status: ResumeStatus; source: ResumeSource; interview?: 'WaitInterview' | 'Completed' | 'Canceled' }[] = [
  { status: 'WaitConfirm', source: 'Invite' },
  { status: 'WaitConfirm', source: 'Self' },
  { status: 'WaitInterview', source: 'Platform', interview: 'WaitInterview' },
  { status: 'Completed', source: 'Invite', interview: 'Completed' },
  { status: 'Canceled', source: 'Self' },
  { status: 'WaitConfirm', source: 'Platform', interview: 'Canceled' },
]

/**
 * Gives a full local hour so many days before `now`; a negative `daysAgo` lies ahead, so at(now,
 * -3, 15) is 15:00 three days from today.
 */
const at = (now: number, daysAgo: number, hour = 10) => {
  const day = new Date(now - daysAgo * DAY_MS)
  day.setHours(hour, 0, 0, 0)
  return localDateTime(day)
}

/** The demo accounts' coach records in their review states, and resumes and notices for the approved ones. */
export async function seedCoach(db: Db): Promise<void> {
  const now = Date.now()
  const teams = await db.selectFrom('sportTeams').select(['id', 'sportsId', 'address']).orderBy('id').limit(2).execute()
  // Nine athletes at most: six for the first approved coach's full plan, three for the second's
  // shorter one. Ordering by id keeps that split stable over the same data.
  const athletes = await db.selectFrom('athletes').select('id').orderBy('id').limit(resumePlan.length + 3).execute()
  if (teams.length === 0) return

  // Drops `plainUser`, whose `coach` and `trainerId` are null; the cast restores the key type that
  // Object.entries widens to string.
  const coaches = (Object.entries(demoAccounts) as [keyof typeof demoAccounts, DemoAccount][]).filter(([, a]) => a.coach && a.trainerId)
  const logs: Insertable<TrainerLogTable>[] = []
  const resumes: Insertable<TrainerAthleteTable>[] = []
  const interviews: Insertable<InterviewTable>[] = []

  for (const [key, account] of coaches) {
    const trainerId = account.trainerId as string
    // With a single team in the database the last is also the first, so both approved coaches
    // share it.
    const team = key === 'approved2' ? teams[teams.length - 1] : teams[0]
    await db
      .insertInto('trainers')
      .values({
        id: trainerId,
        userId: account.userId,
        jobType: 'Professional',
        auditStatus: account.coach ?? 'WaitAudit',
        name: account.realName,
        mobile: account.mobile,
        sex: key === 'reviewing' || key === 'approved2' ? 'Female' : 'Male',
        birthday: birthdays[key] ?? '',
        sportsId: team.sportsId,
        sportsSex: 'Male',
        citySportTeamId: team.id,
        address: account.coach === 'Passed' ? JSON.stringify(cityAddress(339104, '体育路88号')) : '',
        resume: introductions[key] ?? '',
        // Album and certificate pictures are the coach's own uploads; the demo starts without any.
        album: '[]',
        certificateAlbum: '[]',
        createdAt: at(now, 40),
      })
      .execute()
    logs.push({ id: randomUUID(), trainerId, actionType: 'Apply', objectType: 'WaitAudit', remark: '', createdAt: at(now, 40) })
    // Decisions are dated two days after the submission; a coach in "WaitAudit" has the submission
    // alone.
    if (account.coach === 'Passed') logs.push({ id: randomUUID(), trainerId, actionType: 'Audit', objectType: 'Passed', remark: '资料齐全，审核通过', createdAt: at(now, 38) })
    if (account.coach === 'UnPass') logs.push({ id: randomUUID(), trainerId, actionType: 'Audit', objectType: 'UnPass', remark: REJECTION_REMARK, createdAt: at(now, 38) })
  }

  const plans = [
    { coach: demoAccounts.approved, plan: resumePlan, athletes: athletes.slice(0, resumePlan.length) },
    { coach: demoAccounts.approved2, plan: resumePlan.slice(1, 4), athletes: athletes.slice(resumePlan.length) },
  ]
  for (const { coach, plan, athletes: mine } of plans) {
    const { trainerId, mobile } = coach
    // Cuts the plan to the athletes at hand, so `mine[index]` exists even when fewer than nine
    // were found.
    plan.slice(0, mine.length).forEach((item, index) => {
      const resumeId = randomUUID()
      resumes.push({ id: resumeId, trainerId, athleteId: mine[index].id, source: item.source, status: item.status, createdAt: at(now, 20 - index * 2, 9 + index) })
      if (!item.interview) return
      const upcoming = item.interview === 'WaitInterview'
      // The notice falls between resume and appointment: at index 3 the resume is 14 days old, the
      // notice 9 and the appointment 5.
      interviews.push({
        id: randomUUID(),
        resumeId,
        trainerId,
        athleteId: mine[index].id,
        mobile,
        interviewDateTime: upcoming ? at(now, -3, 15) : at(now, 5, 15),
        address: teams[0].address,
        content: upcoming ? '请携带近期体测报告，穿运动服到场参加测试训练。' : '请家长陪同，提前十分钟到达体育中心一楼大厅。',
        status: item.interview,
        createdAt: at(now, 12 - index, 11),
      })
    })
  }
  // An insert needs at least one row, so an empty list is skipped.
  if (logs.length) await db.insertInto('trainerLogs').values(logs).execute()
  if (resumes.length) await db.insertInto('trainerAthletes').values(resumes).execute()
  if (interviews.length) await db.insertInto('interviews').values(interviews).execute()
}
