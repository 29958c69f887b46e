/*
 * Follows a resume from the coach's side: invitation, lookup, listing and change of status.
 * Inviting the same athlete twice gives the same resume, and the one status change open to the
 * coach here is cancelling a resume that waits for confirmation. The tests share one app and its
 * rows, so an invitation or cancellation in one is visible to the next. Rows are picked by status
 * or by absence when they are needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { authHeader, testApp, callAs } from '../test-support'
import { demoAccounts } from '../db/seed/demo-accounts'
import type { ResumeStatus } from '../db/schema/coach'

const { approved, reviewing } = demoAccounts

describe('resumes', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  const call = (userId: string, method: 'GET' | 'POST', url: string, payload?: object) => callAs(app, userId, method, url, payload)

  /** An athlete none of the coaches holds a resume of. */
  async function freeAthlete() {
    // Not awaited on purpose: Kysely places the unexecuted query inside the next one as a
    // subquery, so the database does the exclusion in one statement.
    const held = app.db.selectFrom('trainerAthletes').select('athleteId')
    // The descending order makes the pick repeatable. Once the athlete is invited, it counts as
    // held and the next call returns another one.
    return (await app.db.selectFrom('athletes').select('id').where('id', 'not in', held).orderBy('id', 'desc').executeTakeFirstOrThrow()).id
  }

  async function resumeIn(status: ResumeStatus) {
    const row = await app.db.selectFrom('trainerAthletes').select('id').where('trainerId', '=', approved.trainerId).where('status', '=', status).executeTakeFirstOrThrow()
    return row.id
  }

  it('finds no resume, creates an invitation, then finds the same one', async () => {
    const athleteId = await freeAthlete()
    const exists = `/trainerAthlete/getExists?trainerId=${approved.trainerId}&athleteId=${athleteId}`
    // Without a resume the answer is `success: false`, which is what a client tests before it
    // offers an invitation.
    expect(await call(approved.userId, 'GET', exists)).toMatchObject({ success: false })
    const sent = await call(approved.userId, 'POST', '/trainerAthlete/send', { trainerId: approved.trainerId, athleteId, source: 'Invite' })
    expect(sent.success).toBe(true)
    const id = sent.data.trainerAthleteId
    expect(await call(approved.userId, 'GET', exists)).toEqual({ success: true, message: '', data: { trainerAthleteId: id } })
    // A second invitation answers with the existing id instead of failing or adding a row. It
    // omits `source`, and the detail read below still shows `Invite`.
    expect((await call(approved.userId, 'POST', '/trainerAthlete/send', { trainerId: approved.trainerId, athleteId })).data.trainerAthleteId).toBe(id)
    const detail = await call(approved.userId, 'GET', `/trainerAthlete/getDetail?id=${id}`)
    expect(detail.data).toMatchObject({ trainerAthleteId: id, athleteId, status: 'WaitConfirm', statusDesc: '待确认', source: 'Invite' })
    expect(detail.data.height).toBeGreaterThan(0)
    expect(detail.data.athleteName).not.toBe('')
    expect(detail.data.athleteAvatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/api\/talent\/picture\//)
  })

  // The two refusals come from different levels. The send handler does not read `source`, so the
  // 400 is given before it runs; the unknown athlete gets past that and fails as an ordinary
  // answer with status 200.
  it.each([
    ['a source only students or the platform deliver', { source: 'Self' }, 400],
    ['an unknown athlete', { athleteId: '11111111-2222-4333-8444-555555555555' }, 200],
  ])('refuses an invitation with %s', async (_, overrides, status) => {
    const res = await app.inject({
      method: 'POST', url: '/api/personal/trainerAthlete/send', headers: await authHeader(app, approved.userId),
      payload: { trainerId: approved.trainerId, athleteId: await freeAthlete(), ...overrides },
    })
    expect(res.statusCode).toBe(status)
    expect(res.json().success).toBe(false)
  })

  // The coach names its own `trainerId` and a free athlete, which leaves the pending approval as
  // the reason for the 403.
  it('lets only an approved coach invite', async () => {
    const res = await app.inject({
      method: 'POST', url: '/api/personal/trainerAthlete/send', headers: await authHeader(app, reviewing.userId),
      payload: { trainerId: reviewing.trainerId, athleteId: await freeAthlete() },
    })
    expect(res.statusCode).toBe(403)
  })

  it('lists the own resumes newest first, by source, with paging', async () => {
    const all = await call(approved.userId, 'GET', '/trainerAthlete/getList?source=Default&currentPage=0&pageSize=2')
    expect(all.data).toHaveLength(2)
    // `recordCount` is the total over all pages, so it exceeds the two rows returned here.
    expect(all.recordCount).toBeGreaterThanOrEqual(6)
    // Compares the times as text. Equality is allowed because two resumes can be created at the
    // same moment.
    expect(all.data[0].createDateTime >= all.data[1].createDateTime).toBe(true)
    const self = await call(approved.userId, 'GET', '/trainerAthlete/getList?source=Self&currentPage=0&pageSize=10')
    // Needed before the next check, since `every` is true for an empty list.
    expect(self.data.length).toBeGreaterThan(0)
    expect(self.data.every((r: { source: string; trainerId: string }) => r.source === 'Self' && r.trainerId === approved.trainerId)).toBe(true)
  })

  // `WaitInterview` and `Completed` cannot be set here, as they follow from the interview notice.
  // The message is the same whether the present status or the requested one is the obstacle.
  it.each<[ResumeStatus, ResumeStatus, boolean]>([
    ['WaitConfirm', 'Canceled', true],
    ['WaitInterview', 'Canceled', false],
    ['Completed', 'Canceled', false],
    ['WaitConfirm', 'Completed', false],
    ['WaitConfirm', 'WaitInterview', false],
  ])('moves a resume from %s to %s: %s', async (from, to, accepted) => {
    const id = await resumeIn(from)
    const res = await call(approved.userId, 'POST', '/trainerAthlete/updateStatus', [{ id, value: to }])
    expect(res.success).toBe(accepted)
    if (!accepted) expect(res.message).toBe('只有待确认的简历可以执行此操作')
    // Reads the resume again, so a refusal that had still changed the row would show up.
    expect((await call(approved.userId, 'GET', `/trainerAthlete/getDetail?id=${id}`)).data.status).toBe(accepted ? to : from)
  })

  it('changes several resumes all or none', async () => {
    const waiting = await app.db.selectFrom('trainerAthletes').select('id').where('status', '=', 'WaitConfirm').where('trainerId', '=', approved.trainerId).execute()
    // The permitted change comes first and the forbidden one second. If the changes were saved one
    // by one, the first would already be stored when the second fails.
    const res = await call(approved.userId, 'POST', '/trainerAthlete/updateStatus', [{ id: waiting[0].id, value: 'Canceled' }, { id: await resumeIn('Completed'), value: 'Canceled' }])
    expect(res.success).toBe(false)
    // Still `WaitConfirm`, so the refused item also held back the permitted one.
    expect((await call(approved.userId, 'GET', `/trainerAthlete/getDetail?id=${waiting[0].id}`)).data.status).toBe('WaitConfirm')
  })
})
