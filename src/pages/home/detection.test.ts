// The public search as the app opens it, lazily loaded through the real shell: what it does when the backend
// gives no answer, where a screen could otherwise stay covered or keep spinning, and with answers that lack
// values or refuse a filter.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { routes } from '@/router/routes'
import { cache } from '@/common/cache'
import { hideToast, overlayState } from '@/platform/overlays'
import { screensThroughShell } from '@/testing/shell'
import { QuotaSearchQuery } from '../../../contract/talent'

// The backend: each path answers from the table; a path without an answer has no network behind it.
const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const SEARCH = '/api/athletequota/search'
const searches = () => http.sent.filter((path) => path === SEARCH).length
const row = (n: number) => ({
  athleteQuotaId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  athlete: { athleteId: `a${n}`, name: `学生${n}`, sex: 'Male', photoUrl: '', schoolName: '云岫一中' },
  age: 12,
  createDateTime: '2026-05-01T09:00:00',
  height: 165,
  weight: 50.25,
  armLength: 70,
  palmLength: 18,
  thighLength: 40.5,
  shankLength: 38,
  soleLength: 24,
})

const openShell = screensThroughShell({ hasLogin: true })
let shell: VueWrapper

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
  hideToast()
})

const PASSED = { trainerId: '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e01', auditStatus: 'Passed' }

async function openSearch(coach: object): Promise<void> {
  cache.setSync('zu-auth-token', 'token')
  cache.setSync('zu-auth-current-trainer', coach)
  shell = openShell(routes.detectionIndex.path)
  await vi.waitUntil(() => shell.find('.search-screen__sort-space').exists(), { timeout: 10000 })
  await flushPromises()
}

async function pullDown(): Promise<void> {
  const host = shell.get('[data-screen="/pages/home/detection"] .page-host')
  await host.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await host.trigger('touchmove', { touches: [{ clientY: 300 }] })
  await host.trigger('touchend')
}
const spinning = () => shell.find('.page-host__pull').exists()
const covered = () => shell.find('.zu-loading-modal').exists()

describe('the public search without an answer', () => {
  it('uncovers a coach\'s list after a failed first page and loads it again on a pull-down', async () => {
    await openSearch({ trainerId: '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e01', auditStatus: 'Passed' })
    await vi.waitUntil(() => searches() === 1)
    await flushPromises()
    expect(covered()).toBe(false)
    expect(shell.find('.zu-data-empty').exists()).toBe(false)

    await pullDown()
    expect(spinning()).toBe(true)
    await flushPromises()
    expect(searches()).toBe(2)
    expect(spinning()).toBe(false)

    http.answers.set(SEARCH, { success: true, message: '', recordCount: 1, data: [row(1)] })
    await pullDown()
    await vi.waitUntil(() => shell.findAll('.quota-card').length === 1)
    expect(spinning()).toBe(false)
    const values = shell.findAll('.quota-card__value').map((cell) => cell.text())
    expect(values).toEqual(['165cm', '50.3kg', '70cm', '18cm', '78.5cm', '40.5cm', '38cm', '24cm'])
  })

  it('stops the pull-down of the gate when the coach record cannot be fetched', async () => {
    await openSearch({ trainerId: '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e02', auditStatus: 'WaitAudit' })
    await vi.waitUntil(() => shell.text().includes('您的教练员申请正在审核中。'))
    expect(covered()).toBe(false)
    await pullDown()
    expect(spinning()).toBe(true)
    await vi.waitUntil(() => !spinning())
    expect(searches()).toBe(0)
  })
})

describe('the public search with odd answers', () => {
  it('draws a card for every row, a missing athlete or age as empty', async () => {
    http.answers.set(SEARCH, { success: true, message: '', recordCount: 3, data: [row(1), { ...row(2), athlete: null }, { ...row(3), age: null }] })
    await openSearch(PASSED)
    await vi.waitUntil(() => shell.findAll('.quota-card').length === 3)
    expect(shell.findAll('.quota-card__age').map((age) => age.text())).toEqual(['12岁', '12岁', '--'])
    expect(shell.findAll('.quota-card__name').map((name) => name.text())).toEqual(['学生1', '', '学生3'])
  })

  it('holds the filter to the server limits and tells a refused filter', async () => {
    http.answers.set(SEARCH, { success: true, message: '', recordCount: 1, data: [row(1)] })
    await openSearch(PASSED)
    await vi.waitUntil(() => shell.findAll('.quota-card').length === 1)
    await shell.get('.sort-bar__filter').trigger('click')
    await vi.waitUntil(() => shell.find('input[placeholder="最小身高"]').exists(), { timeout: 10000 })
    const limit = (placeholder: string) => Number(shell.get(`input[placeholder="${placeholder}"]`).attributes('maxlength'))
    const { name, maxHeight } = QuotaSearchQuery.properties as unknown as Record<string, { maxLength?: number; maximum?: number }>
    expect(limit('请输入姓名')).toBe(name.maxLength)
    expect(limit('最大身高')).toBe(String(maxHeight.maximum).length)

    http.answers.set(SEARCH, { success: false, message: '请求参数错误：minHeight 不能大于 100000' })
    await shell.get('input[placeholder="最小身高"]').setValue('100001')
    await shell.findAll('button').find((button) => button.text() === '确定')!.trigger('click')
    await vi.waitUntil(() => searches() === 2)
    await flushPromises()
    expect(overlayState.toast?.title).toBe('请求参数错误：minHeight 不能大于 100000')
  })
})
