/*
 * Mounts the switch and checks the order of its events, its disabled state and the class of its
 * track.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuSwitch from './ZuSwitch.vue'

describe('ZuSwitch', () => {
  it('raises input at the tap and change with { checked } only after the next redraw', async () => {
    const wrapper = mount(ZuSwitch)
    // A native click is not awaited, so the next two assertions run before Vue's next tick;
    // awaiting trigger would let that tick pass first.
    wrapper.get('button').element.click()
    expect(wrapper.emitted('input')).toEqual([[true]])
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('change')).toEqual([[{ checked: true }]])
    // No value prop was passed in, so the switch itself holds the new state.
    expect(wrapper.attributes('aria-checked')).toBe('true')
  })

  it('ignores taps when disabled', async () => {
    const wrapper = mount(ZuSwitch, { props: { disabled: true, value: true } })
    await wrapper.trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('input')
    expect(wrapper.emitted()).not.toHaveProperty('change')
    expect(wrapper.attributes('aria-checked')).toBe('true')
  })

  // A class needs both the on state and a named colour: '#ff0000' yields none even when on.
  it.each([
    [{ checkedColor: 'green', value: true }, 'zu-bg-green'],
    [{ checkedColor: 'green', value: false }, undefined],
    [{ checkedColor: '#ff0000', value: true }, undefined],
  ])('%o colours its track with %s', (props, colorClass) => {
    expect(mount(ZuSwitch, { props }).classes().find((c) => c.startsWith('zu-bg-'))).toBe(colorClass)
  })
})
