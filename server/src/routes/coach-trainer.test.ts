/*
 * Follows a coach record through application, review state, profile edits and pictures, using demo
 * accounts in different states: no record, under review, rejected and approved. The review state
 * is the thread through it all: no request from the coach may set it to `Passed`, and applying
 * leads to `WaitAudit`. The tests run in order on one app and change the accounts for good, so the
 * checks of an untouched account stand before those that alter it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { authHeader, testApp, callAs } from '../test-support'
import { demoAccounts } from '../db/seed/demo-accounts'
import { REJECTION_REMARK } from '../db/seed/coach'

const { approved, reviewing, rejected, plainUser, approved2 } = demoAccounts
const EMPTY = '00000000-0000-0000-0000-000000000000'

describe('coach records', () => {
  let app: FastifyInstance
  let team: { id: number; sportsId: number }
  beforeAll(async () => {
    app = await testApp()
    // The sport and the team are read from one row, so the two ids in the application belong
    // together.
    team = await app.db.selectFrom('sportTeams').select(['id', 'sportsId']).orderBy('id').executeTakeFirstOrThrow()
  })
  afterAll(() => app.close())

  const call = (userId: string, method: 'GET' | 'POST', url: string, payload?: object) => callAs(app, userId, method, url, payload)
  const current = (userId: string) => call(userId, 'GET', '/trainer/getCurrent?jobType=Professional')
  // A valid application by default. Each test overrides just what it is about, so a refusal can be
  // traced to that field.
  const application = (overrides: object = {}) => ({
    trainerId: EMPTY, name: '陈晓', mobile: '13800000004', sex: 'Female', sportsId: team.sportsId, sportsName: 'x',
    sportsSex: 'Female', citySportTeamId: team.id, organization: 'x', jobType: 'Professional', ...overrides,
  })

  it('answers the coach record with the names of its sport and team, and fails for a user without one', async () => {
    const coach = await current(approved.userId)
    // The album is still empty here; the picture test further down fills it for this same account.
    expect(coach).toMatchObject({ success: true, data: { trainerId: approved.trainerId, auditStatus: 'Passed', sexDesc: '男', album: [] } })
    expect(coach.data.sportsName).not.toBe('')
    expect(coach.data.organization).not.toBe('')
    // Holds only until this user applies in a later test.
    expect(await current(plainUser.userId)).toMatchObject({ success: false })
  })

  // Each case spoils the valid form in one respect. A name of 33 characters gets the same message
  // as one that is too short. With sport and team both empty, the message about the sport comes
  // back, so that is checked before the team.
  it.each([
    [{ name: '陈' }, '请填写姓名,至少两个字符'],
    [{ name: '陈'.repeat(33) }, '请填写姓名,至少两个字符'],
    [{ mobile: '1380000' }, '手机号码格式不正确'],
    [{ sportsId: '', citySportTeamId: '' }, '请选择您执教的运动项目'],
    [{ citySportTeamId: 99999 }, '请选择您就职的市运动队'],
  ])('refuses the application %o with its message', async (overrides, message) => {
    // A refusal must store nothing: the next test needs this user to be without a record still.
    expect(await call(plainUser.userId, 'POST', '/trainer/apply', application(overrides))).toEqual({ success: false, message })
  })

  it('takes a first application as waiting for review, once', async () => {
    // Claims `Passed` in the body, to show below that the record starts in `WaitAudit` whatever
    // the client sends.
    const sent = await call(plainUser.userId, 'POST', '/trainer/apply', application({ auditStatus: 'Passed' }))
    expect(sent).toMatchObject({ success: true, message: '已提交申请' })
    const coach = await current(plainUser.userId)
    expect(coach.data).toMatchObject({ trainerId: sent.data.trainerId, auditStatus: 'WaitAudit', name: '陈晓', sportsSex: 'Female' })
    // The first application is now waiting, so a second one is refused instead of replacing it.
    expect(await call(plainUser.userId, 'POST', '/trainer/apply', application())).toMatchObject({ success: false })
  })

  it.each([
    [reviewing, '您已提交申请，请耐心等待审核'],
    [approved, '您已通过市队教练认证，无需重复申请'],
  ])('refuses to re-apply in the state of $coach', async (account, message) => {
    // The account's own id and mobile are sent, so only the review state can be the reason for the
    // refusal.
    const res = await call(account.userId, 'POST', '/trainer/apply', application({ trainerId: account.trainerId, mobile: account.mobile }))
    expect(res).toEqual({ success: false, message })
  })

  it('shows the rejection remark in the log and takes the application again', async () => {
    // Read before applying again, while the rejection is the first entry in the log.
    const log = await call(rejected.userId, 'GET', `/trainer/log/getListByTrainerId?trainerId=${rejected.trainerId}`)
    expect(log.data[0]).toMatchObject({ actionType: 'Audit', objectType: 'UnPass', remark: REJECTION_REMARK })
    const again = await call(rejected.userId, 'POST', '/trainer/apply', application({ trainerId: rejected.trainerId, name: '吴志强', mobile: rejected.mobile }))
    // The rejected record is used again under its old `trainerId`, and its state returns to
    // `WaitAudit`.
    expect(again).toMatchObject({ success: true, data: { trainerId: rejected.trainerId } })
    expect((await current(rejected.userId)).data.auditStatus).toBe('WaitAudit')
  })

  it('edits the profile but never the review state', async () => {
    const coach = (await current(reviewing.userId)).data
    const address = { countryId: 1, countryName: '中国', provinceId: 33, provinceName: '浙江省', cityId: 3391, cityName: '云岫市', districtId: 339101, districtName: '青岚区', detail: ' 文体路1号 ' }
    // Sends the whole record back as a client does, with a few fields changed. The `auditStatus`
    // among them has to be ignored while the rest is saved.
    const res = await call(reviewing.userId, 'POST', '/trainer/edit', { ...coach, auditStatus: 'Passed', birthday: '1990/2/3', resume: '简介', address })
    expect(res).toMatchObject({ success: true, message: '信息更新成功' })
    const after = (await current(reviewing.userId)).data
    // Shows what saving tidies up: `1990/2/3` becomes `1990-02-03T00:00:00`, the spaces around the
    // street are gone, and the `downtownId` that was not sent reads as 0.
    expect(after).toMatchObject({ auditStatus: 'WaitAudit', birthday: '1990-02-03T00:00:00', resume: '简介', address: { districtId: 339101, detail: '文体路1号', downtownId: 0 } })
  })

  // The two forms have separate limits: the profile stops at 16 characters, whereas the
  // application test above shows a refusal at 33.
  it('refuses a profile name of 17 characters, which the application would take', async () => {
    const coach = (await current(approved.userId)).data
    expect(await call(approved.userId, 'POST', '/trainer/edit', { ...coach, name: '林'.repeat(17) })).toEqual({ success: false, message: '姓名不能为空且为2-16个字符' })
  })

  it('keeps only web addresses of pictures, in order, at most twelve', async () => {
    // Of the four, the `http:` address and the path starting with `/` stay, in their order. The
    // `file:` and `javascript:` ones are dropped without an error, and the request still succeeds.
    const pictures = [{ url: 'http://x/files/trainer/a.jpg' }, { url: 'file:///storage/tmp/b.jpg' }, { url: 'javascript:alert(1)' }, { url: '/files/trainer/c.jpg' }]
    expect(await call(approved.userId, 'POST', '/trainer/editAlbum', pictures)).toMatchObject({ success: true, message: '相册更新成功' })
    expect(await call(approved.userId, 'POST', '/trainer/editCertificateAlbum', [{ url: 'https://x/d.png' }])).toMatchObject({ success: true })
    const coach = (await current(approved.userId)).data
    expect(coach.album).toEqual([{ url: 'http://x/files/trainer/a.jpg' }, { url: '/files/trainer/c.jpg' }])
    // The certificates have a list of their own; saving them after the album left the album as it
    // was.
    expect(coach.certificateAlbum).toEqual([{ url: 'https://x/d.png' }])
    // Thirteen acceptable addresses, so the number alone is at fault. Unlike unsuitable addresses,
    // surplus ones are not cut off: the whole request is refused with 400.
    const tooMany = Array.from({ length: 13 }, (_, i) => ({ url: `/files/trainer/${i}.jpg` }))
    const res = await app.inject({ method: 'POST', url: '/api/personal/trainer/editAlbum', headers: await authHeader(app, approved.userId), payload: tooMany })
    expect(res.statusCode).toBe(400)
  })

  it("never hands out or changes another coach's record", async () => {
    const log = await app.inject({ method: 'GET', url: `/api/personal/trainer/log/getListByTrainerId?trainerId=${approved.trainerId}`, headers: await authHeader(app, approved2.userId) })
    expect(log.statusCode).toBe(403)
    expect(log.json().data).toBeUndefined()
    const coach = (await current(approved.userId)).data
    // The body is the first coach's full record, and its `trainerId` points at that record while
    // the token belongs to the second coach.
    const edit = await app.inject({ method: 'POST', url: '/api/personal/trainer/edit', headers: await authHeader(app, approved2.userId), payload: coach })
    expect(edit.statusCode).toBe(403)
    expect((await current(approved.userId)).data.name).toBe(coach.name)
  })
})
