/*
 * Checks the endpoints for athletes, their tests and gradings, event tests, pictures and
 * statistics against one app and database shared by the whole suite. beforeAll logs in an approved
 * coach, then fetches one search row and one event, whose ids go into many of the later requests.
 * Expected results are worked out apart from the endpoint where possible: from the tables through
 * app.db, or by sorting a copy of the values. One test changes a stored row and picks it so that
 * the shared row stays as it was. The last group compares what callers with different logins get.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { authHeader, testApp } from '../test-support'
import { demoAccounts } from '../db/seed/demo-accounts'

/**
 * Has the form of a GUID but belongs to no record, so a request with it passes validation and it
 * is the lookup that has to answer.
 */
const MISSING_ID = '00000000-0000-4000-8000-000000000000'

/**
 * The fields of a search row that the tests read, not the whole answer.
 */
interface Row {
  athleteQuotaId: string
  age: number
  height: number
  weight: number
  athlete: { athleteId: string; name: string; sex: string; photoUrl: string }
}

describe('talent data', () => {
  let app: FastifyInstance
  let coach: { authorization: string }
  // Sends the coach's token unless other headers are given; a guest request has to pass {}. The
  // default is read at call time, so coach must be set before the first call. The type of the body
  // is a cast and checks nothing at run time.
  const get = async <T = unknown>(url: string, headers: Record<string, string> = coach) => {
    const res = await app.inject({ method: 'GET', url, headers })
    return { status: res.statusCode, body: res.json() as { success: boolean; data: T; recordCount?: number; message: string } }
  }
  // Both are filled in beforeAll, so they can be used inside tests but not in the tables of
  // it.each, which are built before any hook runs.
  let someRow: Row
  let match: { matchId: string; sportsId: number }

  beforeAll(async () => {
    app = await testApp()
    // Must come before the two requests below, which use this login by default.
    coach = await authHeader(app, demoAccounts.approved.userId)
    someRow = (await get<Row[]>('/api/athletequota/search?pageSize=1')).body.data[0]
    match = (await get<{ matchId: string; sportsId: number }[]>('/api/personal/match/getList')).body.data[0]
  })
  afterAll(() => app.close())

  describe('public search', () => {
    it('pages all test records with the total', async () => {
      const first = await get<Row[]>('/api/athletequota/search?pageSize=10&currentPage=0')
      const second = await get<Row[]>('/api/athletequota/search?pageSize=10&currentPage=1')
      expect(first.body.recordCount).toBeGreaterThan(400)
      expect(first.body.data).toHaveLength(10)
      expect(second.body.recordCount).toBe(first.body.recordCount)
      const ids = new Set([...first.body.data, ...second.body.data].map((r) => r.athleteQuotaId))
      // Twenty different ids from two pages of ten: no row may appear on both, which needs an
      // order that stays the same between requests.
      expect(ids.size).toBe(20)
    })

    it('applies the name, sex and range filters together', async () => {
      const { body } = await get<Row[]>('/api/athletequota/search?sex=Female&minAge=10&maxAge=13&minHeight=140&pageSize=100')
      // Without this check an empty answer would pass, as the loop would have nothing to look at.
      // The bounds are inclusive: ages 10 and 13 are both accepted.
      expect(body.data.length).toBeGreaterThan(0)
      for (const row of body.data) {
        expect(row.athlete.sex).toBe('Female')
        expect(row.age).toBeGreaterThanOrEqual(10)
        expect(row.age).toBeLessThanOrEqual(13)
        expect(row.height).toBeGreaterThanOrEqual(140)
      }
      const surname = someRow.athlete.name.slice(0, 1)
      const byName = await get<Row[]>(`/api/athletequota/search?name=${encodeURIComponent(surname)}&pageSize=100`)
      expect(byName.body.data.every((r) => r.athlete.name.includes(surname))).toBe(true)
    })

    it('finds by name exactly the tests of athletes whose name holds the text, anywhere in it', async () => {
      // Reads the tables directly, so that the expected counts do not come from the search under
      // test.
      const athletes = await app.db.selectFrom('athletes').select(['id', 'name', 'sex']).execute()
      const quotas = await app.db.selectFrom('athleteQuotas').select('athleteId').execute()
      // A name of three characters gives a beginning of one or two characters, an ending and the
      // full name to search for. The ending shows that a match need not start at the first
      // character.
      const three = athletes.find((a) => Array.from(a.name).length === 3)?.name as string
      for (const text of [three.slice(0, 1), three.slice(0, 2), three.slice(1), three, '不存在的人']) {
        for (const sex of ['', 'Male']) {
          const named = new Set(athletes.filter((a) => a.name.includes(text) && (!sex || a.sex === sex)).map((a) => a.id))
          const { body } = await get<Row[]>(`/api/athletequota/search?name=${encodeURIComponent(text)}&sex=${sex}&pageSize=100`)
          // recordCount counts tests, not athletes: if two athletes match and have three and four
          // tests, it must be 7. It covers the whole result, while the rows checked next are at
          // most 100. The second argument names the failing combination.
          expect(body.recordCount, `${text} ${sex}`).toBe(quotas.filter((q) => named.has(q.athleteId)).length)
          expect(body.data.every((r) => r.athlete.name.includes(text))).toBe(true)
        }
      }
    })

    it.each([
      ['Height', 'ASC', 'height'],
      ['Weight', 'DESC', 'weight'],
    ] as const)('sorts by %s %s', async (field, order, key) => {
      const { body } = await get<Row[]>(`/api/athletequota/search?sortField=${field}&orderSort=${order}&pageSize=50`)
      const values = body.data.map((r) => r[key])
      // Sorts a copy as numbers. Only the values are compared, so rows with equal values may come
      // in either order.
      const sorted = [...values].sort((a, b) => (order === 'ASC' ? a - b : b - a))
      expect(values).toEqual(sorted)
    })

    // Input outside the contract must be refused with an error, not ignored, which would hand out
    // an unfiltered or unsorted list.
    it.each([
      ['an unknown sort field', 'sortField=Name'],
      ['an unknown order', 'orderSort=UP'],
      ['a bound that is not a number', 'minHeight=abc'],
      ['a negative bound', 'maxWeight=-3'],
      ['an unknown sex', 'sex=X'],
    ])('refuses %s with 400', async (_case, query) => {
      const { status, body } = await get(`/api/athletequota/search?${query}`)
      expect(status).toBe(400)
      expect(body.success).toBe(false)
    })
  })

  describe('details', () => {
    it('gives a test with its values and gradings, and each grading with its standards', async () => {
      const { body } = await get<{
        athlete: { athleteId: string }
        athleteQuota: { valueList: { fieldName: string; valueType: string; durationValue: number; numberValue: number; val: string }[] }
        athleteGradeList: { athleteGradeId: string; score: number }[]
      }>(`/api/athleteQuota/getDetail?id=${someRow.athleteQuotaId}`)
      expect(body.success).toBe(true)
      expect(body.data.athlete.athleteId).toBe(someRow.athlete.athleteId)
      const height = body.data.athleteQuota.valueList.find((v) => v.fieldName === 'Height')
      // The detail must agree with the search row: height is a plain number there and an entry of
      // the value list here.
      expect(height?.numberValue).toBe(someRow.height)
      const sprint = body.data.athleteQuota.valueList.find((v) => v.fieldName === 'Sprint50m')
      // A timed value is held in durationValue, and its numberValue stays 0. A reader has to go by
      // valueType to know which of the two counts.
      expect(sprint).toMatchObject({ valueType: 'Time', numberValue: 0 })
      expect(sprint?.durationValue).toBeGreaterThan(5)
      expect(body.data.athleteGradeList.length).toBeGreaterThan(0)

      const grade = body.data.athleteGradeList[0]
      const detail = await get<{ athleteGrade: { score: number }; quotaStandardList: { standardList: { score: number }[] }[] }>(
        `/api/athleteGrade/getDetail?id=${grade.athleteGradeId}`,
      )
      expect(detail.body.data.athleteGrade.score).toBe(grade.score)
      // Adds up the scores of the standards over all groups. With one decimal toBeCloseTo accepts
      // a difference below 0.05, so a sum of 87.44 fits a score of 87.4, but 87.46 does not.
      const sum = detail.body.data.quotaStandardList.flatMap((g) => g.standardList).reduce((s, x) => s + x.score, 0)
      expect(sum).toBeCloseTo(grade.score, 1)
    })

    it('scores a fitness value the test lacks with no points and hands it out empty, not as 0', async () => {
      type Standard = { name: string; value: string; score: number }
      // A test graded for 田径, whose standards hold two timed runs.
      const quota = await app.db
        .selectFrom('athleteGrades as g')
        .innerJoin('objectCategories as c', 'c.id', 'g.sportsId')
        .select('g.athleteQuotaId as id')
        .where('c.name', '=', '田径')
        .where('g.athleteQuotaId', '!=', someRow.athleteQuotaId)
        .executeTakeFirstOrThrow()
      // Removes the values kept in extraValues directly in the table. Nothing puts them back, so
      // this test stays without them for the rest of the suite.
      await app.db.updateTable('athleteQuotas').set({ extraValues: '{}' }).where('id', '=', quota.id).execute()
      const test = await get<{ athleteQuota: { valueList: { fieldName: string; val: string }[] }; athleteGradeList: { athleteGradeId: string }[] }>(
        `/api/athleteQuota/getDetail?id=${quota.id}`,
      )
      const vals = Object.fromEntries(test.body.data.athleteQuota.valueList.map((v) => [v.fieldName, v.val]))
      expect(vals).toMatchObject({ Sprint50m: '', Run800m: '', VitalCapacity: '' })
      // Height is not part of extraValues and must survive the change.
      expect(vals.Height).not.toBe('')

      // A test can have several gradings, so the standards of all of them are collected before
      // looking for the missing values.
      const standards: Standard[] = []
      for (const { athleteGradeId } of test.body.data.athleteGradeList) {
        const grading = await get<{ quotaStandardList: { standardList: Standard[] }[] }>(`/api/athleteGrade/getDetail?id=${athleteGradeId}`)
        standards.push(...grading.body.data.quotaStandardList.flatMap((group) => group.standardList))
      }
      const missing = standards.filter((standard) => standard.value === '')
      // The two runs must be among the standards without a value; others may be missing too, which
      // arrayContaining allows.
      expect(missing.map((standard) => standard.name)).toEqual(expect.arrayContaining(['50米跑', '800米跑']))
      expect(missing.every((standard) => standard.score === 0)).toBe(true)
      // The body measurements are on the test itself and still count.
      expect(standards.filter((standard) => standard.name === '手臂').every((standard) => standard.value !== '' && standard.score > 0)).toBe(true)
    })

    it('gives the athlete record and all the athlete\'s tests, newest first', async () => {
      const athlete = await get<{ name: string; patriarch: unknown[] }>(`/api/personal/athlete/getDetail?athleteId=${someRow.athlete.athleteId}`)
      expect(athlete.body.data.name).toBe(someRow.athlete.name)
      expect(athlete.body.data.patriarch.length).toBeGreaterThan(0)
      const tests = await get<{ createDateTime: string }[]>(`/api/personal/athlete/quota/getListByAthleteId?id=${someRow.athlete.athleteId}`)
      const dates = tests.body.data.map((t) => t.createDateTime)
      expect(dates.length).toBeGreaterThanOrEqual(4)
      // The newest test comes first. The dates are compared as texts, on a sorted and reversed
      // copy.
      expect(dates).toEqual([...dates].sort().reverse())
    })

    it.each([
      '/api/athleteQuota/getDetail?id=',
      '/api/athleteGrade/getDetail?id=',
      '/api/personal/matchDetection/getDetail?id=',
      '/api/personal/athlete/getDetail?athleteId=',
      '/api/personal/athlete/quota/getListByAthleteId?id=',
      '/api/personal/matchdetection/search?matchId=',
    ])('answers success false for an unknown id at %s', async (url) => {
      // The id is appended to the address, which is why the ones above end in an equals sign. A
      // record that does not exist is a normal answer with status 200, not an HTTP error.
      const { status, body } = await get(url + MISSING_ID)
      expect(status).toBe(200)
      expect(body.success).toBe(false)
    })
  })

  describe('event tests', () => {
    interface Detection {
      matchDetectionId: string
      age: number
      quotaValue: { fieldName: string; numberValue: number; durationValue: number }[]
    }
    // Further parameters are appended after matchId, so query has to begin with an ampersand.
    const search = (query = '') => get<Detection[]>(`/api/personal/matchdetection/search?matchId=${match.matchId}${query}`)

    it('lists an event\'s tests with the values of its sport\'s setting', async () => {
      const setting = (await get<{ setting: { fieldName: string }[] }>(`/api/sportsQuota/getBySportsId?sportsId=${match.sportsId}`)).body.data.setting
      expect([6, 8]).toContain(setting.length)
      const { body } = await search('&pageSize=100')
      expect(body.recordCount).toBeGreaterThan(0)
      // The values follow the setting of the event's sport in both choice and order, so a client
      // can match them to the setting by position.
      expect(body.data[0].quotaValue.map((v) => v.fieldName)).toEqual(setting.map((s) => s.fieldName))
      const detail = await get<{ matchTitle: string; mobile: string }>(`/api/personal/matchDetection/getDetail?id=${body.data[0].matchDetectionId}`)
      expect(detail.body.data.matchTitle).not.toBe('')
    })

    it('filters and sorts by the sport\'s indicators', async () => {
      const all = (await search('&pageSize=100')).body.data
      const heights = all.map((d) => d.quotaValue.find((v) => v.fieldName === 'Height')?.numberValue ?? 0)
      // Takes the middle height as the lower bound, so that the filter has something to cut. For
      // heights 140, 151.6 and 160 the index is floor(3 / 2) = 1, the value 151.6 is rounded to
      // 152, and only 160 passes.
      const median = Math.round([...heights].sort((a, b) => a - b)[Math.floor(heights.length / 2)])
      const { body } = await search(`&minHeight=${median}&minage=8&sortField=Height&orderSort=DESC&pageSize=100`)
      const sorted = body.data.map((d) => d.quotaValue.find((v) => v.fieldName === 'Height')?.numberValue ?? 0)
      expect(sorted.length).toBeGreaterThan(0)
      // The same as at most all.length: the filter may let everything through, but must not add
      // rows.
      expect(sorted.length).toBeLessThan(all.length + 1)
      expect(sorted.every((h) => h >= median)).toBe(true)
      expect(sorted).toEqual([...sorted].sort((a, b) => b - a))
    })

    // The names accepted for sorting and bounds come from the setting of the event's sport. Height
    // works in the test above because it is in there; a name that is not is refused instead of
    // ignored.
    it.each([
      ['a sort field outside the setting', '&sortField=Nope'],
      ['a bound outside the setting', '&minGripStrength=10'],
      ['a bound that is not a number', '&maxage=old'],
    ])('refuses %s with 400', async (_case, query) => {
      const { status } = await search(query)
      expect(status).toBe(400)
    })
  })

  it('hands out absolute addresses of pictures it serves', async () => {
    // Both columns hold a list as JSON text, with [] for an empty one. An athlete with entries in
    // both is picked, so that the loop below gets addresses of either kind.
    const honored = await app.db.selectFrom('athletes').select('id').where('honors', '!=', '[]').where('album', '!=', '[]').executeTakeFirstOrThrow()
    const athlete = await get<{ honor: { imageUrl: string }[]; album: string[] }>(`/api/personal/athlete/getDetail?athleteId=${honored.id}`)
    const matches = await get<{ coverImageUrl: string }[]>('/api/personal/match/getList')
    const urls = [
      someRow.athlete.photoUrl,
      ...matches.body.data.map((m) => m.coverImageUrl),
      ...athlete.body.data.honor.map((h) => h.imageUrl),
      ...athlete.body.data.album,
    ]
    for (const url of urls) {
      const { origin, pathname } = new URL(url)
      // URL drops port 80 from an http origin as the default, so an address with that port written
      // out passes too.
      expect(origin).toBe('http://localhost')
      // Requests the path alone with a size added; a query in the address itself would be dropped.
      const picture = await app.inject({ method: 'GET', url: `${pathname}?s=200x200` })
      expect(picture.headers['content-type']).toBe('image/svg+xml')
      expect(picture.body).toMatch(/^<svg /)
    }
    expect((await app.inject({ method: 'GET', url: '/api/talent/picture/cover/1' })).statusCode).toBe(404)
  })

  it('counts the statistics for anyone, a guest included', async () => {
    // The empty headers replace the coach's token, so this is a guest's request.
    const { body } = await get<Record<string, number>>('/api/personal/detectionStatistics/getTotal', {})
    // The total must be the sum of the three kinds, so a new kind of test has to be added here as
    // well.
    expect(body.data.totalDetection).toBe(body.data.publicDetection + body.data.schoolDetection + body.data.matchDetection)
    expect(body.data.totalDetection).toBeGreaterThan(0)
    expect(body.data.totalTrainer).toBeGreaterThanOrEqual(1)
  })

  describe('access', () => {
    // A function, because match and someRow are only set once beforeAll has run; a plain array
    // would read them too early.
    const protectedUrls = () => [
      '/api/athletequota/search',
      `/api/personal/matchdetection/search?matchId=${match.matchId}`,
      `/api/athleteQuota/getDetail?id=${someRow.athleteQuotaId}`,
      `/api/personal/matchDetection/getDetail?id=${MISSING_ID}`,
      `/api/personal/athlete/getDetail?athleteId=${someRow.athlete.athleteId}`,
      `/api/personal/athlete/quota/getListByAthleteId?id=${someRow.athlete.athleteId}`,
      `/api/athleteGrade/getDetail?id=${MISSING_ID}`,
      '/api/athleteQuota/getCohortNorms?sex=Female&age=10',
    ]

    it('opens athletes\' data only to approved coaches', async () => {
      const reviewing = await authHeader(app, demoAccounts.reviewing.userId)
      const plain = await authHeader(app, demoAccounts.plainUser.userId)
      for (const url of protectedUrls()) {
        const statuses = [
          (await app.inject({ method: 'GET', url })).statusCode,
          (await app.inject({ method: 'GET', url, headers: plain })).statusCode,
          (await app.inject({ method: 'GET', url, headers: reviewing })).statusCode,
          (await app.inject({ method: 'GET', url, headers: coach })).statusCode,
        ]
        // In the order guest, plain user, coach under review, approved coach: 401 asks for a
        // login, 403 means the login is not enough. Addresses with the unknown id give the same
        // row, so access is decided before the record is looked up, and the approved coach gets
        // 200 with success false. The url is in both objects so that a failure names it.
        expect({ url, statuses }).toEqual({ url, statuses: [401, 403, 403, 200] })
      }
    })

    it.each([
      ['/api/personal/detectionStatistics/getTotal', 200],
      ['/api/personal/match/getList', 200],
      ['/api/personal/match/getList?pageSize=0', 400],
      ['/api/personal/user/getCurrent', 401],
    ])('answers a guest, with or without a refused token, at %s with %i', async (url, status) => {
      // A token that is not accepted counts as no token: public addresses still answer, a wrong
      // page size is still a 400, and only the address that needs a user gives 401.
      for (const headers of [{}, { authorization: 'Bearer no-such-token' }]) {
        expect((await app.inject({ method: 'GET', url, headers })).statusCode).toBe(status)
      }
    })
  })
})
