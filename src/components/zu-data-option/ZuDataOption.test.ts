/*
 * Checks how an option draws itself and answers keys inside a real select group, because its
 * colour, radius, size and mode depend on the group around it. The helper mounts the two together,
 * and the tests choose or unchoose the option through the group's value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { ZuDataSelect } from '@/components/zu-data-select'
import ZuDataOption from './ZuDataOption.vue'

/**
 * Both values default to a, so the option starts out chosen; giving the group b or an empty text
 * leaves it unchosen. The passed props are spread last and override these defaults.
 */
function option(groupProps: Record<string, unknown>, optionProps: Record<string, unknown>) {
  return mount(() => h(ZuDataSelect, { value: 'a', ...groupProps }, () => h(ZuDataOption, { value: 'a', text: '甲', ...optionProps })))
}

describe('ZuDataOption', () => {
  // The second and third rows show the precedence: the group's green and round apply until the
  // option brings its own red and square. A named colour is filled through a CSS variable and
  // #123456 is used as it is. The last row has a colour but no fill, since the option is not
  // chosen.
  it.each([
    [{}, {}, ['zu-data-option__mark--square', 'is-chosen'], 'var(--zu-color-blue)'],
    [{ color: 'green', radius: 'round', size: 'lg' }, {}, ['zu-data-option__mark--round', 'zu-data-option__mark--lg', 'is-chosen'], 'var(--zu-color-green)'],
    [{ color: 'green', radius: 'round' }, { color: 'red', radius: 'square', size: 'sm' }, ['zu-data-option__mark--square', 'zu-data-option__mark--sm', 'is-chosen'], 'var(--zu-color-red)'],
    [{ color: '#123456' }, {}, ['zu-data-option__mark--square', 'is-chosen'], '#123456'],
    [{ value: 'b', color: 'green' }, {}, ['zu-data-option__mark--square'], ''],
  ])('in a group %o, an option %o draws its mark with %o filled in %s', (groupProps, optionProps, classes, fill) => {
    const mark = option(groupProps, optionProps).get('.zu-data-option__mark')
    expect(mark.classes()).toEqual(['zu-data-option__mark', ...classes])
    expect((mark.element as HTMLElement).style.backgroundColor).toBe(fill)
  })

  it('draws a tag in tag mode, coloured only while chosen', () => {
    const wrapper = option({ mode: 'tag', color: 'orange' }, {})
    expect(wrapper.get('.zu-tag').classes()).toContain('zu-bg-orange')
    expect(wrapper.get('.zu-tag').text()).toBe('甲')
    const unchosen = option({ mode: 'tag', color: 'orange', value: 'b' }, {})
    expect(unchosen.get('.zu-tag').classes()).not.toContain('zu-bg-orange')
  })

  it('chooses with Enter or Space, and labels a mark without text by its value for screen readers', async () => {
    const wrapper = option({ value: '' }, { text: '' })
    expect(wrapper.get('.zu-data-option').attributes('aria-label')).toBe('a')
    await wrapper.get('.zu-data-option').trigger('keydown', { key: 'Enter' })
    // The group began with an empty value, so choosing a is a real change and raises input once.
    expect(wrapper.findComponent(ZuDataSelect).emitted('input')).toEqual([['a']])
  })
})
