// The coach application as the app opens it, lazily through the real shell, where answers get lost:
// what it shows for an empty record, and that a lost answer leaves no spinning icon and no dead button.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { routes } from '@/router/routes'
import { cache } from '@/common/cache'
import { overlayState } from '@/platform/overlays'
import { screensThroughShell } from '@/testing/shell'

// Each path answers from the table; a path without an answer has no network behind it.
const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const CURRENT = '/api/personal/trainer/getCurrent'
const LOGS = '/api/personal/trainer/log/getListByTrainerId'
const APPLY = '/api/personal/trainer/apply'
const waiting = {
  trainerId: '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e02',
  name: '周雨晴',
  mobile: '13800000002',
  sex: 'Female',
  sexDesc: '女',
  sportsId: 102,
  sportsName: '游泳',
  sportsSex: 'Female',
  citySportTeamId: 2,
  organization: '云岫市游泳队',
  auditStatus: 'WaitAudit',
}

const openShell = screensThroughShell({ hasLogin: true })
let shell: VueWrapper

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
})

async function openApply(coach: object): Promise<void> {
  cache.setSync('zu-auth-token', 'token')
  cache.setSync('zu-auth-current-trainer', coach)
  shell = openShell(routes.coachApply.path)
  await vi.waitUntil(() => shell.find('[data-screen="/pages/coach/apply"] .zu-page').exists(), { timeout: 10000 })
  await flushPromises()
}
const toast = () => overlayState.toast?.title

describe('the coach application', () => {
  it('takes a record with the empty id for no record and offers the introduction', async () => {
    await openApply({ trainerId: '00000000-0000-0000-0000-000000000000' })
    expect(shell.text()).toContain('市队教练认证')
    expect(http.sent).not.toContain(LOGS)
  })

  it('keeps the review as it was and stops the icon when the reload brings no record', async () => {
    http.answers.set(LOGS, { success: true, message: '', data: [] })
    await openApply(waiting)
    await vi.waitUntil(() => shell.text().includes('您已提交申请，请耐心等待审核'))
    const icon = () => shell.get('.zu-notice-bar__addon .zucon-refresh')

    await shell.get('.zu-notice-bar__addon').trigger('click')
    await flushPromises()
    expect(http.sent.filter((path) => path === CURRENT)).toHaveLength(1)
    expect(icon().classes()).not.toContain('zucon-spin')
    expect(shell.text()).toContain('您已提交申请，请耐心等待审核')

    http.answers.set(CURRENT, { success: true, message: '', data: waiting })
    await shell.get('.zu-notice-bar__addon').trigger('click')
    await flushPromises()
    expect(toast()).toBe('正在审核中，请耐心等待')
  })

  it('gives the form back after a lost answer to the application', async () => {
    await openApply({ ...waiting, auditStatus: 'UnPass' })
    await vi.waitUntil(() => shell.text().includes('重新提交'))
    await shell.findAll('button').find((button) => button.text() === '重新提交')!.trigger('click')
    await flushPromises()
    const submit = () => shell.findAll('button').find((button) => button.text().includes('提交申请'))!

    await submit().trigger('click')
    await flushPromises()
    expect(http.sent).toContain(APPLY)
    expect(toast()).toBe('未知的异常，请稍后再试')
    expect([submit().attributes('aria-disabled'), submit().attributes('aria-busy')]).toEqual([undefined, undefined])
  })
})
