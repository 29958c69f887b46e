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
    ['test detail', getCachedDetactionBaseDetail, '/api/athleteQuota/getDetail', 'zu-detection-base-q1'],
    ['grading detail', getCachedSportsGradeDetail, '/api/athleteGrade/getDetail', 'zu-detection-sports-q1'],
  ])('%s: answered from its key for two hours; a forced fetch replaces it only when it succeeds', async (_, fetch, path, key) => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    http.answers.set(path, (query) => ok({ id: query.get('id'), round: 1 }))
    expect(await fetch('q1')).toEqual({ id: 'q1', round: 1 })
    expect(await fetch('q1')).toEqual({ id: 'q1', round: 1 })
    expect(sentTo(path)).toHaveLength(1)
    expect(JSON.parse(window.localStorage.getItem(key)!)).toEqual({ data: { id: 'q1', round: 1 }, expired: 1_000_000 + 7200 * 1000 })

    http.answers.set(path, () => refused)
    expect(await fetch('q1', true)).toBeUndefined()
    expect(cache.getSync(key)).toEqual({ id: 'q1', round: 1 })
    http.answers.set(path, () => ok({ id: 'q1', round: 2 }))
    expect(await fetch('q1', true)).toEqual({ id: 'q1', round: 2 })
    expect(cache.getSync(key)).toEqual({ id: 'q1', round: 2 })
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
