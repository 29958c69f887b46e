/*
 * Checks who is refused at the coach endpoints: a caller without a token, an approved coach
 * reaching for another coach's rows, and a coach whose approval was withdrawn. Requests go through
 * `app.inject`, so the guards and handlers run as they do for a client. The tables are then read
 * directly through `app.db`, because a refusal only counts if nothing was written either. Both
 * groups take their rows from the demo data by status, and each starts and closes its own app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { authHeader, testApp } from '../test-support'
import { demoAccounts } from '../db/seed/demo-accounts'
import { reviewCoach } from '../admin/coach'

/**
 * `approved` owns the resumes and notices that the tests aim at; `approved2` is the second
 * approved coach, who must not reach them.
 */
const { approved, approved2 } = demoAccounts
/**
 * A well-formed GUID for requests that need an id but should be refused before any row matters.
 */
const ID = '11111111-2222-4333-8444-555555555555'

describe('coach area access', () => {
  let app: FastifyInstance
  let resumeId: string
  let athleteId: string
  let interviewId: string
  // The rows are found by status, not by fixed ids. `executeTakeFirstOrThrow` stops the whole
  // group when the data holds no such row, so no test can pass by asking for an undefined id.
  beforeAll(async () => {
    app = await testApp()
    const resume = await app.db.selectFrom('trainerAthletes').select(['id', 'athleteId']).where('trainerId', '=', approved.trainerId).where('status', '=', 'WaitConfirm').executeTakeFirstOrThrow()
    resumeId = resume.id
    athleteId = resume.athleteId
    interviewId = (await app.db.selectFrom('interviews').select('id').where('trainerId', '=', approved.trainerId).where('status', '=', 'WaitInterview').executeTakeFirstOrThrow()).id
  })
  afterAll(() => app.close())

  // Well-formed requests, so that only the missing token can be the reason for refusing them.
  it.each([
    ['GET', '/trainer/getCurrent?jobType=Professional', undefined],
    ['POST', '/trainer/apply', { name: '张三', mobile: '13900000000', sportsId: 1, citySportTeamId: 1 }],
    ['GET', `/trainer/log/getListByTrainerId?trainerId=${ID}`, undefined],
    ['POST', '/trainer/edit', { name: '张三', mobile: '13900000000', sportsId: 1, citySportTeamId: 1 }],
    ['POST', '/trainer/editAlbum', []],
    ['POST', '/trainer/editCertificateAlbum', []],
    ['GET', `/trainerAthlete/getExists?trainerId=${ID}&athleteId=${ID}`, undefined],
    ['POST', '/trainerAthlete/send', { trainerId: ID, athleteId: ID, source: 'Invite' }],
    ['GET', '/trainerAthlete/getList?source=Default', undefined],
    ['POST', '/trainerAthlete/updateStatus', [{ id: ID, value: 'Canceled' }]],
    ['GET', `/trainerAthlete/getDetail?id=${ID}`, undefined],
    ['GET', `/interview/getlist?trainerId=${ID}`, undefined],
    ['POST', '/interview/create', { resumeId: ID }],
    ['POST', '/interview/updateStatus', [{ id: ID, value: 'Completed' }]],
  ] as const)('%s %s answers 401 without a token', async (method, url, payload) => {
    const res = await app.inject({ method, url: `/api/personal${url}`, payload })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ success: false })
  })

  // The second coach is approved too, so the approval guard lets these requests through, and only
  // ownership can stop them.
  it("keeps the first coach's resumes and notices from the second coach", async () => {
    // `/interview/create` names the caller's own `trainerId` with a foreign `resumeId`. The
    // trainer lookup therefore succeeds, and the refusal has to come from checking whose resume it
    // is.
    const requests = [
      ['GET', `/trainer/log/getListByTrainerId?trainerId=${approved.trainerId}`, undefined],
      ['GET', `/trainerAthlete/getExists?trainerId=${approved.trainerId}&athleteId=${athleteId}`, undefined],
      ['POST', '/trainerAthlete/send', { trainerId: approved.trainerId, athleteId }],
      ['GET', `/trainerAthlete/getDetail?id=${resumeId}`, undefined],
      ['POST', '/trainerAthlete/updateStatus', [{ id: resumeId, value: 'Canceled' }]],
      ['GET', `/interview/getlist?trainerId=${approved.trainerId}`, undefined],
      ['POST', '/interview/create', { resumeId, trainerId: approved2.trainerId, interviewDateTime: '2099-01-01 09:00', address: { districtId: 339101, detail: 'x' } }],
      ['POST', '/interview/updateStatus', [{ id: interviewId, value: 'Canceled' }]],
    ] as const
    const headers = await authHeader(app, approved2.userId)
    for (const [method, url, payload] of requests) {
      const res = await app.inject({ method, url: `/api/personal${url}`, headers, payload })
      // Either status will do: 403 refuses openly, 404 hides that the row exists. A handler's
      // ordinary failure, answered with 200 and `success: false`, would not pass. The second
      // argument names the request, since the whole loop is one test.
      expect([403, 404], `${method} ${url}`).toContain(res.statusCode)
      expect(res.json().data, url).toBeUndefined()
    }
    // This list takes no `trainerId`, so it cannot be aimed at another coach; what it returns is
    // checked instead. The page size of 100 keeps a leaked resume from hiding on a later page.
    const own = await app.inject({ method: 'GET', url: '/api/personal/trainerAthlete/getList?source=Default&pageSize=100', headers })
    expect(own.json().data.map((r: { trainerAthleteId: string }) => r.trainerAthleteId)).not.toContain(resumeId)
    const untouched = await app.db.selectFrom('trainerAthletes').select('status').where('id', '=', resumeId).executeTakeFirstOrThrow()
    expect(untouched.status).toBe('WaitConfirm')
    // Neither the foreign `/interview/create` nor anything else may have left a notice on this
    // resume, which was still waiting for confirmation when it was picked.
    expect(await app.db.selectFrom('interviews').select('id').where('resumeId', '=', resumeId).execute()).toHaveLength(0)
  })
})

