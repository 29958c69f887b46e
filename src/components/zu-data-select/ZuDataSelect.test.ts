/*
 * Checks single and multiple choice on a select mounted together with its options. Taps go to the
 * option elements, and the results are read from aria-checked and from the events the select
 * raises. The toast for a choice beyond max lives in overlay state that outlasts a test, so it is
 * hidden after each one, before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import { hideToast, overlayState } from '@/platform/overlays'
import { ZuDataOption } from '@/components/zu-data-option'
import ZuDataSelect from './ZuDataSelect.vue'

/**
 * A value may be a number, but multiple choice hands it back as text: choosing 4 raises ['4'].
 */
interface Option {
  value: string | number
  text: string
  disabled?: boolean
}
const sexes: Option[] = [
  { value: 'Male', text: '男' },
  { value: 'Female', text: '女' },
]
const numbers: Option[] = [1, 2, 3, 4].map((n) => ({ value: n, text: `第${n}项` }))

/** A group with one option per entry, each handing back its entry. */
function group(options: Option[], props: Record<string, unknown> = {}) {
  // The options and the group's props pass through a host component, so a test can replace either
  // with setProps and watch the mounted group follow.
  const Host = defineComponent({
    props: { options: { type: Array as PropType<Option[]>, required: true }, groupProps: { type: Object, default: () => ({}) } },
    setup: (hostProps) => () =>
      h(ZuDataSelect, hostProps.groupProps, () =>
        hostProps.options.map((option) => h(ZuDataOption, { key: option.value, value: option.value, text: option.text, optionData: option, disabled: option.disabled })),
      ),
  })
  const wrapper = mount(Host, { props: { options, groupProps: props } })
  const select = wrapper.findComponent(ZuDataSelect)
  return {
    wrapper,
    select,
    // A text that matches no option makes this throw, so a mistyped label cannot pass as a tap
    // that changed nothing.
    tap: (text: string) => wrapper.findAll('.zu-data-option').find((option) => option.text() === text)!.trigger('click'),
    // The texts come in document order, not in the order of choosing.
    chosen: () => wrapper.findAll('.zu-data-option[aria-checked="true"]').map((option) => option.text()),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  hideToast()
  vi.useRealTimers()
})

describe('ZuDataSelect', () => {
  it('changes a single choice by a tap on another option; tapping the chosen one again changes nothing', async () => {
    const { select, tap, chosen } = group(sexes, { value: 'Male' })
    expect(chosen()).toEqual(['男'])
    await tap('女')
    expect(select.emitted('input')).toEqual([['Female']])
    expect(select.emitted('change')).toEqual([[{ value: 'Female', data: sexes[1] }]])
    // The bound value is still Male, as nothing writes the event back, yet the mark has moved: the
    // group keeps a choice of its own.
    expect(chosen()).toEqual(['女'])
    await tap('女')
    expect(select.emitted('input')).toHaveLength(1)
  })

  // For a list, its own order decides: [4, 1] marks the fourth item, where a search through the
  // options from the top would mark the first.
  it.each([
    ['the number 2', 2, ['第2项']],
    ['the text "3"', '3', ['第3项']],
    ['a list', [4, 1], ['第4项']],
    ['an empty text', '', []],
    ['null', null, []],
  ])('single choice bound to %s marks %j, comparing as text', (_what, value, marked) => {
    expect(group(numbers, { value }).chosen()).toEqual(marked)
  })

  it('refuses a choice beyond max with a toast and cancel, and lists choices in the order of the options', async () => {
    const { select, tap, chosen } = group(numbers, { multiple: true, max: 2, value: [3, '2'] })
    expect(chosen()).toEqual(['第2项', '第3项'])
    await tap('第1项')
    expect(overlayState.toast?.title).toBe('您最多能选择 2 项')
    // The refused tap reports the choice as it stood, as texts but still in the bound order 3, 2.
    // The order of the options applies to input and change.
    expect(select.emitted('cancel')).toEqual([[['3', '2']]])
    expect(select.emitted('input')).toBeUndefined()
    await tap('第3项')
    // Taking 3 away left only 2, which is below the max of 2, so the item refused earlier is now
    // accepted. It is listed before 2 because its option comes first.
    await tap('第1项')
    expect(select.emitted('input')).toEqual([[['2']], [['1', '2']]])
    expect(select.emitted('change')![1]).toEqual([{ value: ['1', '2'], data: [numbers[0], numbers[1]] }])
    expect(chosen()).toEqual(['第1项', '第2项'])
  })

  it('with max 1 and nothing chosen takes the first choice; without max takes any number', async () => {
    // The limit is given as text here, and the first choice just reaches it. A check that refused
    // at the limit instead of beyond it would fail on this tap.
    const limited = group(numbers, { multiple: true, max: '1' })
    await limited.tap('第4项')
    expect(limited.select.emitted('input')).toEqual([[['4']]])
    const open = group(numbers, { multiple: true })
    for (const option of numbers) await open.tap(option.text)
    expect(open.chosen()).toHaveLength(4)
  })

  it('ignores taps on a disabled option, and a disabled group disables every option at once', async () => {
    const { wrapper, select, tap } = group([...sexes, { value: 'Secrecy', text: '保密', disabled: true }], { value: 'Male' })
    await tap('保密')
    expect(select.emitted('input')).toBeUndefined()
    await wrapper.setProps({ groupProps: { value: 'Male', disabled: true } })
    // Three, because the two enabled options now join the one that was disabled from the start.
    expect(wrapper.findAll('.zu-data-option[aria-disabled="true"]')).toHaveLength(3)
    await tap('女')
    expect(select.emitted('input')).toBeUndefined()
  })

  it('re-marks the options when the bound value changes, and forgets an option that goes', async () => {
    const { wrapper, select, tap, chosen } = group(numbers, { multiple: true, value: [1] })
    await wrapper.setProps({ groupProps: { multiple: true, value: ['2', 4] } })
    expect(chosen()).toEqual(['第2项', '第4项'])
    // The option removed here is the one chosen at mount, so any trace of it would show up in the
    // list expected below.
    await wrapper.setProps({ options: numbers.slice(1) })
    await tap('第3项')
    expect(select.emitted('input')).toEqual([[['2', '3', '4']]])
  })
})
