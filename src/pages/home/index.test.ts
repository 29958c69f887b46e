// The home tab as the app opens it, lazily loaded through the real shell: its counters when the statistics fail.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routes } from '@/router/routes'
import { screensThroughShell } from '@/testing/shell'

const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const TOTALS = '/api/personal/detectionStatistics/getTotal'
const openShell = screensThroughShell({ hasLogin: true })

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
})

describe('the home counters', () => {
  it.each([
    ['no network', undefined],
    ['a refusal', { success: false, message: '服务器内部错误，请稍后再试' }],
    ['an empty record', { success: true, message: '', data: {} }],
  ])('show "--" after %s, and the numbers once the network is back', async (_, failure) => {
    if (failure) http.answers.set(TOTALS, failure)
    const shell = openShell(routes.home.path)
    await vi.waitUntil(() => shell.findAll('.home__number').length === 7, { timeout: 10000 })
    await flushPromises()
    expect(shell.findAll('.home__number').map((tag) => tag.text())).toEqual(Array(7).fill('--'))

    vi.useFakeTimers()
    http.answers.set(TOTALS, { success: true, message: '', data: { totalDetection: 1203, monthIncrease: 15 } })
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    expect(shell.findAll('.home__number').map((tag) => tag.text())).toEqual(['1203', '15', '--', '--', '--', '--', '--'])
    expect(http.sent.filter((path) => path === TOTALS)).toHaveLength(2)
  })
})
