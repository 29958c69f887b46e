// The interview notice form and the notices list as the app opens them, lazily loaded through the real shell,
// against a table of backend answers: one notice however the button is pressed, the event the resume screens
// follow, the states a notice may leave, and what the screens do without the records they need.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { answerModal, hideToast, overlayState } from '@/platform/overlays'
import { off, on } from '@/platform/events'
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

const STUDENT = '/api/personal/athlete/getDetail'
const RESUME = '/api/personal/trainerAthlete/getDetail'
const CREATE = '/api/personal/interview/create'
const LIST = '/api/personal/interview/getlist'
const UPDATE = '/api/personal/interview/updateStatus'

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`
const ok = (data: unknown, recordCount?: number) => ({ success: true, message: '', data, recordCount })
const address = { countryId: 1, countryName: '中国', provinceId: 33, provinceName: '浙江省', cityId: 3391, cityName: '云岫市', districtId: 339104, districtName: '松岭区', downtownId: 0, downtownName: '', detail: '体育路88号' }
const coach = { trainerId: id(900), userId: id(901), name: '林教练', mobile: '13800000001', auditStatus: 'Passed', address }
const student = { athleteId: id(101), userId: id(201), name: '林小雨', sex: 'Female', age: 11, birthday: '', schoolName: '云岫一中', photoUrl: '', patriarch: [], honor: [], resume: '', album: [] }
const resume = { trainerAthleteId: id(1), athleteId: id(101), athleteName: '林小雨', status: 'WaitConfirm', statusDesc: '待确认', createDateTime: '2026-05-01T09:00:00' }

function notice(n: number, status: string) {
  return {
    interviewId: id(500 + n),
    resumeId: id(n),
    trainerId: id(900),
    interviewDateTime: '2026-05-21T09:00:00',
    address,
    content: n === 1 ? '请携带体测报告' : '',
    status,
    athlete: { athleteId: id(100 + n), userId: id(200 + n), name: `学生${n}`, sex: 'Male', age: 12, schoolName: '云岫一中', photoUrl: '' },
  }
}

const openShell = screensThroughShell({ hasLogin: true })
let shell: VueWrapper

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
  http.requests.length = 0
  hideToast()
  cache.setSync('zu-auth-token', 'token')
  cache.setSync('zu-auth-current-trainer', coach)
})
tapsNeverThrottled()

const screenOf = (path: string) => shell.findAll(`[data-screen="${path}"]`).at(-1)
const requestsTo = (path: string): SentRequest[] => http.requests.filter((request) => request.path === path)
const toast = () => overlayState.toast?.title
const byText = (within: { findAll(selector: string): DOMWrapper<Element>[] }, selector: string, text: string) => within.findAll(selector).find((node) => node.text() === text)

describe('the interview notice form', () => {
  const form = () => screenOf(routes.interviewCreate.path)!
  const send = () => byText(form(), '.interview-form__send button', '发送面试通知')!.trigger('click')

  async function openForm(): Promise<void> {
    shell = openShell(`${routes.interviewCreate.path}?id=${id(101)}&rid=${id(1)}`)
    await vi.waitUntil(() => screenOf(routes.interviewCreate.path)?.find('.interview-form').exists(), { timeout: 10000 })
  }

  /** The date-and-time sheet confirmed where it starts: now, which is today. */
  async function pickTime(): Promise<void> {
    await form().findAll('.zu-picker')[0].trigger('click')
    await vi.waitUntil(() => byText(shell, '.zu-picker-datetime button', '确定'))
    await byText(shell, '.zu-picker-datetime button', '确定')!.trigger('click')
    await flushPromises()
  }

  it("checks first, then sends one notice however fast it is pressed, and tells the resume screens with the answer's fields", async () => {
    http.answers.set(STUDENT, ok(student))
    http.answers.set(RESUME, ok(resume))
    let answer: (body: unknown) => void = () => undefined
    http.answers.set(CREATE, () => new Promise((resolve) => (answer = resolve)))
    const events: unknown[] = []
    const listener = (payload: unknown) => events.push(payload)
    on(config.keys.eventInterviewChanged, listener)
    await openForm()
    expect(form().find('input').element.value).toBe('13800000001')

    await send()
    expect(toast()).toBe('请选择大于当前时间的面试时间')
    await pickTime()
    await send()
    await send()
    await flushPromises()
    expect(requestsTo(CREATE)).toHaveLength(1)
    expect(requestsTo(CREATE)[0].data).toMatchObject({
      interviewId: config.consts.guidEmpty,
      resumeId: id(1),
      athleteId: id(101),
      athleteUserId: id(201),
      athleteName: '林小雨',
      trainerId: id(900),
      trainerUserId: id(901),
      trainerName: '林教练',
      mobile: '13800000001',
      address,
    })

    answer(ok({ interviewId: id(77), status: 'WaitInterview' }))
    await vi.waitUntil(() => events.length === 1)
    off(config.keys.eventInterviewChanged, listener)
    expect(events[0]).toMatchObject({ action: 'create', data: { interviewId: id(77), resumeId: id(1), status: 'WaitInterview', athleteName: '林小雨' } })
    expect(toast()).toBe('发送成功')
    // Until the form has closed, nothing more goes.
    await send()
    await flushPromises()
    expect(requestsTo(CREATE)).toHaveLength(1)
  })

  it('keeps a refused notice to send again, with the reason or a fixed text', async () => {
    http.answers.set(STUDENT, ok(student))
    http.answers.set(RESUME, ok(resume))
    await openForm()
    await pickTime()
    for (const [refusal, shown] of [
      [{ success: false, message: '该简历已发送面试通知' }, '该简历已发送面试通知'],
      [{ success: false, message: '' }, '未知的异常，请稍后再试'],
    ]) {
      http.answers.set(CREATE, refusal)
      await send()
      await flushPromises()
      expect(toast()).toBe(shown)
    }
    expect(requestsTo(CREATE)).toHaveLength(2)
  })

  it.each([
    ['the student is refused', { success: false, message: '学员不存在' }, ok(resume), '未能获取学员信息'],
    ['the resume is refused', ok(student), { success: false, message: '简历不存在' }, '未能获取简历信息'],
    ['no answer comes', undefined, undefined, '网络异常，未能获取简历信息，请稍后再试'],
  ])('shows why it cannot be filled in when %s, with a way back', async (_, studentAnswer, resumeAnswer, reason) => {
    if (studentAnswer) http.answers.set(STUDENT, studentAnswer)
    if (resumeAnswer) http.answers.set(RESUME, resumeAnswer)
    shell = openShell(`${routes.interviewCreate.path}?id=${id(101)}&rid=${id(1)}`)
    await vi.waitUntil(() => screenOf(routes.interviewCreate.path)?.find('.detail-unavailable').exists(), { timeout: 10000 })
    expect(form().text()).toContain(reason)
    expect(byText(form(), 'button', '返回')).toBeDefined()
    expect(shell.find('.zu-loading-modal').exists()).toBe(false)
  })
})

describe('the interview notices list', () => {
  const list = () => screenOf(routes.interviewList.path)
  const cards = () => list()?.findAll('.interview-item') ?? []
  const tags = () => cards().map((card) => card.get('.interview-status').text())

  async function act(index: number, action: string): Promise<void> {
    await cards()[index].get('.student-card-head__more').trigger('click')
    await vi.waitUntil(() => byText(shell, '.overlay-action-item', action))
    await byText(shell, '.overlay-action-item', action)!.trigger('click')
    await flushPromises()
  }

  it('asks nothing for a user without a coach record', async () => {
    cache.setSync('zu-auth-current-trainer', {})
    shell = openShell(routes.interviewList.path)
    await vi.waitUntil(() => list()?.find('.zu-data-empty').exists(), { timeout: 10000 })
    expect(requestsTo(LIST)).toEqual([])
  })

  it('ends a notice still ahead after the question, and refuses one that has ended without asking', async () => {
    http.answers.set(LIST, ok([notice(1, 'WaitInterview'), notice(2, 'Completed')], 2))
    shell = openShell(routes.interviewList.path)
    await vi.waitUntil(() => cards().length === 2, { timeout: 10000 })
    expect(tags()).toEqual(['待面试', '已完成'])
    expect(cards()[0].text()).toContain('面试时间：2026-05-21 09:00')
    expect(cards()[0].text()).toContain('面试地址：云岫市松岭区体育路88号')
    expect(requestsTo(LIST)[0].data).toEqual({ trainerId: id(900), currentPage: 0, pageSize: 10 })

    await byText(list()!, '[role="tab"]', '已搁置')!.trigger('click')
    await vi.waitUntil(() => requestsTo(LIST).length === 2)
    expect(requestsTo(LIST)[1].data).toMatchObject({ trainerId: id(900), status: 'Canceled', currentPage: 0 })
    await flushPromises()

    await act(1, '设为取消')
    expect(toast()).toBe('只有待面试状态的面试通知可以执行此操作')
    expect(overlayState.modals).toHaveLength(0)

    const question = async (confirm: boolean) => {
      await vi.waitUntil(() => overlayState.modals.length === 1)
      expect(overlayState.modals[0].content).toBe('您确定要将当前面试通知设置为已完成吗？')
      answerModal(overlayState.modals[0].id, confirm)
      await flushPromises()
    }
    await act(0, '设为完成')
    await question(false)
    expect(requestsTo(UPDATE)).toEqual([])

    http.answers.set(UPDATE, { success: false, message: '面试通知不存在' })
    await act(0, '设为完成')
    await question(true)
    expect(toast()).toBe('面试通知不存在')
    expect(tags()[0]).toBe('待面试')

    http.answers.set(UPDATE, { success: true, message: '操作成功' })
    await act(0, '设为完成')
    await question(true)
    expect(requestsTo(UPDATE).at(-1)?.data).toEqual([{ id: id(501), value: 'Completed' }])
    expect(tags()).toEqual(['已完成', '已完成'])
  })
})
