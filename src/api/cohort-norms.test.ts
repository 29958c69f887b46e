import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[], requests: [] as { path: string; data: unknown }[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const { getCohortNorms } = await import('./cohort-norms')

const PATH = '/api/athleteQuota/getCohortNorms'
const PERCENTS = [5, 50, 95]
const norm = (fieldName: string, knots: unknown = [120, 140, 160]) => ({ fieldName, athletes: 35, mean: 140, sd: 10, lowerIsBetter: false, knots })
const answer = (data: unknown) => ({ success: true, message: '', data })

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
  http.requests.length = 0
})
afterEach(() => vi.useRealTimers())

describe('a cohort\'s norms', () => {
  it('are asked for by sex and age and kept a day under the cohort\'s key', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    const norms = { sex: 'Female', age: 10, percents: PERCENTS, norms: [norm('Height')] }
    http.answers.set(PATH, answer(norms))
    expect(await getCohortNorms('Female', 10)).toEqual(norms)
    expect(await getCohortNorms('Female', 10)).toEqual(norms)
    expect(http.requests).toEqual([{ path: PATH, data: { sex: 'Female', age: 10 } }])
    expect(JSON.parse(window.localStorage.getItem('zu-cohort-norms-Female-10')!)).toEqual({ data: norms, expired: 1_000_000 + 86400 * 1000 })
  })

  it('leave out a norm that cannot be read, and keep nothing of an answer of another shape or a refusal', async () => {
    const unreadable = [norm('Unordered', [160, 140, 120]), norm('Short', [120, 140]), norm('Texts', ['120', '140', '160']), { fieldName: 'Bare' }]
    http.answers.set(PATH, answer({ sex: 'Male', age: 12, percents: PERCENTS, norms: [norm('Height'), ...unreadable] }))
    expect((await getCohortNorms('Male', 12))?.norms.map((n) => n.fieldName)).toEqual(['Height'])

    for (const refused of [answer({ sex: 'Male', age: 13, percents: 'P5', norms: [] }), answer(null), { success: false, message: '仅审核通过的市队教练可以查看体测数据' }]) {
      http.answers.set(PATH, refused)
      expect(await getCohortNorms('Male', 13)).toBeUndefined()
      expect(window.localStorage.getItem('zu-cohort-norms-Male-13')).toBeNull()
    }
  })
})
