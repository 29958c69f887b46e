/*
 * Drives the coach commands, and the functions beneath them, against the database of one test app
 * and reads the rows back. The cases share that app, so a state set by one is still there for the
 * next. The first test follows a review decision into the record and its log; the later ones cover
 * refused arguments and the link between an interview and its resume.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'
import { demoAccounts } from '../db/seed/demo-accounts'
import { trainerLogs } from '../services/coach-trainers'
import { commands, reviewCoach, setInterviewState, setResumeState } from './coach'

const { reviewing, rejected, approved } = demoAccounts

describe('coach admin commands', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  const stateOf = async (trainerId: string | null) =>
    (await app.db.selectFrom('trainers').select('auditStatus').where('id', '=', trainerId as string).executeTakeFirstOrThrow()).auditStatus

  it('approves by mobile and rejects by user name, each decision in the log', async () => {
    await reviewCoach(app.db, reviewing.mobile, 'Passed', '通过')
    expect(await stateOf(reviewing.trainerId)).toBe('Passed')
    // The words arrive as separate arguments and are joined with one space, hence the remark '资料
    // 不全' in the log.
    await commands['coach-reject'].run(app.db, [rejected.userName, '资料', '不全'])
    expect(await stateOf(rejected.trainerId)).toBe('UnPass')
    const [latest] = await trainerLogs(app.db, rejected.trainerId as string)
    expect(latest).toMatchObject({ actionType: 'Audit', objectType: 'UnPass', remark: '资料 不全' })
  })

  // The rejection lacks its remark and 'Nonsense' is no known state, so both stop before any
  // change is tried. 'Completed' is a real state, so there the unknown id has to fail.
  it.each([
    ['coach-reject', [rejected.userName]],
    ['coach-approve', ['nobody']],
    ['resume-state', ['11111111-2222-4333-8444-555555555555', 'Nonsense']],
    ['interview-state', ['11111111-2222-4333-8444-555555555555', 'Completed']],
  ])('%s %j fails with a reason', async (name, args) => {
    await expect(commands[name].run(app.db, args)).rejects.toThrow()
  })

  it('sets resumes and interviews to any state; the resume follows its interview', async () => {
    const interview = await app.db.selectFrom('interviews').select(['id', 'resumeId']).where('trainerId', '=', approved.trainerId).where('status', '=', 'Completed').executeTakeFirstOrThrow()
    await setResumeState(app.db, interview.resumeId, 'WaitInterview')
    // Cancelling takes the resume from the WaitInterview set above back to WaitConfirm.
    await setInterviewState(app.db, interview.id, 'Canceled')
    const resume = await app.db.selectFrom('trainerAthletes').select('status').where('id', '=', interview.resumeId).executeTakeFirstOrThrow()
    expect(resume.status).toBe('WaitConfirm')
  })
})
