import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cache } from '@/common/cache'

// The backend as the device's HTTP layer reaches it: each path answers from the table, every call is recorded.
const http = vi.hoisted(() => ({
  answers: new Map<string, (query: URLSearchParams) => unknown>(),
  sent: [] as { path: string; query: URLSearchParams; body: unknown }[],
}))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url, method, data }: { url: string; method: string; data?: Record<string, unknown> }) => {
    const parsed = new URL(url, 'http://app.test')
    const query = method === 'GET' ? new URLSearchParams(Object.entries(data ?? {}).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)])) : parsed.searchParams
    http.sent.push({ path: parsed.pathname, query, body: method === 'POST' ? data : undefined })
    const answer = http.answers.get(parsed.pathname)
    if (!answer) throw new Error(`offline: ${parsed.pathname}`)
    return { statusCode: 200, data: answer(query), header: {} }
  }),
}))

const { getCachedDetactionBaseDetail, getCachedSportsGradeDetail } = await import('./detection')
const { getCachedTree, getSportsCategoryList } = await import('./object-category')
const { getSportsQuota } = await import('./sports-quota')
const { getCachedLastAppVersion } = await import('./app')
const { getResumeExists, sendResume } = await import('./trainer')
const { search } = await import('./athlete-quota')
const { getDetectionTotal } = await import('./detection')

const ok = (data: unknown) => ({ success: true, message: '', data })
const refused = { success: false, message: '不存在' }
const sentTo = (path: string) => http.sent.filter((request) => request.path === path)

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
})
afterEach(() => vi.useRealTimers())

describe('cached endpoint functions', () => {
  it.each([
    ['test detail', getCachedDetactionBaseDetail, '/api/athleteQuota/getDetail', 'zu-detection-base-q1', { athleteQuota: { valueList: [] }, athlete: {}, athleteGradeList: [] }],
    ['grading detail', getCachedSportsGradeDetail, '/api/athleteGrade/getDetail', 'zu-detection-sports-q1', { athleteGrade: {}, athlete: {}, quotaStandardList: [] }],
  ])('%s: answered from its key for two hours; a forced fetch replaces it only when it succeeds', async (_, fetch, path, key, detail) => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    const round = (n: number) => ({ ...detail, id: 'q1', round: n })
    http.answers.set(path, (query) => ok({ ...round(1), id: query.get('id') }))
    expect(await fetch('q1')).toEqual(round(1))
    expect(await fetch('q1')).toEqual(round(1))
    expect(sentTo(path)).toHaveLength(1)
    expect(JSON.parse(window.localStorage.getItem(key)!)).toEqual({ data: round(1), expired: 1_000_000 + 7200 * 1000 })

    http.answers.set(path, () => refused)
    expect(await fetch('q1', true)).toBeUndefined()
    expect(cache.getSync(key)).toEqual(round(1))
    http.answers.set(path, () => ok(round(2)))
    expect(await fetch('q1', true)).toEqual(round(2))
    expect(cache.getSync(key)).toEqual(round(2))
  })

  it('keeps a category tree under the whole key in lower case', async () => {
    http.answers.set('/api/objectCategory/getTree', () => ok([{ treeId: 1, parentId: 0, name: '功能建议', children: [] }]))
    await getCachedTree('FeedbackCategory')
    expect(cache.getSync('zu-system-object-category-tree-feedbackcategory')).toHaveLength(1)
    expect(sentTo('/api/objectCategory/getTree')[0].query.get('objectType')).toBe('FeedbackCategory')
  })

  it('asks for the sports whatever object type the caller names', async () => {
    http.answers.set('/api/objectCategory/getList', () => ({ ...ok([]), recordCount: 0 }))
    await getSportsCategoryList({ objectType: 'FeedbackCategory', name: '足', pageSize: 20 })
    expect(Object.fromEntries(sentTo('/api/objectCategory/getList')[0].query)).toEqual({ objectType: 'SportsCategory', name: '足', pageSize: '20' })
  })

  it("stores a sport's test items only when the answer carries them", async () => {
    http.answers.set('/api/sportsQuota/getBySportsId', () => ({ success: true, message: '' }))
    expect(await getSportsQuota(7)).toBeUndefined()
    expect(cache.getSync('zu-sports-quota-7')).toBeNull()
    http.answers.set('/api/sportsQuota/getBySportsId', () => ok({ sportsId: 7, sportsName: '游泳', setting: [] }))
    await getSportsQuota(7)
    expect(cache.getSync('zu-sports-quota-7')).toMatchObject({ sportsId: 7 })
    await getSportsQuota(7)
    expect(sentTo('/api/sportsQuota/getBySportsId')).toHaveLength(2)
  })
})

