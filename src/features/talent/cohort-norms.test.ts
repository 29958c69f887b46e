import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const { cohortNorms } = await import('./cohort-norms')

const PATH = '/api/athleteQuota/getCohortNorms'
const norms = (age: number) => ({ sex: 'Male', age, percents: [5, 50, 95], norms: [{ fieldName: 'Height', athletes: 35, mean: 140, sd: 10, lowerIsBetter: false, knots: [120, 140, 160] }] })

/** A long list's cards of one cohort, each reading its norms as it mounts. */
async function readByCards(age: number, cards = 10) {
  for (let i = 0; i < cards; i++) {
    cohortNorms({ sex: 'Male', age })
    await flushPromises()
  }
}

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
  vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the norms the cards read', () => {
  it('are asked for once per cohort and shared once they are in', async () => {
    http.answers.set(PATH, answer(norms(9)))
    await readByCards(9)
    expect(cohortNorms({ sex: 'Male', age: 9 })?.age).toBe(9)
    expect(http.sent).toEqual([PATH])
  })

  it('that did not come are not asked for by every card, but again after a while or when the network returns', async () => {
    await readByCards(10)
    expect(http.sent).toEqual([PATH])

    vi.setSystemTime(1_000_000 + 31_000)
    await readByCards(10)
    expect(http.sent).toEqual([PATH, PATH])

    http.answers.set(PATH, answer(norms(10)))
    window.dispatchEvent(new Event('online'))
    await readByCards(10)
    expect(http.sent).toEqual([PATH, PATH, PATH])
    expect(cohortNorms({ sex: 'Male', age: 10 })?.age).toBe(10)
  })
})

function answer(data: unknown) {
  return { success: true, message: '', data }
}
