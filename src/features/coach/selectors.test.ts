// The sport and team selectors against a backend that pages its lists as the real one does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import SportSelect from './SportSelect.vue'
import SportTeamSelect from './SportTeamSelect.vue'

interface Row {
  name: string
}

// The two lists by path; a page named in `failing` fails once; while `held` is set every answer waits for it.
const backend = vi.hoisted(() => ({
  lists: new Map<string, Row[]>(),
  sent: [] as { path: string; page: number; name: string }[],
  failing: new Set<string>(),
  held: null as Promise<void> | null,
}))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url, data }: HttpRequest) => {
    const path = new URL(url, 'http://app.test').pathname
    const query = data as { currentPage: number; pageSize: number; name?: string }
    backend.sent.push({ path, page: query.currentPage, name: query.name ?? '' })
    if (backend.held) await backend.held
    const key = `${path} ${query.currentPage}`
    if (backend.failing.delete(key)) throw new Error('offline')
    const matching = (backend.lists.get(path) ?? []).filter((row) => row.name.includes(query.name ?? ''))
    const start = query.currentPage * query.pageSize
    return { statusCode: 200, header: {}, data: { success: true, message: '', recordCount: matching.length, data: matching.slice(start, start + query.pageSize) } }
  }),
}))

const SPORTS = '/api/objectCategory/getList'
const TEAMS = '/api/sportTeam/getList'
const sports = Array.from({ length: 31 }, (_, i) => ({ categoryId: 101 + i, name: `项目${i + 1}`, parentId: 0, sortId: i, objectType: 'SportsCategory' }))
const address = { countryId: 1, countryName: '中国', provinceId: 33, provinceName: '浙江省', cityId: 3391, cityName: '云岫市', districtId: 339104, districtName: '松岭区', downtownId: 0, downtownName: '', detail: '体育路88号' }
const teams = Array.from({ length: 12 }, (_, i) => ({ citySportTeamId: i + 1, name: i === 3 ? '云岫市游泳队' : `云岫市第${i + 1}队`, sportsId: 101, sportsName: '田径', address }))

let wrapper: VueWrapper | undefined
beforeEach(() => {
  backend.lists = new Map<string, Row[]>([
    [SPORTS, sports],
    [TEAMS, teams],
  ])
  backend.sent.length = 0
  backend.failing.clear()
  backend.held = null
})
afterEach(() => wrapper?.unmount())

const pagesAsked = (path: string) => backend.sent.filter((request) => request.path === path).map((request) => request.page)
const rowCount = () => wrapper!.findAll('.selector-row').length
const endBar = () => wrapper!.find('.zu-load-more').text()
async function reachEnd(): Promise<void> {
  await wrapper!.get('.selector-sheet__box').trigger('scroll')
  await flushPromises()
}

describe('the sport selector', () => {
  it('asks for its first page before it opens, pages to the end of what it shows, then says so without asking again', async () => {
    wrapper = mount(SportSelect, { attachTo: document.body, props: { show: false } })
    await flushPromises()
    expect(pagesAsked(SPORTS)).toEqual([0])

    await wrapper.setProps({ show: true })
    // A name typed but not searched for does not reach the pages of the list on show.
    await wrapper.get('.selector-sheet__search input').setValue('项目3')
    const seen = [[rowCount(), endBar()]]
    for (let turn = 0; turn < 3; turn++) {
      await reachEnd()
      seen.push([rowCount(), endBar()])
    }
    expect(seen).toEqual([
      [15, '上拉显示更多'],
      [30, '上拉显示更多'],
      [31, '上拉显示更多'],
      [31, '没有更多数据了'],
    ])
    expect(backend.sent).toEqual([0, 1, 2].map((page) => ({ path: SPORTS, page, name: '' })))
  })

  it('asks for a failed page again, and not twice while it is on its way', async () => {
    wrapper = mount(SportSelect, { attachTo: document.body, props: { show: true } })
    await flushPromises()
    backend.failing.add(`${SPORTS} 1`)
    await reachEnd()
    expect(rowCount()).toBe(15)
    expect(wrapper.text()).toContain('加载失败，点击重试')

    let release!: () => void
    backend.held = new Promise((resolve) => (release = resolve))
    await reachEnd()
    await reachEnd()
    backend.held = null
    release()
    await flushPromises()
    expect(pagesAsked(SPORTS)).toEqual([0, 1, 1])
    expect(rowCount()).toBe(30)
  })

  it('searches from the first page, tells when nothing matches, and reports the sport chosen', async () => {
    wrapper = mount(SportSelect, { attachTo: document.body, props: { show: true } })
    await flushPromises()
    await wrapper.get('.selector-sheet__search input').setValue('项目3')
    await wrapper.findAll('button').find((button) => button.text() === '搜索')!.trigger('click')
    await flushPromises()
    expect(backend.sent.at(-1)).toEqual({ path: SPORTS, page: 0, name: '项目3' })
    expect(wrapper.findAll('.selector-row').map((row) => row.text())).toEqual(['项目3', '项目30', '项目31'])

    await wrapper.findAll('.selector-row')[1].trigger('click')
    expect(wrapper.emitted('input')).toEqual([[130]])
    expect(wrapper.emitted('change')).toEqual([[{ sportsId: 130, sportsName: '项目30' }]])

    // The keyboard's search key searches too.
    await wrapper.get('.selector-sheet__search input').setValue('冰壶')
    await wrapper.get('.selector-sheet__search input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(wrapper.text()).toContain('未有符合条件的运动项目')
  })
})

describe('the team selector', () => {
  it('asks for its list at the first opening only, and again at an opening after a failed first page', async () => {
    backend.failing.add(`${TEAMS} 0`)
    wrapper = mount(SportTeamSelect, { attachTo: document.body, props: { show: false } })
    await flushPromises()
    expect(pagesAsked(TEAMS)).toEqual([])

    for (const show of [true, false, true, false, true]) {
      await wrapper.setProps({ show })
      await flushPromises()
    }
    expect(pagesAsked(TEAMS)).toEqual([0, 0])
    expect(wrapper.findAll('.selector-row')[3].text()).toContain('云岫市游泳队')
    expect(wrapper.findAll('.selector-row')[3].text()).toContain('浙江省云岫市松岭区体育路88号')

    await wrapper.findAll('.selector-row')[3].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[teams[3]]])
  })
})