describe('a coach whose approval was cancelled', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('gets no resume, interview notice or athlete record any more, and changes none', async () => {
    const resume = await app.db.selectFrom('trainerAthletes').select(['id', 'athleteId']).where('trainerId', '=', approved.trainerId).where('status', '=', 'WaitConfirm').executeTakeFirstOrThrow()
    const interview = await app.db.selectFrom('interviews').select('id').where('trainerId', '=', approved.trainerId).where('status', '=', 'WaitInterview').executeTakeFirstOrThrow()
    // The approval is withdrawn after both rows are looked up and before the first request. The
    // requests below name the coach's own rows, so ownership cannot be why they are refused.
    await reviewCoach(app.db, approved.mobile, 'Canceled')
    const requests = [
      ['GET', '/trainerAthlete/getList?source=Default'],
      ['GET', `/trainerAthlete/getDetail?id=${resume.id}`],
      ['GET', `/trainerAthlete/getExists?trainerId=${approved.trainerId}&athleteId=${resume.athleteId}`],
      ['POST', '/trainerAthlete/updateStatus', [{ id: resume.id, value: 'Canceled' }]],
      ['GET', `/interview/getlist?trainerId=${approved.trainerId}`],
      ['POST', '/interview/updateStatus', [{ id: interview.id, value: 'Canceled' }]],
      ['GET', `/athlete/getDetail?athleteId=${resume.athleteId}`],
      ['GET', `/athlete/quota/getListByAthleteId?id=${resume.athleteId}`],
    ] as const
    // The token is made after the withdrawal and still identifies the user, hence 403 below and
    // not 401.
    const headers = await authHeader(app, approved.userId)
    for (const [method, url, payload] of requests) {
      const res = await app.inject({ method, url: `/api/personal${url}`, headers, payload })
      expect(res.statusCode, `${method} ${url}`).toBe(403)
      // `toEqual` allows no further key, so a `data` field beside the message would fail here.
      expect(res.json(), url).toEqual({ success: false, message: expect.any(String) })
    }
    // Cancelling a `WaitConfirm` resume is a move an approved coach may make, so the unchanged
    // status shows that the refusal stopped it, not the status rules.
    expect((await app.db.selectFrom('trainerAthletes').select('status').where('id', '=', resume.id).executeTakeFirstOrThrow()).status).toBe('WaitConfirm')
    expect((await app.db.selectFrom('interviews').select('status').where('id', '=', interview.id).executeTakeFirstOrThrow()).status).toBe('WaitInterview')
  })
})
