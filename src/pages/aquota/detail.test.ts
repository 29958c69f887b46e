// The athlete test detail through the real shell when its record cannot be had: a clear state with a
// retry and the way back, instead of the loading view for good.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigationState, navigateTo } from '@/platform/navigation'
import { routes } from '@/router/routes'
import { cache } from '@/common/cache'
import { screensThroughShell } from '@/testing/shell'

const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const ID = '00000000-0000-4000-8000-000000000001'
const DETAIL = '/api/athleteQuota/getDetail'
const openShell = screensThroughShell({ hasLogin: true })
let shell: VueWrapper

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  cache.setSync('zu-auth-token', 'token')
})

const screen = () => shell.get('[data-screen="/pages/aquota/detail"]')
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)!

describe('the athlete test detail', () => {
  it.each([
    ['no answer', undefined],
    ['a refusal', { success: false, message: '体测数据不存在' }],
  ])('after %s says so, loads again on "重新加载" and leads back on "返回"', async (_, answer) => {
    if (answer) http.answers.set(DETAIL, answer)
    shell = openShell(routes.detectionIndex.path)
    navigateTo(`${routes.athleteQuotaDetail.path}?id=${ID}`)
    await vi.waitUntil(() => shell.find('.detail-unavailable').exists(), { timeout: 10000 })
    expect(screen().text()).toContain('未能获取体测数据，请稍后再试')
    await vi.waitUntil(() => !screen().find('.zu-loading-modal').exists(), { timeout: 2000 })

    http.answers.set(DETAIL, {
      success: true,
      message: '',
      data: {
        athleteQuota: {
          athleteQuotaId: ID,
          createDateTime: '2026-05-01T09:00:00',
          valueList: [{ name: '50米跑', fieldName: 'Sprint50m', unit: '秒', unitCode: 's', valueType: 'Time', numberValue: 0, durationValue: 0, val: '' }],
        },
        athlete: { athleteId: 'a1', name: '林小雨', sex: 'Female', age: 11, schoolName: '云岫一中', photoUrl: '' },
        athleteGradeList: [{ athleteGradeId: 'g1', sportsName: '游泳', score: 86.6 }],
      },
    })
    await button('重新加载').trigger('click')
    await vi.waitUntil(() => screen().text().includes('林小雨'))
    expect(screen().text()).toContain('87 分')
    // A value the test lacks shows as missing.
    expect(screen().find('.zu-list-item').text()).toBe('50米跑(s)--')
    expect(cache.getSync(`zu-detection-base-${ID}`)).toMatchObject({ athlete: { name: '林小雨' } })

    http.answers.delete(DETAIL)
    navigateTo(`${routes.athleteQuotaDetail.path}?id=00000000-0000-4000-8000-000000000002`)
    await vi.waitUntil(() => shell.findAll('.detail-unavailable').length === 1 && navigationState.stack.length === 3, { timeout: 10000 })
    const unavailable = shell.findAll('[data-screen="/pages/aquota/detail"]').at(-1)!
    await unavailable.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await flushPromises()
    expect(navigationState.stack.map((page) => page.path)).toEqual([routes.detectionIndex.path, routes.athleteQuotaDetail.path])
  })
})
