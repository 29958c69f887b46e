/*
 * Opens the date-and-time sheet at a fixed present and compares the rows its wheels rest on with
 * the text it confirms. The wheel component is read through its props, columns and chosen indexes,
 * and moved by emitting its change event, so no scrolling is simulated. The cases cover the start
 * position for each type, a given value, and the day limit of a shorter month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { WheelView } from '@/platform/widgets'
import ZuPickerDatetime from './ZuPickerDatetime.vue'

// The month argument counts from 0, so 4 is May. The fixed clock is what makes the expected rows
// and texts constant.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 4, 20, 14, 35, 50) }))
afterEach(() => vi.useRealTimers())

const wheels = (wrapper: VueWrapper) => wrapper.getComponent(WheelView)
/** The row each wheel rests on, as its text. */
const resting = (wrapper: VueWrapper) => {
  const view = wheels(wrapper)
  const columns = view.props('columns')
  // The wheel value holds one index per column, which picks the text out of that column's items.
  return columns.map((column, i) => column.items[view.props('value')[i]])
}

describe('ZuPickerDatetime', () => {
  it.each([
    [1, ['2026年', '05月', '20日', '14时', '35分'], '2026-05-20 14:35'],
    [2, ['2026年', '05月', '20日'], '2026-05-20'],
    [3, ['2026年', '05月'], '2026-05'],
    [4, ['14时', '35分'], '14:35'],
    [5, ['14时', '35分', '50秒'], '14:35:50'],
    [6, ['35分', '50秒'], '35:50'],
    [7, ['2026年', '05月', '20日', '14时', '35分', '50秒'], '2026-05-20 14:35:50'],
  ])('type %i starts at the present on the wheels %j and confirms %j', async (type, rows, text) => {
    const wrapper = mount(ZuPickerDatetime, { props: { show: true, type } })
    expect(resting(wrapper)).toEqual(rows)
    await wrapper.get('.zu-picker-datetime__confirm').trigger('click')
    // The outer list holds the emissions and the inner one the arguments: one confirm with one
    // payload.
    expect(wrapper.emitted('confirm')).toEqual([[{ value: text }]])
  })

  it('starts at its value, and with fixed units names them once in a header row', () => {
    const wrapper = mount(ZuPickerDatetime, { props: { show: true, type: 1, fixedUnit: true, value: '2026-06-01 09:05:00' } })
    expect(resting(wrapper)).toEqual(['2026', '06', '01', '09', '05'])
    expect(wrapper.get('.zu-picker-datetime__units').text()).toBe('年月日时分')
    // A time sheet given a full date text takes its hour from the time part, so 09 shows and not
    // the present 14.
    expect(mount(ZuPickerDatetime, { props: { show: true, type: 4, value: '2026-06-01 09:05' } }).text()).toContain('09时')
  })

  it('keeps the day within the month when the month wheel moves, and cancels from its bar and the mask', async () => {
    const wrapper = mount(ZuPickerDatetime, { props: { show: true, type: 2, value: '2026-01-31' } })
    // February of 2026 has 28 days.
    wheels(wrapper).vm.$emit('change', [100, 1, 30], 1)
    await wrapper.vm.$nextTick()
    // Years start at 2026 - 100 = 1926, so index 100 is 2026; index 1 is February and index 30
    // would be day 31, which is pulled back to 28.
    expect(resting(wrapper)).toEqual(['2026年', '02月', '28日'])
    expect(wheels(wrapper).props('columns')[2].items).toHaveLength(28)
    await wrapper.get('.zu-picker-datetime__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ value: '2026-02-28' }]])
    await wrapper.get('.zu-picker-datetime__cancel').trigger('click')
    await wrapper.get('.overlay-layer').trigger('click')
    // The show prop stays true after the first cancel, so the sheet is still there for the tap on
    // the mask.
    expect(wrapper.emitted('cancel')).toHaveLength(2)
  })
})
