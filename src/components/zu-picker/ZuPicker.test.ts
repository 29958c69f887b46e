/*
 * Mounts the form picker and checks, mode by mode, what text it shows, how it opens its chooser
 * and which events it raises. Two kinds of chooser appear: the platform wheels, read and answered
 * through the shared pickerState, and sheets drawn inside the wrapper, driven by clicks on their
 * elements. The clock is faked, so anything delayed moves on only when a test advances time or
 * when vi.waitFor polls, which steps the fake clock itself. Since pickerState and the stubbed
 * fetch outlive a single mount, both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { cancelDateTimePicker, confirmDateTimePicker, pickerState } from '@/platform/pickers'
import { cache } from '@/common/cache'
import ZuPicker from './ZuPicker.vue'
import type { PickerMode, PickerValue } from './value'

/**
 * The values are texts while sportsId stays a number: the first entry has value '3' and sportsId
 * 3. A bound number 3 still finds it, because chosenOptions compares both sides as text.
 */
const sports = [3, 5, 7].map((value) => ({ value: String(value), text: `项目${value}`, sportsId: value }))
/**
 * A provinceId above 0 is what makes an address count as a value. The empty downtownName leaves a
 * trailing blank when the four default fields are joined, which addressText trims, and detail is
 * in no format used here.
 */
