/*
 * Drives the interview endpoints as one approved coach and follows two linked states: that of the
 * notice and that of the resume it belongs to. Sending a notice moves the resume to
 * `WaitInterview`, completing it moves the resume to `Completed`, and cancelling it returns the
 * resume to `WaitConfirm`. The tests share one app and run in order, so earlier ones change rows
 * that later ones search. The helpers therefore look rows up by status at the moment of the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { authHeader, callAs, testApp } from '../test-support'
import { demoAccounts } from '../db/seed/demo-accounts'
import type { InterviewStatus, ResumeStatus } from '../db/schema/coach'
import { localDateTime } from '../services/coach-values'

const { approved } = demoAccounts
const DAY_MS = 24 * 3600 * 1000

describe('interview notices', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  // Reads `app` when called, not when defined, because `beforeAll` assigns it only later.
  const call = (userId: string, method: 'GET' | 'POST', url: string, payload?: object) => callAs(app, userId, method, url, payload)

  // Takes any resume of the coach that has the status now, and throws if none is left. A test that
  // sends a notice uses up a `WaitConfirm` resume for those after it.
  const resumeIn = async (status: ResumeStatus) =>
    (await app.db.selectFrom('trainerAthletes').select('id').where('trainerId', '=', approved.trainerId).where('status', '=', status).executeTakeFirstOrThrow()).id
  const resumeStatus = async (id: string) =>
    (await app.db.selectFrom('trainerAthletes').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
  const interviewIn = async (status: InterviewStatus) =>
    (await app.db.selectFrom('interviews').select(['id', 'resumeId']).where('trainerId', '=', approved.trainerId).where('status', '=', status).executeTakeFirstOrThrow())

  // Gives 00:01 of the current day in the form a client sends: `T00:01:00` becomes ` 00:01`, as 16
  // characters end at the minutes. That time has normally passed, so the notices accepted below
  // show that an earlier hour of today is allowed.
  const earlierToday = () => {
    const d = new Date()
    d.setHours(0, 1, 0, 0)
    return localDateTime(d).replace('T', ' ').slice(0, 16)
  }
  // A complete body whose `interviewId` and `trainerName` the server is expected to replace. The
  // overrides are spread shallowly: an `address` given there replaces the whole address, which is
  // how the cases below lose their district.
  const notice = (resumeId: string, overrides: object = {}) => ({
    interviewId: '00000000-0000-0000-0000-000000000000', resumeId, trainerId: approved.trainerId, trainerName: '冒名',
    mobile: '13800000001', interviewDateTime: earlierToday(), content: '请准时到场',
    address: { countryId: 1, provinceId: 33, cityId: 3391, cityName: '云岫市', districtId: 339101, districtName: '青岚区', detail: '文体路16号' },
    ...overrides,
  })

  // The first two cases share a message but fail at different points. An empty time is stopped in
  // the route, while yesterday's date is readable and is refused by `createInterview`. A street of
  // one space counts as missing.
  it.each([
    ["yesterday's date", { interviewDateTime: localDateTime(new Date(Date.now() - DAY_MS)) }, '请选择大于当前时间的面试时间'],
    ['no time', { interviewDateTime: '' }, '请选择大于当前时间的面试时间'],
    ['no district', { address: { provinceId: 33, cityId: 3391, detail: 'x' } }, '请选择面试区域'],
    ['no street', { address: { districtId: 339101, detail: ' ' } }, '请填写面试的详细地址'],
  ])('refuses a notice with %s', async (_, overrides, message) => {
    expect(await call(approved.userId, 'POST', '/interview/create', notice(await resumeIn('WaitConfirm'), overrides))).toEqual({ success: false, message })
  })

  it('sends a notice once and puts its resume in "WaitInterview"', async () => {
    const resumeId = await resumeIn('WaitConfirm')
    const sent = await call(approved.userId, 'POST', '/interview/create', notice(resumeId))
    // The name comes from the coach's record, although the body carried another one.
    expect(sent).toMatchObject({ success: true, data: { resumeId, status: 'WaitInterview', trainerName: '林海峰', address: { detail: '文体路16号' } } })
    expect(sent.data.interviewId).not.toBe('00000000-0000-0000-0000-000000000000')
    expect(await resumeStatus(resumeId)).toBe('WaitInterview')
    // The resume is in `WaitInterview` by now, so the same body that was accepted a moment ago is
    // refused.
    expect(await call(approved.userId, 'POST', '/interview/create', notice(resumeId))).toEqual({ success: false, message: '该简历已发送面试通知' })
  })

  it('lists the own notices by state with the student nested', async () => {
    const all = await call(approved.userId, 'GET', `/interview/getlist?trainerId=${approved.trainerId}&currentPage=0&pageSize=10`)
    const canceled = await call(approved.userId, 'GET', `/interview/getlist?trainerId=${approved.trainerId}&status=Canceled&currentPage=0&pageSize=10`)
    expect(all.recordCount).toBeGreaterThan(canceled.recordCount)
    expect(canceled.data[0]).toMatchObject({ status: 'Canceled', statusDesc: '已取消', athlete: { name: expect.any(String), age: expect.any(Number), photoUrl: expect.stringMatching(/^http:\/\/localhost(:\d+)?\//) } })
    expect(await call(approved.userId, 'GET', '/interview/getlist?trainerId=00000000-0000-0000-0000-000000000000')).toMatchObject({ success: true, data: [], recordCount: 0 })
  })

  // The last column is the resume's status afterwards; `null` means it must keep the one it had.
  // `Completed` and `Canceled` are final for a notice.
  it.each<[InterviewStatus, InterviewStatus, boolean, ResumeStatus | null]>([
    ['WaitInterview', 'Completed', true, 'Completed'],
    ['WaitInterview', 'Canceled', true, 'WaitConfirm'],
    ['Completed', 'Canceled', false, null],
    ['Canceled', 'Completed', false, null],
  ])('moves a notice from %s to %s: %s, its resume then %s', async (from, to, accepted, resumeAfter) => {
    // Each case that starts from `WaitInterview` sends a notice first, because the case before it
    // may have closed the last open one.
    if (from === 'WaitInterview') await call(approved.userId, 'POST', '/interview/create', notice(await resumeIn('WaitConfirm')))
    const interview = await interviewIn(from)
    const resumeBefore = await resumeStatus(interview.resumeId)
    const res = await call(approved.userId, 'POST', '/interview/updateStatus', [{ id: interview.id, value: to }])
    expect(res.success).toBe(accepted)
    if (!accepted) expect(res.message).toBe('只有待面试状态的面试通知可以执行此操作')
    // For `WaitInterview` to `Canceled` the resume must be `WaitConfirm` again, so a new notice
    // can follow. For `Canceled` to `Completed`, `resumeAfter` is null and the status read before
    // the request is compared.
    expect(await resumeStatus(interview.resumeId)).toBe(resumeAfter ?? resumeBefore)
  })

  it('takes a new notice for a completed resume, its time written in any form the client reads', async () => {
    // Padding and seconds are added on the way in: `2099/1/5 9:30` is stored as
    // `2099-01-05T09:30:00`. A `Completed` resume takes a new notice, unlike one in
    // `WaitInterview`.
    const sent = await call(approved.userId, 'POST', '/interview/create', notice(await resumeIn('Completed'), { interviewDateTime: '2099/1/5 9:30' }))
    expect(sent).toMatchObject({ success: true, data: { interviewDateTime: '2099-01-05T09:30:00' } })
  })

  it('sends one notice of several sent at once for the same resume, as a double tap does', async () => {
    const resumeId = await resumeIn('WaitConfirm')
    // The header is made beforehand so that the six requests start together, with no await between
    // them.
    const headers = await authHeader(app, approved.userId)
    const send = () => app.inject({ method: 'POST', url: '/api/personal/interview/create', headers, payload: notice(resumeId) })
    const answers = await Promise.all(Array.from({ length: 6 }, send))
    expect(answers.filter((a) => a.json().success)).toHaveLength(1)
    // The answers alone could hide a second row, so the table is counted as well. Only
    // `WaitInterview` rows count, since the resume may still hold a notice cancelled by an earlier
    // test.
    expect(await app.db.selectFrom('interviews').select('id').where('resumeId', '=', resumeId).where('status', '=', 'WaitInterview').execute()).toHaveLength(1)
  })
})
