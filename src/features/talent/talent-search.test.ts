import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { hideToast, overlayState } from '@/platform/overlays'
import { navigationState } from '@/platform/navigation'
import { buildCriteria, emptyEntries, wholeBound, type RangeItem } from './filtering'
import { scrollTargetOf, sortedBy, type SortQuery } from './sorting'
import { unitLabel } from './quota-unit'

// The backend as the device's HTTP layer reaches it; a path without an answer is a failed transport.
const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const { useStore } = await import('@/app/store')
const { useCoachGate, gateStateOf } = await import('./coach-gate')
const { useOpenResume } = await import('./open-resume')
const { router } = await import('@/router/router')

const TRAINER = '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e01'
const ATHLETE = '1b2c3d4e-0000-4000-8000-000000000001'
const EXISTS = '/api/personal/trainerAthlete/getExists'
const SEND = '/api/personal/trainerAthlete/send'

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
  hideToast()
  setActivePinia(createPinia())
})

describe('sorting', () => {
  it('flips the order on every tap, also when the tap moves to another field', () => {
    let query: SortQuery & { name: string } = { name: '林', sortField: '', orderSort: 'ASC' }
    const seen = ['Height', 'Weight', 'Weight'].map((field) => {
      query = sortedBy(query, field)
      return `${query.sortField} ${query.orderSort}`
    })
    expect(seen).toEqual(['Height DESC', 'Weight ASC', 'Weight DESC'])
    expect(query.name).toBe('林')
  })

  it('keeps the item before the tapped one in view, the first for the first', () => {
    const items = [{ text: '身高', fieldName: 'Height' }, { text: '体重', fieldName: 'Weight' }, { text: '手臂', fieldName: 'ArmLength' }]
    expect([0, 1, 2].map((index) => scrollTargetOf(items, index))).toEqual(['Height', 'Height', 'Weight'])
  })
})

describe('filter criteria', () => {
  it.each([
    ['150.7', 150],
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    ['12abc', 12],
    ['-3', undefined],
    [' 40 ', 40],
  ])('reads the bound %j as %j', (entry, bound) => {
    expect(wholeBound(entry)).toBe(bound)
  })

  it('always sends the name, the sex only when chosen, and only the bounds that were given', () => {
    const ranges: RangeItem[] = [
      { text: '年龄', fieldName: 'Age', unit: '', unitCode: '' },
      { text: '身高', fieldName: 'Height', unit: '厘米', unitCode: 'cm' },
      { text: '体重', fieldName: 'Weight', unit: '千克', unitCode: 'kg' },
    ]
    const entries = emptyEntries(ranges, ' 林 ')
    entries.ranges.Height = { minValue: '150.7', maxValue: '0' }
    entries.ranges.Age = { minValue: '', maxValue: '12' }
    expect(buildCriteria(ranges, entries)).toEqual({ name: '林', minHeight: 150, maxAge: 12 })
    entries.sex = 'Female'
    expect(buildCriteria(ranges, entries)).toMatchObject({ sex: 'Female' })
  })
})

describe('unit label', () => {
  it.each([
    [{ unit: '厘米', unitCode: 'cm' }, {}, '(cm)'],
    [{ unit: '厘米', unitCode: '' }, {}, '(厘米)'],
    [{ unit: '', unitCode: '' }, {}, ''],
    [{ unit: '厘米', unitCode: 'cm' }, { codeFirst: false }, '(厘米)'],
    [{ unit: '', unitCode: 'cm' }, { codeFirst: false }, '(cm)'],
    [{ unit: '厘米', unitCode: 'cm' }, { bracket: false }, 'cm'],
  ])('%o with %o reads %j', (item, options, label) => {
    expect(unitLabel(item, options)).toBe(label)
  })
})

