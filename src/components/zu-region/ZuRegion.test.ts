/*
 * Drives the region sheet against a fake backend that answers each request with the children of
 * one parent region, and checks tabs, pages, marks and events after each step. Answers can be
 * delayed or made to fail per parent through held and failing, which are emptied before every
 * test. Loading an address fetches its lists side by side, whereas a tapped region fetches just
 * the next level, so the tests settle between steps unless the gap itself is what they look at.
 * Fake timers keep the sheet's retry delay under the tests' control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeBackend, jsonResponse } from '@/testing/fake-backend'
import ZuRegion from './ZuRegion.vue'
import ZuRegionInner from './ZuRegionInner.vue'

/**
 * Keyed by parent id, with 0 as the parent of the country. A parent without an entry gets an empty
 * list.
 */
const tree: Record<number, [number, string][]> = {
  0: [[1, '中国']],
  1: [
    [330000, '浙江省'],
    [320000, '江苏省'],
  ],
  330000: [
    [330100, '杭州市'],
    [330200, '宁波市'],
  ],
  330100: [
    [330102, '上城区'],
    [330106, '西湖区'],
  ],
  330200: [[330203, '海曙区']],
}
const failing = new Set<number>()
/** Parents whose list waits until the test lets it go. */
const held = new Map<number, Promise<void>>()
const { fetch: fetchMock } = fakeBackend()
/**
 * Reads parentId back from the query of the recorded requests; the base address only lets a
 * relative URL be parsed.
 */
const askedParents = () => fetchMock.mock.calls.map(([url]) => Number(new URL(String(url), 'http://app.test').searchParams.get('parentId')))