const westLake = { countryId: 1, countryName: '中国', provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市', districtId: 330106, districtName: '西湖区', downtownId: 0, downtownName: '', detail: '文三路 1 号' }

beforeEach(() => {
  // Months count from 0 in this constructor, so 4 is May.
  vi.useFakeTimers({ now: new Date(2026, 4, 20, 9, 30) })
  localStorage.clear()
  // Address pickers load their region lists as they are created.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('[]', { headers: { 'content-type': 'application/json' } })))
})
afterEach(() => {
  // A wheel view left open would stay in the shared pickerState and fail later tests that expect
  // it to be null.
  cancelDateTimePicker()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const shown = (wrapper: VueWrapper) => wrapper.get('.zu-picker').text()

describe('ZuPicker', () => {
  // The bound value passes through heldValue and then hasValue. '2024-03-05T08:09:10' with fields
  // 'month' is cut to '2024-03'; a bare number in 'date' mode is held as no value; 'Any' is
  // refused because it is among the defaults; and the address with only a city fails the
  // provinceId check. The list ['3', 7] matches the options '3' and '7' as texts, in option order.
  it.each<[PickerMode, PickerValue, Record<string, unknown>, string]>([
    ['date', '2024-03-05 08:09:10', {}, '2024-03-05'],
    ['date', '2024-03-05T08:09:10', { fields: 'month' }, '2024-03'],
    ['date', new Date(2024, 2, 5, 8, 9), { fields: 'year' }, '2024'],
    ['time', '08:30', {}, '08:30'],
    ['empty', '某某队', {}, '某某队'],
    ['date', 'Default', {}, '请选择..'],
    ['date', 0, {}, '请选择..'],
    ['date', 1577923750000, {}, '请选择..'],
    ['empty', 0, {}, '请选择..'],
    ['empty', 'Any', { defaults: ['Any'], placeholder: '请选择球队' }, '请选择球队'],
    ['select', [], { options: sports }, '请选择..'],
    ['addr', { cityId: 330100, cityName: '杭州市' }, {}, '请选择..'],
    ['addr', westLake, {}, '浙江省 杭州市 西湖区'],
    ['addr', westLake, { addrFormat: ['cityName', 'districtName'] }, '杭州市 西湖区'],
    ['select', 3, { options: sports }, '项目3'],
    ['select', ['3', 7], { options: sports, select: { multiple: true } }, '项目3,项目7'],
  ])('in mode %s bound to %j (%o) shows %j', (mode, value, props, text) => {
    const wrapper = mount(ZuPicker, { props: { mode, value, ...props } })
    expect(shown(wrapper)).toBe(text)
    // This works for the custom placeholder too, since '请选择球队' begins with the same three
    // characters and no real value in the table does.
    expect(wrapper.get('.zu-picker').classes().includes('zu-picker--placeholder')).toBe(text.startsWith('请选择'))
  })

  it('"select" bound to 3 shows that option; picking 5 reports the text "5", then change, and closes the sheet', async () => {
    // One list for both events records their order relative to each other, which wrapper.emitted()
    // keeps apart by event name.
    const reported: string[] = []
    // Attached to the document because the option labels are looked up below with
    // document.getElementById.
    const wrapper = mount(ZuPicker, {
      props: { mode: 'select', value: 3, options: sports, select: { title: '选择项目' }, onInput: (v: unknown) => reported.push(`input ${v}`), onChange: (v: unknown) => reported.push(`change ${v}`) },
      attachTo: document.body,
    })
    await wrapper.get('.zu-picker').trigger('click')
    expect(wrapper.get('.zu-picker__sheet-bar').text()).toBe('选择项目')
    expect(wrapper.findAll('.zu-data-option[aria-checked="true"]')).toHaveLength(1)
    // Each choice is read out by its text, not by its value.
    const names = wrapper.findAll('.zu-data-option').map((option) => document.getElementById(option.attributes('aria-labelledby') ?? '')?.textContent)
    expect(names).toEqual(['项目3', '项目5', '项目7'])
    await wrapper.findAll('.zu-picker__option')[1].trigger('click')
    await flushPromises()
    expect(reported).toEqual(['input 5', 'change 5'])
    // The value prop is still 3 here, so the picker shows the choice it holds itself and does not
    // wait for the parent to pass it back.
    expect(shown(wrapper)).toBe('项目5')
    await vi.waitFor(() => expect(wrapper.find('.zu-picker__sheet').exists()).toBe(false))

    // The chosen option tapped again closes the sheet too, by its row or by its mark, and reports nothing.
    for (const target of ['.zu-picker__option', '.zu-picker__option .zu-data-option']) {
      await wrapper.get('.zu-picker').trigger('click')
      // Index 1 is 项目5 for both selectors, the option chosen above.
      await wrapper.findAll(target)[1].trigger('click')
      await flushPromises()
      await vi.waitFor(() => expect(wrapper.find('.zu-picker__sheet').exists()).toBe(false))
    }
    expect(reported).toEqual(['input 5', 'change 5'])
    wrapper.unmount()
  })

  it('opens the platform wheels for "date" with its bounds, and takes the picked date', async () => {
    // The max is text that holds no date; the picker must open all the same, and only the lower
    // bound is checked.
    const wrapper = mount(ZuPicker, { props: { mode: 'date', value: '2024-03-05 08:00', min: '2020-01-01 00:00:00', max: 'later' } })
    await wrapper.get('.zu-picker').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.emitted('tap')).toHaveLength(1)
    // The wheels' arithmetic loads with the first pick.
    await vi.waitFor(() => expect(pickerState.view).not.toBeNull())
    const view = pickerState.view!
    expect(view.units).toEqual(['year', 'month', 'day'])
    // Wheel months count from 1, so March is 3. The 08:00 of the bound value has no unit here and
    // is dropped.
    expect(view.initial).toEqual([2024, 3, 5])
    expect(view.bounds.min).toEqual([2020, 1, 1])
    // The answer is addressed by the view's id and is reported as text in the pattern of the
    // fields: [2025, 12, 24] becomes '2025-12-24'.
    confirmDateTimePicker(view.id, [2025, 12, 24])
    await flushPromises()
    expect(wrapper.emitted('input')).toEqual([['2025-12-24']])
    expect(wrapper.emitted('change')).toEqual([['2025-12-24']])

    await wrapper.get('.zu-picker').trigger('click')
    // No wait for the view comes before this, as the first pick has already loaded the wheels'
    // arithmetic.
    cancelDateTimePicker()
    await flushPromises()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('takes the confirmed value of the date-and-time sheet', async () => {
    const wrapper = mount(ZuPicker, { props: { mode: 'zu-datetime', value: '2026-06-01 14:00', dateTimeProps: { fixedUnit: true } } })
    await wrapper.get('.zu-picker').trigger('click')
    expect(wrapper.find('.zu-picker-datetime__units').text()).toBe('年月日时分')
    // Confirmed without moving a wheel, so the bound value must come back unchanged, minutes
    // included.
    await wrapper.get('.zu-picker-datetime__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([['2026-06-01 14:00']])
    await vi.waitFor(() => expect(wrapper.find('.zu-picker-datetime').exists()).toBe(false))
  })

  it('keeps the street of the address it held when a new address is chosen', async () => {
    // Lists are stored under the id of their parent, 1 being the country. They must be seeded
    // before the mount: the stubbed fetch answers with an empty list, which would leave no
    // district to tap.
    cache.setSync('zu-system-region', {
      'children-1': [{ regionId: 330000, name: '浙江省' }],
      'children-330000': [{ regionId: 330100, name: '杭州市' }],
      'children-330100': [
        { regionId: 330102, name: '上城区' },
        { regionId: 330106, name: '西湖区' },
      ],
    })
    const wrapper = mount(ZuPicker, { props: { mode: 'addr', value: westLake } })
    // Cached lists arrive 10 ms after they are asked for, and the sheet takes no choice while its
    // load is running.
    await vi.advanceTimersByTimeAsync(10)
    await wrapper.get('.zu-picker').trigger('click')
    await wrapper.findAll('[data-level="district"] [role="option"]')[0].trigger('click')
    await flushPromises()
    // The region sheet completes an address without detail, so the street comes from the address
    // the picker held. Choosing a district also clears the level below it, which gives downtownId
    // 0 and an empty downtownName.
    expect(wrapper.emitted('change')).toEqual([[{ ...westLake, districtId: 330102, districtName: '上城区' }]])
    expect(shown(wrapper)).toBe('浙江省 杭州市 上城区')
  })

  it.each<PickerMode>(['date', 'select', 'addr', 'empty'])('in mode %s ignores taps when disabled', async (mode) => {
    const wrapper = mount(ZuPicker, { props: { mode, disabled: true, options: sports } })
    await wrapper.get('.zu-picker').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    // A date would open the platform wheels, a select or an address a dialog, so both are checked
    // whatever the mode.
    expect(pickerState.view).toBeNull()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('leaves the tap to the screen in "empty" mode, which shows its own text', async () => {
    const wrapper = mount(ZuPicker, { props: { mode: 'empty', value: 'team-1' }, slots: { custom: '<b class="team">云岫一队</b>' } })
    await wrapper.get('.zu-picker').trigger('click')
    // The tap is reported but opens no wheels, unlike the disabled case above, where not even the
    // click is raised.
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(pickerState.view).toBeNull()
    expect(wrapper.get('.team').text()).toBe('云岫一队')
  })
})
