// An event's test list and test detail as the app opens them, lazily loaded through the real shell: what they
// take from the sport's setting (sort items, ranges, units, columns), the gate, and a test with more values
// than a card holds.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { routes } from '@/router/routes'
import { cache } from '@/common/cache'
import { screensThroughShell } from '@/testing/shell'

// The backend: each path answers from the table, and every request is kept with its query; a path without an
// answer has no network behind it.
const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as { path: string; query: Record<string, unknown> }[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url, data }: { url: string; data?: Record<string, unknown> }) => {
    const path = new URL(url, 'http://app.test').pathname
    http.sent.push({ path, query: data ?? {} })
    if (!http.answers.has(path)) throw new Error(`offline: ${path}`)
    return { statusCode: 200, data: http.answers.get(path), header: {} }
  }),
}))

const SETTING = '/api/sportsQuota/getBySportsId'
const SEARCH = '/api/personal/matchdetection/search'
const DETAIL = '/api/personal/matchDetection/getDetail'
const COACH = '/api/personal/trainer/getCurrent'
const MATCH = '00000000-0000-4000-8000-0000000000aa'
const TEST = '00000000-0000-4000-8000-0000000000bb'
const TRAINER = '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e01'

type Value = [fieldName: string, valueType: 'Number' | 'Time', value: number, unit?: string, unitCode?: string]
const settingItem = (fieldName: string, unit = '厘米', unitCode = 'cm', isSortAble = true) => ({
  quotaItemName: `名${fieldName}`,
  fieldName,
  unit,
  unitCode,
  valueType: 'Number',
  isSortAble,
})
const settingOf = (...items: ReturnType<typeof settingItem>[]) => ({ success: true, message: '', data: { sportsId: 102, sportsName: '游泳', setting: items } })
const quotaValue = ([fieldName, valueType, value, unit = '', unitCode = '']: Value) => ({
  name: `名${fieldName}`,
  fieldName,
  unit,
  unitCode,
  valueType,
  numberValue: valueType === 'Number' ? value : 0,
  durationValue: valueType === 'Time' ? value : 0,
  val: String(value),
})
const test = (values: Value[]) => ({
  matchDetectionId: TEST,
  athleteId: '1b2c3d4e-0000-4000-8000-000000000001',
  athleteName: '林小雨',
  sex: 'Female',
  age: 11,
  photoUrl: '',
  schoolName: '云岫一中',
  createDateTime: '2026-05-01T09:00:00',
  quotaValue: values.map(quotaValue),
})
const page = (...rows: unknown[]) => ({ success: true, message: '', recordCount: rows.length, data: rows })

const openShell = screensThroughShell({ hasLogin: true })
let shell: VueWrapper
const list = () => shell.get('[data-screen="/pages/match/detection/list"]')
const detail = () => shell.get('[data-screen="/pages/match/detection/detail"]')
const sent = (path: string) => http.sent.filter((request) => request.path === path)

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
  cache.setSync('zu-auth-token', 'token')
  cache.setSync('zu-auth-current-trainer', { trainerId: TRAINER, auditStatus: 'Passed' })
})

async function openList(sportsId = 102): Promise<void> {
  shell = openShell(routes.matchIndex.path)
  navigateTo(`${routes.matchDetectionList.path}?matchId=${MATCH}&sportsId=${sportsId}`)
  await vi.waitUntil(() => shell.find('[data-screen="/pages/match/detection/list"] .search-screen__sort-space').exists(), { timeout: 10000 })
  await flushPromises()
}

async function pullDown(): Promise<void> {
  const host = list().get('.page-host')
  await host.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await host.trigger('touchmove', { touches: [{ clientY: 300 }] })
  await host.trigger('touchend')
  await flushPromises()
}