describe('coach gate', () => {
  it.each([
    [{}, 'notApplied'],
    [{ trainerId: '00000000-0000-0000-0000-000000000000', auditStatus: 'WaitAudit' }, 'notApplied'],
    [{ trainerId: TRAINER, auditStatus: 'WaitAudit' }, 'reviewing'],
    [{ trainerId: TRAINER, auditStatus: 'UnPass' }, 'reviewing'],
    [{ trainerId: TRAINER, auditStatus: 'Passed' }, 'registered'],
  ] as const)('%o is %s', (coach, state) => {
    expect(gateStateOf(coach)).toBe(state)
  })

  it.each([
    [{ success: false, message: '您尚未申请' }, '您尚未注册成为我们的市队教练，无法查询数据', 'notApplied'],
    [{ success: true, message: '', data: { trainerId: TRAINER, auditStatus: 'WaitAudit' } }, '您的市队教练申请正在审核中，请耐心等待。', 'reviewing'],
    [{ success: true, message: '', data: { trainerId: TRAINER, auditStatus: 'Passed' } }, undefined, 'registered'],
    [undefined, undefined, 'notApplied'],
  ])('a pull-down answered %o says %s and opens as %s', async (answer, toast, state) => {
    if (answer) http.answers.set('/api/personal/trainer/getCurrent', answer)
    const gate = useCoachGate()
    await expect(gate.refreshCoach()).resolves.toBeUndefined()
    expect(overlayState.toast?.title).toBe(toast)
    expect(gate.state.value).toBe(state)
  })
})

describe('opening a resume', () => {
  beforeEach(() => {
    useStore().setCurrentCoach({ trainerId: TRAINER, auditStatus: 'Passed' })
    router.beforeEach(() => undefined)
  })

  it.each([
    ['no athlete', '', TRAINER],
    ['the empty athlete', '00000000-0000-0000-0000-000000000000', TRAINER],
    ['no coach record', ATHLETE, ''],
  ])('with %s tells the wrong parameters and asks nothing', async (_, athleteId, trainerId) => {
    useStore().setCurrentCoach(trainerId ? { trainerId } : {})
    await useOpenResume()(athleteId)
    expect(overlayState.toast?.title).toBe('错误的参数，无法获取学员或教练信息')
    expect(http.sent).toEqual([])
  })

  it.each([
    ['an existing resume', { success: true, message: '', data: { trainerAthleteId: 'r-old' } }, undefined, 'r-old', [EXISTS]],
    ['a new resume', { success: false, message: '' }, { success: true, message: '', data: { trainerAthleteId: 'r-new' } }, 'r-new', [EXISTS, SEND]],
  ])('opens %s with the athlete and the resume', async (_, exists, sent, resumeId, paths) => {
    http.answers.set(EXISTS, exists)
    if (sent) http.answers.set(SEND, sent)
    const navigate = vi.spyOn(router, 'navigateTo')
    await useOpenResume()(ATHLETE)
    expect(http.sent).toEqual(paths)
    expect(navigate).toHaveBeenCalledWith('resumeDetail', { id: ATHLETE, rid: resumeId })
    expect(overlayState.loading).toBeNull()
    navigate.mockRestore()
  })

  it.each([
    [{ success: false, message: '该学员已注销' }, '该学员已注销'],
    [{ success: false, message: '' }, '生成简历失败，请稍后再试'],
  ])('tells a refused creation (%o) and stays', async (refusal, toast) => {
    http.answers.set(EXISTS, { success: false, message: '' })
    http.answers.set(SEND, refusal)
    const stack = navigationState.stack.length
    await useOpenResume()(ATHLETE)
    expect(overlayState.toast?.title).toBe(toast)
    expect(navigationState.stack.length).toBe(stack)
  })

  it('hides the loading indicator and stays when there is no answer', async () => {
    const navigate = vi.spyOn(router, 'navigateTo')
    await expect(useOpenResume()(ATHLETE)).resolves.toBeUndefined()
    expect(overlayState.loading).toBeNull()
    expect(navigate).not.toHaveBeenCalled()
    navigate.mockRestore()
  })
})