const westLake = { countryId: 1, countryName: '中国', provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市', districtId: 330106, districtName: '西湖区', detail: '文三路 1 号' }

beforeEach(() => {
  vi.useFakeTimers()
  failing.clear()
  held.clear()
  // The hold is awaited first and failure decided afterwards, so a held request answers or fails
  // by what the failing set contains at its release. Without a hold the await gets undefined and
  // goes straight on.
  fetchMock.mockImplementation(async (url) => {
    const parentId = Number(new URL(String(url), 'http://app.test').searchParams.get('parentId'))
    await held.get(parentId)
    if (failing.has(parentId)) throw new TypeError('Failed to fetch')
    return jsonResponse((tree[parentId] ?? []).map(([regionId, name]) => ({ regionId, name })))
  })
})
afterEach(() => vi.useRealTimers())

async function settle(): Promise<void> {
  // Advancing by 0 runs the timers already due without moving the clock, so a load sleeping
  // through its 100 ms retry stays asleep.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/**
 * The selected tab is put in brackets, so one comparison covers names, order and selection.
 */
const tabs = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]').map((tab) => (tab.attributes('aria-selected') === 'true' ? `[${tab.text()}]` : tab.text()))
const pages = (wrapper: VueWrapper) => wrapper.findAll('.zu-region-inner__page').map((page) => page.attributes('data-level'))
/**
 * The current index counts rendered pages, not levels: with pages starting at the province, 2
 * means the district.
 */
const shownPage = (wrapper: VueWrapper) => pages(wrapper)[wrapper.findComponent({ name: 'SwipePages' }).props('current') as number]
const marked = (wrapper: VueWrapper, level: string) => wrapper.findAll(`[data-level="${level}"] [aria-selected="true"]`).map((region) => region.text())
/**
 * Throws when no region has that name, so a missing page or list fails the test at the tap.
 */
const tapRegion = (wrapper: VueWrapper, level: string, name: string) =>
  wrapper.findAll(`[data-level="${level}"] [role="option"]`).find((region) => region.text() === name)!.trigger('click')

describe('ZuRegion', () => {
  it('opened with a province, city and district shows the district page with its mark and the three named tabs', async () => {
    const wrapper = mount(ZuRegion, { props: { show: true, addr: westLake } })
    // The load starts while the component is being set up, so the sheet is busy before any list
    // has arrived.
    expect(wrapper.get('.zu-region-inner').attributes('aria-busy')).toBe('true')
    await settle()
    // With ids down to the district, the deepest list would be level 4, which is capped at the
    // sheet's last level, 3. The page index is then 3 - 1 = 2, as the pages begin at level 1.
    expect(tabs(wrapper)).toEqual(['浙江省', '杭州市', '[西湖区]'])
    expect(pages(wrapper)).toEqual(['province', 'city', 'district'])
    expect(shownPage(wrapper)).toBe('district')
    expect(marked(wrapper, 'district')).toEqual(['西湖区'])
    expect(marked(wrapper, 'province')).toEqual(['浙江省'])
    expect(wrapper.get('.zu-region-inner').attributes('aria-busy')).toBe('false')
    // Only the lists the sheet can show: provinces, cities and districts.
    expect(askedParents().sort()).toEqual([1, 330000, 330100])
  })

  it('choosing a new city clears the district and moves on to its page; the district completes the address', async () => {
    const wrapper = mount(ZuRegion, { props: { show: true, addr: westLake } })
    await settle()
    await tapRegion(wrapper, 'city', '宁波市')
    // The tab moves on at once, but the district page appears only when its list has arrived.
    expect(tabs(wrapper)).toEqual(['浙江省', '宁波市', '[选择区县]'])
    expect(pages(wrapper)).toEqual(['province', 'city'])
    await settle()
    expect(pages(wrapper)).toEqual(['province', 'city', 'district'])
    expect(shownPage(wrapper)).toBe('district')
    // Clearing set the district id to 0, so the old 330106 marks nothing in the new list.
    expect(marked(wrapper, 'district')).toEqual([])
    await tapRegion(wrapper, 'district', '海曙区')
    // The district is the last level, so this tap completes the address. The cleared downtown is
    // reported as id 0 with an empty name, and the street is not part of what the sheet completes.
    expect(wrapper.emitted('complete')).toEqual([
      [{ countryId: 1, countryName: '中国', provinceId: 330000, provinceName: '浙江省', cityId: 330200, cityName: '宁波市', districtId: 330203, districtName: '海曙区', downtownId: 0, downtownName: '' }],
    ])
  })

  it('opens on the province page without an address, and raises cancel from the close glyph and the mask', async () => {
    const wrapper = mount(ZuRegion, { props: { show: true } })
    await settle()
    // Without an address only the country, id 1, is set, so the deepest list is level 1, the
    // provinces.
    expect(tabs(wrapper)).toEqual(['[选择省份]'])
    expect(shownPage(wrapper)).toBe('province')
    await wrapper.get('.zu-region__close').trigger('click')
    await wrapper.get('.overlay-layer').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(2)
  })

  it('gives a level whose list fails no page, is not left busy, and runs later loads', async () => {
    // The id is that of the parent, so it is the district list of 杭州市 that fails while provinces
    // and cities still arrive.
    failing.add(330100)
    const wrapper = mount(ZuRegion, { props: { show: true, addr: westLake } })
    await settle()
    expect(pages(wrapper)).toEqual(['province', 'city'])
    expect(wrapper.get('.zu-region-inner__state').text()).toContain('区域列表加载失败')
    // fetchList catches its own error, so Promise.all still resolves and loading is reset. If it
    // stayed set, the load started below would wait forever.
    expect(wrapper.get('.zu-region-inner').attributes('aria-busy')).toBe('false')

    failing.clear()
    await wrapper.setProps({ addr: { ...westLake, cityId: 330200, cityName: '宁波市', districtId: 330203, districtName: '海曙区' } })
    await settle()
    expect(tabs(wrapper)).toEqual(['浙江省', '宁波市', '[海曙区]'])
    expect(marked(wrapper, 'district')).toEqual(['海曙区'])
  })

  it('keeps a list that arrives late for a city the user has left from landing on the new city’s page', async () => {
    const wrapper = mount(ZuRegion, { props: { show: true, addr: { countryId: 1, provinceId: 330000, provinceName: '浙江省' } } })
    await settle()
    let release = () => {}
    // The hold must be in place before the tap whose request waits on it. A promise runs its
    // executor at once, so release is the real resolver from here on.
    held.set(330100, new Promise<void>((resolve) => (release = resolve)))
    await tapRegion(wrapper, 'city', '杭州市')
    // Sets the city to 330200 while the request for 330100 is still held.
    await tapRegion(wrapper, 'city', '宁波市')
    await settle()
    // The list for 330100 arrives now, but fetchList finds that the city id no longer equals its
    // parentId and drops it.
    release()
    await settle()
    expect(wrapper.findAll('[data-level="district"] [role="option"]').map((region) => region.text())).toEqual(['海曙区'])
  })

  it('lets a load that comes during another wait in steps of 100 ms, and ignores tabs meanwhile', async () => {
    const wrapper = mount(ZuRegion, { props: { show: true, addr: westLake } })
    // There is no settle before this: the first load is still running, so the second finds loading
    // set and sleeps for 100 ms.
    await wrapper.setProps({ addr: { countryId: 1, provinceId: 330000, provinceName: '浙江省' } })
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    await settle()
    // The first load has finished and the ignored tap left its district tab selected; the second
    // load is still asleep.
    expect(tabs(wrapper)).toEqual(['浙江省', '杭州市', '[西湖区]'])
    await vi.advanceTimersByTimeAsync(100)
    // Its lists come from the cache now, 10 ms after asking.
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    // A province alone makes level 2 the deepest list, so the city page opens, and its tab carries
    // the prompt because no city is set.
    expect(tabs(wrapper)).toEqual(['浙江省', '[选择城市]'])
    expect(shownPage(wrapper)).toBe('city')
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect(shownPage(wrapper)).toBe('province')
  })
})

describe('ZuRegionInner', () => {
  it('with "不限" starts every list with it, and choosing it completes at once', async () => {
    // Mounted without ZuRegion around it, so no shared state is provided and the component has to
    // work from its own props.
    const wrapper = mount(ZuRegionInner, { props: { enableNonSelect: true, addr: { countryId: 1, provinceId: 330000, provinceName: '浙江省' } } })
    await settle()
    expect(wrapper.findAll('[data-level="city"] [role="option"]').map((region) => region.text())).toEqual(['不限', '杭州市', '宁波市'])
    // 不限 has regionId 0, which completes the address even though the city is not the last level.
    // The city is then reported as id 0 with an empty name, not as 不限.
    await tapRegion(wrapper, 'city', '不限')
    expect(wrapper.emitted('complete')![0][0]).toMatchObject({ provinceId: 330000, provinceName: '浙江省', cityId: 0, cityName: '', districtId: 0, districtName: '' })
  })
})