describe("an event's tests", () => {
  it('show the first eight values as whole numbers with the units of the setting, and all of them in the detail with one decimal', async () => {
    http.answers.set(
      SETTING,
      settingOf(settingItem('Sprint50m', '秒', 's'), settingItem('Height'), settingItem('Grip', '千克', ''), ...['V5', 'V6', 'V7', 'V8', 'V9', 'V10'].map((f) => settingItem(f))),
    )
    const values: Value[] = [
      ['Sprint50m', 'Time', 12.345, '秒', 's'],
      ['Height', 'Number', 165.44, '厘米', 'cm'],
      ['Grip', 'Number', 20, '千克'],
      ['Unknown', 'Number', 7],
      ...['V5', 'V6', 'V7', 'V8', 'V9', 'V10'].map((f, i): Value => [f, 'Number', i + 1.25, '厘米', 'cm']),
    ]
    http.answers.set(SEARCH, page(test(values)))
    await openList()
    await vi.waitUntil(() => list().findAll('.quota-card').length === 1)

    const cells = list().findAll('.quota-card__cell').map((cell) => [cell.get('.quota-card__label').text(), cell.get('.quota-card__value').text()])
    expect(cells).toEqual([
      ['名Sprint50m', '12s'],
      ['名Height', '165cm'],
      ['名Grip', '20千克'],
      ['名Unknown', '7'],
      ['名V5', '1cm'],
      ['名V6', '2cm'],
      ['名V7', '3cm'],
      ['名V8', '4cm'],
    ])
    expect(list().find('.quota-card__cells--three').exists()).toBe(false)
    expect(http.sent.map((request) => request.path).filter((path) => path === SETTING || path === SEARCH)).toEqual([SETTING, SEARCH])
    expect(sent(SEARCH)[0].query).toMatchObject({ matchId: MATCH, sortField: '', orderSort: 'ASC', currentPage: 0, pageSize: 10 })

    http.answers.set(DETAIL, { success: true, message: '', data: { ...test(values), patriarchName: '林父', mobile: '13912344989', matchId: MATCH, matchTitle: '少儿游泳公开赛' } })
    await list().get('.quota-card').trigger('click')
    await vi.waitUntil(() => shell.find('[data-screen="/pages/match/detection/detail"] .athlete-card').exists(), { timeout: 10000 })
    const rows = detail().findAll('.zu-list-item').map((row) => row.text())
    expect(rows.slice(0, 3)).toEqual(['家长林父', '电话139*****4989', '赛事少儿游泳公开赛'])
    expect(rows.slice(3)).toEqual([
      '名Sprint50m(s)12.3',
      '名Height(cm)165.4',
      '名Grip(千克)20',
      '名Unknown7',
      ...['1.3', '2.3', '3.3', '4.3', '5.3', '6.3'].map((value, i) => `名V${i + 5}(cm)${value}`),
    ])
    expect(sent(DETAIL)[0].query).toEqual({ id: TEST })
  })

  it.each([
    ['six items', settingOf(...['A', 'B', 'C', 'D', 'E'].map((f) => settingItem(f)), settingItem('F', '', '', false)), true, ['名A', '名B', '名C', '名D', '名E', '综合']],
    ['eight items', settingOf(...['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((f) => settingItem(f))), false, ['名A', '名B', '名C', '名D', '名E', '名F', '名G', '名H', '综合']],
    ['no setting', { success: true, message: '' }, false, []],
    ['no answer', undefined, false, []],
  ])('with %s: columns, sort items and filter ranges follow the setting, and the list loads', async (_, setting, threeColumns, sortLabels) => {
    if (setting) http.answers.set(SETTING, setting)
    http.answers.set(SEARCH, page(test([['A', 'Number', 1]])))
    await openList()
    await vi.waitUntil(() => list().findAll('.quota-card').length === 1)
    expect(list().find('.quota-card__cells--three').exists()).toBe(threeColumns)
    expect(list().findAll('.sort-bar__item').map((item) => item.text())).toEqual(sortLabels)

    await list().findAll('button').find((button) => button.text() === '筛选')!.trigger('click')
    await vi.waitUntil(() => document.querySelector('.filter-panel') !== null)
    const labels = [...document.querySelectorAll('.filter-panel__label')].map((label) => label.textContent)
    const ranged = setting && 'data' in setting ? setting.data.setting.map((item) => (item.unitCode ? `名${item.fieldName}(${item.unitCode})` : `名${item.fieldName}`)) : []
    expect(labels).toEqual(['姓名', '性别', '年龄', ...ranged])
  })

  it('behind the gate ask for nothing, and after an approval stay empty until the next pull-down', async () => {
    cache.setSync('zu-auth-current-trainer', { trainerId: TRAINER, auditStatus: 'WaitAudit' })
    http.answers.set(SETTING, settingOf(settingItem('A')))
    http.answers.set(SEARCH, page(test([['A', 'Number', 1]])))
    await openList()
    await vi.waitUntil(() => list().text().includes('您的教练员申请正在审核中。'))
    expect(list().find('.zu-loading-modal').exists()).toBe(false)

    http.answers.set(COACH, { success: true, message: '', data: { trainerId: TRAINER, auditStatus: 'Passed' } })
    await pullDown()
    await vi.waitUntil(() => list().find('.zu-pager').exists())
    expect(list().text()).not.toContain('您的教练员申请正在审核中。')
    expect(sent(SEARCH)).toEqual([])
    expect(list().findAll('.quota-card')).toHaveLength(0)

    await pullDown()
    await vi.waitUntil(() => list().findAll('.quota-card').length === 1)
    expect(sent(SEARCH)).toHaveLength(1)
  })
})

describe("an event's test detail", () => {
  it('that cannot be had says so, and loads on "重新加载"', async () => {
    http.answers.set(DETAIL, { success: false, message: '赛事体测数据不存在' })
    shell = openShell(routes.matchIndex.path)
    navigateTo(`${routes.matchDetectionDetail.path}?id=${TEST}`)
    await vi.waitUntil(() => shell.find('[data-screen="/pages/match/detection/detail"] .detail-unavailable').exists(), { timeout: 10000 })
    expect(detail().text()).toContain('未能获取体测数据，请稍后再试')

    http.answers.set(DETAIL, { success: true, message: '', data: { ...test([]), patriarchName: '', mobile: '', matchId: MATCH, matchTitle: '' } })
    await detail().findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
    await vi.waitUntil(() => detail().text().includes('林小雨'))
    expect(detail().find('.detail-unavailable').exists()).toBe(false)
  })
})
