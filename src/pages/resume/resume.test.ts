// The resume list and the resume detail as the app opens them, lazily loaded through the real shell, against a
// table of backend answers: the cards and their actions, the local changes that show at once, the tests of a
// student in turn, and what the screens do when an answer is refused or does not come.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { answerModal, hideToast, overlayState } from '@/platform/overlays'
import { emit } from '@/platform/events'
import { navigateBack, navigationState } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/device'
import { routes } from '@/router/routes'
import { cache } from '@/common/cache'
import { config } from '@/common/config'
import { screensThroughShell } from '@/testing/shell'
import { tapsNeverThrottled } from '@/testing/taps'
import type { SentRequest } from '@/testing/fake-http'

const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[], requests: [] as { path: string; data: unknown }[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))
vi.mock('@/platform/device', async (original) => ({ ...(await original<typeof import('@/platform/device')>()), makePhoneCall: vi.fn() }))

const LIST = '/api/personal/trainerAthlete/getList'
const UPDATE = '/api/personal/trainerAthlete/updateStatus'
const RESUME = '/api/personal/trainerAthlete/getDetail'
const STUDENT = '/api/personal/athlete/getDetail'
const TESTS = '/api/personal/athlete/quota/getListByAthleteId'

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`
const ok = (data: unknown, recordCount?: number) => ({ success: true, message: '', data, recordCount })

function resume(n: number, status: string) {
  return {
    trainerAthleteId: id(n),
    trainerId: id(900),
    athleteId: id(100 + n),
    athleteUserId: id(200 + n),
    athleteName: `学生${n}`,
    athleteAvatarUrl: '',
    sex: 'Male',
    age: 12,
    schoolName: '云岫一中',
    createDateTime: '2026-05-01T09:00:00',
    status,
    statusDesc: '',
    source: 'Invite',
    sourceDesc: '',
    height: 165,
    weight: 50,
    armLength: 70,
    palmLength: 18,
    thighLength: 30.2,
    shankLength: 28.4,
    soleLength: 24,
  }
}

const test = (n: number, date: string, height: number) => ({
  athleteQuotaId: id(300 + n),
  athlete: { athleteId: id(101), name: '学生1', sex: 'Male', photoUrl: '', schoolName: '云岫一中' },
  age: 12,
  createDateTime: date,
  height,
  weight: 40,
  armLength: 60,
  palmLength: 16,
  thighLength: 35,
  shankLength: 33,
  soleLength: 22,
})

const student = {
  athleteId: id(101),
  userId: id(201),
  name: '学生1',
  sex: 'Male',
  age: 12,
  birthday: '2014-02-01',
  schoolName: '云岫一中',
  photoUrl: '',
  patriarch: [
    { patriarchId: id(401), name: '林父', mobile: '13900000001' },
    { patriarchId: id(402), name: '王母', mobile: '13900000002' },
  ],
  honor: [1, 2, 3, 4, 5].map((n) => ({ name: `荣誉${n}`, imageUrl: `/files/honor-${n}.png`, getDate: '2025-06-01T00:00:00' })),
  resume: '',
  album: [],
}

const openShell = screensThroughShell({ hasLogin: true })
let shell: VueWrapper

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
  http.requests.length = 0
  hideToast()
  vi.mocked(makePhoneCall).mockClear()
  cache.setSync('zu-auth-token', 'token')
  cache.setSync('zu-auth-current-trainer', { trainerId: id(900), auditStatus: 'Passed' })
})
tapsNeverThrottled()

const screenOf = (path: string) => shell.findAll(`[data-screen="${path}"]`).at(-1)!
const requestsTo = (path: string): SentRequest[] => http.requests.filter((request) => request.path === path)
const toast = () => overlayState.toast?.title
const covered = () => shell.find('.zu-loading-modal').exists()
const spinning = () => shell.find('.page-host__pull').exists()
const byText = (within: { findAll(selector: string): DOMWrapper<Element>[] }, selector: string, text: string) => within.findAll(selector).find((node) => node.text() === text)!

async function pullDown(path: string): Promise<void> {
  const host = screenOf(path).get('.page-host')
  await host.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await host.trigger('touchmove', { touches: [{ clientY: 300 }] })
  await host.trigger('touchend')
}

/** Opens the action sheet of a card (or of the screen) and chooses an action. */
async function act(more: Pick<DOMWrapper<Element>, 'trigger'>, action: string): Promise<void> {
  await more.trigger('click')
  await vi.waitUntil(() => shell.findAll('.overlay-action-item').some((item) => item.text() === action))
  await byText(shell, '.overlay-action-item', action).trigger('click')
  await flushPromises()
}

describe('the resume list', () => {
  const cards = () => screenOf(routes.resumeList.path)?.findAll('.resume-item') ?? []
  const tags = () => cards().map((card) => card.get('.resume-status').text())

  it('pages by source, refuses what a state does not allow, and shows a shelving and a new notice at once', async () => {
    http.answers.set(LIST, ok([resume(1, 'WaitConfirm'), resume(2, 'WaitInterview'), resume(3, '')], 3))
    shell = openShell(routes.resumeList.path)
    await vi.waitUntil(() => cards().length === 3, { timeout: 10000 })
    expect(tags()).toEqual(['待确认', '待面试', '已投送'])
    expect(cards()[0].findAll('.measurement-grid__value').map((cell) => cell.text())[4]).toBe('58.6cm')
    expect(requestsTo(LIST).at(-1)?.data).toMatchObject({ source: 'Default', currentPage: 0, pageSize: 10 })

    await byText(screenOf(routes.resumeList.path), '[role="tab"]', '学生自荐').trigger('click')
    await vi.waitUntil(() => requestsTo(LIST).length === 2)
    expect(requestsTo(LIST)[1].data).toMatchObject({ source: 'Self', currentPage: 0 })
    await flushPromises()

    // A resume that has its notice: neither another notice nor shelving, and nothing opens.
    const more = (index: number) => cards()[index].get('.student-card-head__more')
    await act(more(1), '面试通知')
    expect(toast()).toBe('该简历已发送面试通知')
    await act(more(1), '设为搁置')
    expect(toast()).toBe('只有待确认的简历可以执行此操作')
    expect(navigationState.stack).toHaveLength(1)

    // Shelving: refused first (the dialog stays), then accepted.
    http.answers.set(UPDATE, { success: false, message: '简历不存在' })
    await act(more(0), '设为搁置')
    const shelve = () => byText(shell, '.zu-modal button', '设为已搁置')
    await vi.waitUntil(() => shelve())
    await shelve().trigger('click')
    await flushPromises()
    expect(toast()).toBe('简历不存在')
    expect(tags()[0]).toBe('待确认')
    http.answers.set(UPDATE, { success: true, message: '操作成功' })
    await shelve().trigger('click')
    await vi.waitUntil(() => tags()[0] === '已搁置')
    expect(requestsTo(UPDATE).at(-1)?.data).toEqual([{ id: id(1), value: 'Canceled' }])
    expect(toast()).toBe('操作成功')

    // A notice sent for the third resume; one for a resume not listed changes nothing.
    emit(config.keys.eventInterviewChanged, { data: { resumeId: id(9) }, action: 'create' })
    emit(config.keys.eventInterviewChanged, { data: { resumeId: id(3) }, action: 'create' })
    await flushPromises()
    expect(tags()).toEqual(['已搁置', '待面试', '待面试'])
    expect(requestsTo(LIST)).toHaveLength(2)
  })
})

describe('a list whose page does not come', () => {
  it.each([routes.resumeList.path, routes.interviewList.path])('%s clears its loading view and the pull-down animation', async (path) => {
    shell = openShell(path)
    await vi.waitUntil(() => http.sent.length > 0 && !covered(), { timeout: 10000 })
    await pullDown(path)
    expect(spinning()).toBe(true)
    await vi.waitUntil(() => !spinning())
    expect(covered()).toBe(false)
  })
})

describe('the resume detail', () => {
  const detail = () => screenOf(routes.resumeDetail.path)
  const heights = () => detail().find('.resume-quota .measurement-grid__value')?.text()
  const open = async () => {
    shell = openShell(`${routes.resumeDetail.path}?id=${id(101)}&rid=${id(1)}`)
    await vi.waitUntil(() => detail()?.find('.resume-summary').exists(), { timeout: 10000 })
    await flushPromises()
  }

  it('shows the newest test, another on choice, the contacts and honours, and follows a new notice', async () => {
    http.answers.set(STUDENT, ok(student))
    http.answers.set(TESTS, ok([test(1, '2026-03-01T10:00:00', 150), test(2, '2026-06-01T10:00:00', 152.5)]))
    http.answers.set(RESUME, ok(resume(1, 'WaitConfirm')))
    await open()
    expect(heights()).toBe('152.5cm')
    expect(requestsTo(STUDENT)[0].data).toEqual({ athleteId: id(101) })
    expect(requestsTo(RESUME)[0].data).toEqual({ id: id(1) })

    await detail().get('.resume-quota__pick').trigger('click')
    await vi.waitUntil(() => detail().findAll('[role="option"]').length === 2)
    expect(detail().findAll('[role="option"]').map((option) => option.text())).toEqual(['2026年06月01日', '2026年03月01日'])
    await detail().findAll('[role="option"]')[1].trigger('click')
    expect(heights()).toBe('150cm')
    await pullDown(routes.resumeDetail.path)
    await vi.waitUntil(() => requestsTo(RESUME).length === 2)
    await flushPromises()
    expect(heights()).toBe('152.5cm')

    // Two parents: name, number and delivery time each; the second number calls the second parent.
    const contacts = detail().findAll('.resume-summary__contact')
    expect(contacts).toHaveLength(6)
    await contacts[4].trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('13900000002')

    await detail().findAll('.resume-honor__picture')[2].trigger('click')
    expect(overlayState.preview).toMatchObject({ index: 2 })
    expect(overlayState.preview?.urls).toHaveLength(5)
    expect(detail().text()).toContain('未填写学员简介')

    // The notice form at once for a resume waiting to be confirmed...
    await byText(detail(), 'button', '发送面试通知').trigger('click')
    await flushPromises()
    expect(navigationState.stack.at(-1)).toMatchObject({ path: routes.interviewCreate.path, query: { id: id(101), rid: id(1) } })
    navigateBack()
    await flushPromises()

    // ...and, once its notice has gone, a question first, leading to the notices.
    emit(config.keys.eventInterviewChanged, { data: { resumeId: id(1) }, action: 'create' })
    await flushPromises()
    expect(detail().get('.resume-status').text()).toBe('待面试')
    await byText(detail(), 'button', '发送面试通知').trigger('click')
    await vi.waitUntil(() => overlayState.modals.length === 1)
    expect(overlayState.modals[0].content).toBe('该简历已发送面试通知，点击确定按钮转到面试通知页面')
    answerModal(overlayState.modals[0].id, true)
    await flushPromises()
    expect(navigationState.stack.at(-1)).toMatchObject({ path: routes.interviewList.path })
  })

  it('says so when the student cannot be had, and loads again on "重新加载"', async () => {
    http.answers.set(STUDENT, { success: false, message: '学员不存在' })
    http.answers.set(TESTS, { success: false, message: '学员不存在' })
    http.answers.set(RESUME, ok(resume(1, 'WaitConfirm')))
    shell = openShell(`${routes.resumeDetail.path}?id=${id(101)}&rid=${id(1)}`)
    await vi.waitUntil(() => detail()?.find('.detail-unavailable').exists(), { timeout: 10000 })
    expect(covered()).toBe(false)

    http.answers.set(STUDENT, ok({ ...student, honor: [] }))
    await byText(detail(), 'button', '重新加载').trigger('click')
    await vi.waitUntil(() => detail().find('.resume-summary').exists())
    expect(detail().text()).toContain('您尚未添加荣誉项')
    expect(detail().text()).toContain('未添加体测数据')
  })
})
