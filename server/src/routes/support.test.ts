/*
 * Checks help articles, about pages, the upload module, feedback, the version check, app logs and
 * client registration by sending requests into an app held in memory. The tests share one app and
 * its database, which is set up once, so rows written by one test are still there for the next.
 * Some tests read a table without a filter and so depend on their place in the order. Where an
 * answer does not show what was stored, the test reads the table through app.db.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { authHeader, testApp } from '../test-support'
import { demoAccounts } from '../db/seed/demo-accounts'
import { APP_ID, PUBLISHED_VERSION } from '../db/seed/support'
import { publishVersion } from '../admin/support'

describe('content and support endpoints', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  const get = (url: string) => app.inject({ method: 'GET', url }).then((r) => ({ status: r.statusCode, body: r.json() }))
  const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url, payload, headers }).then((r) => ({ status: r.statusCode, body: r.json() }))

  it('lists the help articles of the coach module, sorted and paged', async () => {
    const modules = await get('/api/help/getModuleList')
    const help = modules.body.data.find((m: { code: string }) => m.code === 'SystemHelpMobileCoach')
    expect(help.channelId).toMatch(/^[0-9a-f-]{36}$/)

    // 200 is the largest page size accepted (201 is refused further down), so all 12 articles come
    // on one page and serve as the reference for the checks below.
    const all = await get(`/api/article/getList?currentPage=0&pageSize=200&sortField=SortId&orderSort=Desc&topicId=${help.channelId}`)
    expect(all.body.recordCount).toBe(12)
    const sortIds = all.body.data.map((a: { sortId: number }) => a.sortId)
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(sortIds).toEqual([...sortIds].sort((a, b) => b - a))

    // Pages count from 0, so page 1 of size 5 holds positions 5 to 9. The reference list is
    // descending and this request ascending, hence the reversed copy cut with slice(5, 10).
    // sortField is left out here, and the order must still be the same one.
    const second = await get(`/api/article/getList?currentPage=1&pageSize=5&orderSort=Asc&topicId=${help.channelId}`)
    expect(second.body.data.map((a: { articleId: string }) => a.articleId)).toEqual(
      all.body.data.slice().reverse().slice(5, 10).map((a: { articleId: string }) => a.articleId),
    )

    const detail = await get(`/api/article/getDetail?id=${all.body.data[0].articleId}`)
    expect(detail.body.data).toMatchObject({ title: all.body.data[0].title, content: expect.stringContaining('<') })
    // The time is written to the second, with neither a fraction nor a zone; the anchored pattern
    // fails on either.
    expect(detail.body.data.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
  })

  it.each(['About', 'Privacy', 'Protocols'])('serves the about page %s as HTML', async (id) => {
    const { body } = await get(`/api/about/getDetail?id=${id}`)
    expect(body).toMatchObject({ success: true, data: { id, title: expect.any(String), content: expect.stringMatching(/^</) } })
  })

  // Two kinds of refusal: a well-formed request that finds nothing gets 200 with success false,
  // while input that breaks the contract gets 400. The module id is matched with its case: avatar
  // is refused here, Avatar is served in the next test.
  it.each([
    ['/api/about/getDetail?id=Imprint', 200],
    ['/api/article/getDetail?id=00000000-0000-0000-0000-000000000000', 200],
    ['/api/article/getDetail?id=1', 400],
    ['/api/article/getList?topicId=00000000-0000-0000-0000-000000000000&pageSize=201', 400],
    ['/api/upload/getModule?moduleId=avatar', 200],
  ])('refuses %s', async (url, status) => {
    const res = await get(url)
    expect(res.status).toBe(status)
    expect(res.body.success).toBe(false)
  })

  it('hands out the upload module with this server as upload server', async () => {
    const { body } = await get('/api/upload/getModule?moduleId=Avatar')
    expect(body.data).toMatchObject({ moduleId: 'Avatar', uploadServer: 'http://localhost:80' })
  })

  describe('feedback', () => {
    let categoryId: number
    // Runs after the outer beforeAll, so app is ready. The id is looked up, so that the test does
    // not depend on how the seed numbers its categories.
    beforeAll(async () => {
      const row = await app.db.selectFrom('objectCategories').select('id').where('objectType', '=', 'FeedbackCategory').executeTakeFirstOrThrow()
      categoryId = row.id
    })

    it('stores the feedback under the category as it is named on the server', async () => {
      const auth = await authHeader(app, demoAccounts.plainUser.userId)
      // The body carries a name of its own and content padded with spaces. The stored row must
      // have the content trimmed and must not have taken over the name.
      const res = await post('/api/feedback/create', { categoryId, categoryName: 'forged', content: '  搜索很好用  ' }, auth)
      expect(res.body.success).toBe(true)
      // Takes the first row without a filter, so no other feedback may have been stored before
      // this test.
      const stored = await app.db.selectFrom('feedbacks').selectAll().executeTakeFirstOrThrow()
      expect(stored).toMatchObject({ userId: demoAccounts.plainUser.userId, categoryId, content: '搜索很好用' })
      expect(stored.categoryName).not.toBe('forged')
    })

    it.each([
      [{ categoryId: 0, content: '建议' }, 200, '请选择意见建议的类型'],
      [{ categoryId: 'CATEGORY', content: '建议' }, 400, undefined],
      [{ categoryId: 999999, content: '建议' }, 200, '意见建议的类型不存在'],
      // Beyond what an integer column of PostgreSQL holds.
      [{ categoryId: 99999999999, content: '建议' }, 400, undefined],
      [{ categoryId: 1, content: '   ' }, 200, '请填写您的宝贵意见'],
      [{ categoryId: 1, content: '长'.repeat(2001) }, 400, undefined],
    ])('refuses %j', async (payload, status, message) => {
      const res = await post('/api/feedback/create', payload)
      expect(res.status).toBe(status)
      expect(res.body.success).toBe(false)
      // Rows with status 400 give no message, so the wording of validation errors is left open.
      if (message) expect(res.body.message).toBe(message)
    })
  })

  it('offers an update only to clients below the newest version, forced when a skipped one is', async () => {
    const check = async (version: number, platform = 'android') =>
      (await get(`/api/app/check?platform=${platform}&id=${APP_ID}&version=${version}`)).body.data
    // Has to come before the two versions are published, while the seeded version is still the
    // newest.
    expect(await check(PUBLISHED_VERSION.versionCode)).toMatchObject({ hasNewVersion: false, forceUpdate: false })

    // The forced version lies between the seeded one and the newest. A client on the seeded
    // version skips 101030 on its way to 101100 and is forced, although 101100 itself is not
    // marked. A client already on 101030 skips nothing forced, so its update stays optional.
    await publishVersion(app.db, { versionCode: 101030, versionName: '1.1.3', forceUpdate: true })
    await publishVersion(app.db, {
      versionCode: 101100,
      versionName: '1.2.0',
      description: '新增赛事筛选',
      url: 'https://ruitu.example/app.apk',
      storeUrl: 'https://store.example/ruitu',
    })
    expect(await check(PUBLISHED_VERSION.versionCode)).toEqual({
      hasNewVersion: true,
      forceUpdate: true,
      versionName: '1.2.0',
      description: '新增赛事筛选',
      url: 'https://ruitu.example/app.apk',
      appId: APP_ID,
    })
    // Only Android installs the package; the other platforms open the store page.
    expect(await check(101030, 'ios')).toMatchObject({ hasNewVersion: true, forceUpdate: false, url: 'https://store.example/ruitu' })
    expect(await check(101100)).toMatchObject({ hasNewVersion: false })
  })

  it('keeps app logs, cut to size, and refreshes client registrations', async () => {
    const log = { appId: APP_ID, platform: 'android', message: 'boom', stack: 'x'.repeat(40000) }
    expect((await post('/api/logs/appLog', log)).body.success).toBe(true)
    const stored = await app.db.selectFrom('appLogs').selectAll().executeTakeFirstOrThrow()
    // Only checks that the 40000 characters were shortened; the exact limit can change without
    // touching this test.
    expect(stored.stack.length).toBeLessThan(log.stack.length)
    expect(stored.message).toBe('boom')

    const client = { appId: APP_ID, clientId: 'push-client-1', clientPlatform: 'android' }
    await post('/api/appclient/register', client)
    // The same client id again, now with a login: the existing row must take the user instead of a
    // second row being added.
    await post('/api/appclient/register', client, await authHeader(app, demoAccounts.approved.userId))
    const rows = await app.db.selectFrom('appClients').selectAll().execute()
    // Compares the whole table, so this test must run before the next one, which registers another
    // client.
    expect(rows).toEqual([expect.objectContaining({ clientId: 'push-client-1', userId: demoAccounts.approved.userId })])
    expect((await post('/api/appclient/register', { appId: APP_ID })).status).toBe(400)
  })

  it("never moves a device's registration to another device or another caller", async () => {
    const guestOf = async () => (await get('/api/system/getGuidList?count=1')).body[0] as string
    const [deviceA, deviceB] = [await guestOf(), await guestOf()]
    const client = { appId: APP_ID, clientId: 'push-client-2', clientPlatform: 'android' }
    // Builds the headers of a caller. A null part is left out altogether, not sent empty, so
    // device and login can be combined freely.
    const as = async (guestId: string | null, userId: string | null) => ({
      ...(guestId ? { guestid: guestId } : {}),
      ...(userId ? await authHeader(app, userId) : {}),
    })
    const owner = async () => (await app.db.selectFrom('appClients').select('userId').where('clientId', '=', 'push-client-2').executeTakeFirstOrThrow()).userId
    expect((await post('/api/appclient/register', client, await as(deviceA, null))).body.success).toBe(true)
    // The guest's registration passes to the user who logs in on the same device.
    expect((await post('/api/appclient/register', client, await as(deviceA, demoAccounts.approved.userId))).body.success).toBe(true)
    // Device A holds the registration now. Refused are another user on device B, another user who
    // names no device, and device B without a login.
    for (const [guestId, userId] of [[deviceB, demoAccounts.approved2.userId], [null, demoAccounts.approved2.userId], [deviceB, null]] as const) {
      expect((await post('/api/appclient/register', client, await as(guestId, userId))).body.success).toBe(false)
    }
    // Read from the table, since a refusal must also leave the stored owner as it was.
    expect(await owner()).toBe(demoAccounts.approved.userId)
    // The same device, after another user has logged in on it.
    expect((await post('/api/appclient/register', client, await as(deviceA, demoAccounts.plainUser.userId))).body.success).toBe(true)
    expect(await owner()).toBe(demoAccounts.plainUser.userId)
  })
})