describe('answers of another shape than their readers need', () => {
  const athlete = { athleteId: 'a1', name: '林小雨', sex: 'Female', photoUrl: '', schoolName: '云岫一中' }

  it('leave out search rows that cannot be opened, mend those without an athlete and read measurements sent as text as numbers', async () => {
    const rows = [
      { athleteQuotaId: 'q1', athlete, age: '12', height: '152.5', thighLength: '45.2', shankLength: 40, weight: 'heavy' },
      { athleteQuotaId: 'q2', age: 13 },
      null,
      'q3',
    ]
    http.answers.set('/api/athletequota/search', () => ({ ...ok(rows), recordCount: 4 }))
    const page = await search({ currentPage: 0, pageSize: 10 })
    expect(page).toMatchObject({ success: true, recordCount: 4 })
    const measurements = { armLength: undefined, palmLength: undefined, soleLength: undefined, thighLength: undefined, shankLength: undefined, height: undefined, weight: undefined }
    expect(page.data).toEqual([
      { ...measurements, athleteQuotaId: 'q1', athlete, age: 12, height: 152.5, thighLength: 45.2, shankLength: 40 },
      { ...measurements, athleteQuotaId: 'q2', athlete: {}, age: 13 },
    ])
  })

  it.each([
    ['a null page', null],
    ['a record in place of the rows', {}],
  ])('turn a search page that claims success with %s into a failure', async (_, data) => {
    http.answers.set('/api/athletequota/search', () => ok(data))
    expect(await search({ currentPage: 0, pageSize: 10 })).toMatchObject({ success: false, message: '数据无法识别', data: undefined })
  })

  it('fail a test detail that is an empty record, store nothing, and ask again at the next opening', async () => {
    http.answers.set('/api/athleteQuota/getDetail', () => ok({}))
    expect(await getCachedDetactionBaseDetail('q1')).toBeUndefined()
    expect(window.localStorage.getItem('zu-detection-base-q1')).toBeNull()
    await getCachedDetactionBaseDetail('q1')
    expect(sentTo('/api/athleteQuota/getDetail')).toHaveLength(2)
  })

  it('ask again for a cached category tree of another type, and keep only the nodes that can be shown', async () => {
    cache.setSync('zu-system-object-category-tree-feedbackcategory', { treeId: 1 }, 86400)
    const node = { treeId: 2, parentId: 0, name: '功能建议', children: [{ name: '无编号' }] }
    http.answers.set('/api/objectCategory/getTree', () => ok([node, { treeId: '3', name: '文字编号' }]))
    expect(await getCachedTree('FeedbackCategory')).toEqual([{ ...node, children: [] }])
    expect(sentTo('/api/objectCategory/getTree')).toHaveLength(1)
  })

  it('read the counters sent as text as numbers and leave the unreadable ones out', async () => {
    http.answers.set('/api/personal/detectionStatistics/getTotal', () => ok({ totalDetection: '1203', monthIncrease: 'n/a', totalTrainer: 8 }))
    expect((await getDetectionTotal()).data).toEqual({ totalDetection: 1203, monthIncrease: undefined, totalTrainer: 8 })
  })
})

describe('version check', () => {
  it('sends the platform, the app name and the version code, and keeps even a check without news for a day', async () => {
    vi.useFakeTimers({ now: 7_000_000, toFake: ['Date'] })
    const info = { hasNewVersion: false, forceUpdate: false, versionName: '1.1.2', description: '', url: '', appId: 'com.trovena.coach' }
    http.answers.set('/api/app/check', () => ok(info))
    expect(await getCachedLastAppVersion(true)).toEqual(info)
    expect(Object.fromEntries(sentTo('/api/app/check')[0].query)).toEqual({ platform: 'web', id: 'com.trovena.coach', version: '101020' })
    expect(JSON.parse(window.localStorage.getItem('zu-system-app-last-version')!)).toEqual({
      data: { checkDate: 7_000_000, cancelCount: 0, versionInfo: info },
      expired: 7_000_000 + 86400 * 1000,
    })
    expect(await getCachedLastAppVersion()).toEqual(info)
    expect(sentTo('/api/app/check')).toHaveLength(1)
  })
})

describe('resume functions', () => {
  it('ask whether the pair has a resume and create one as an invitation', async () => {
    http.answers.set('/api/personal/trainerAthlete/getExists', () => refused)
    http.answers.set('/api/personal/trainerAthlete/send', () => ok({ trainerAthleteId: 'r1' }))
    expect((await getResumeExists('t1', 'a1')).success).toBe(false)
    expect(Object.fromEntries(sentTo('/api/personal/trainerAthlete/getExists')[0].query)).toEqual({ trainerId: 't1', athleteId: 'a1' })
    expect((await sendResume({ trainerId: 't1', athleteId: 'a1', source: 'Invite' })).data).toEqual({ trainerAthleteId: 'r1' })
    expect(sentTo('/api/personal/trainerAthlete/send')[0].body).toEqual({ trainerId: 't1', athleteId: 'a1', source: 'Invite' })
  })
})
