// The grading detail through the real shell with an answer that lacks values: every group is drawn, a missing
// value or age as "--".
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { routes } from '@/router/routes'
import { cache } from '@/common/cache'
import { screensThroughShell } from '@/testing/shell'

const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const ID = '00000000-0000-4000-8000-000000000001'
const openShell = screensThroughShell({ hasLogin: true })
let shell: VueWrapper

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  cache.setSync('zu-auth-token', 'token')
})

describe('the grading detail', () => {
  it('draws every group, with a missing value and age as "--"', async () => {
    http.answers.set('/api/athleteGrade/getDetail', {
      success: true,
      message: '',
      data: {
        athleteGrade: { athleteGradeId: ID, sportsId: 1, sportsName: '田径', score: 82.35, createDateTime: '2026-05-01T09:00:00' },
        athlete: { athleteId: 'a1', name: '林小雨', sex: 'Female', age: null, schoolName: '云岫一中', photoUrl: '' },
        quotaStandardList: [
          { name: '身体形态', standardList: [{ name: '身高', unit: 'cm', value: '&lt;150', score: 7.5 }] },
          { name: '身体素质', standardList: [{ name: '50米跑', unit: 's', value: null, score: 0 }] },
        ],
      },
    })
    shell = openShell(routes.detectionIndex.path)
    navigateTo(`${routes.athleteGradeDetail.path}?id=${ID}`)
    const screen = () => shell.get('[data-screen="/pages/agrade/detail"]')
    await vi.waitUntil(() => shell.find('[data-screen="/pages/agrade/detail"] .athlete-card').exists(), { timeout: 10000 })
    const rows = screen().findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
    expect(rows).toEqual([
      ['身高 cm', '<150', '8'],
      ['50米跑 s', '--', '0'],
    ])
    expect(screen().get('.athlete-card__line').text()).toBe('--')
    expect(screen().text()).toContain('82.35')
  })
})
