/*
 * Checks how the checkbox turns taps, keys and new props into state, events and classes. The state
 * is read from aria-checked on the root and from the classes of the inner box. No parent writes a
 * new value back in these tests, so the repeated toggles rely on the checkbox keeping its own
 * state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuCheckbox from './ZuCheckbox.vue'

const box = (wrapper: ReturnType<typeof mount>) => wrapper.get('.zu-checkbox__icon')

describe('ZuCheckbox', () => {
  it.each([
    ['the box', '.zu-checkbox__icon'],
    ['the label', '.zu-checkbox__label'],
    ['the extra content', '.extra'],
  ])('a tap on %s flips it, raising input then change with the new state', async (_what, selector) => {
    // Two taps must leave exactly four entries. If one click were handled both by an inner part
    // and by the root, extra entries would appear here and the box would flip back.
    const order: string[] = []
    const wrapper = mount(ZuCheckbox, {
      props: { label: '记住密码', onInput: (v: boolean) => order.push(`input:${v}`), onChange: (v: boolean) => order.push(`change:${v}`) },
      slots: { default: '<em class="extra">协议</em>' },
    })
    await wrapper.get(selector).trigger('click')
    await wrapper.get(selector).trigger('click')
    expect(order).toEqual(['input:true', 'change:true', 'input:false', 'change:false'])
    expect(wrapper.attributes('aria-checked')).toBe('false')
  })

  it('toggles with Space and Enter and follows a new value', async () => {
    const wrapper = mount(ZuCheckbox)
    await wrapper.trigger('keydown', { key: ' ' })
    expect(wrapper.attributes('aria-checked')).toBe('true')
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(wrapper.attributes('aria-checked')).toBe('false')
    // Enter has just left the box unchecked, so the true expected next can only come from the new
    // prop.
    await wrapper.setProps({ value: true })
    expect(wrapper.attributes('aria-checked')).toBe('true')
  })

  // The text form has to block the tap in the same way as the boolean.
  it.each([true, 'true'])('ignores taps when disabled is %o', async (disabled) => {
    const wrapper = mount(ZuCheckbox, { props: { disabled } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.attributes('aria-disabled')).toBe('true')
    expect(box(wrapper).classes()).toContain('is-disabled')
  })

  // Rows list only the classes that follow the base class. The colour class is present only while
  // the box is checked, and violet gets none even then. The size huge is dropped instead of
  // becoming a class.
  it.each([
    [{ color: 'green', value: true }, ['zu-checkbox-radius', 'is-checked', 'zu-bg-green']],
    [{ color: 'green', value: false }, ['zu-checkbox-radius']],
    [{ color: 'violet', value: true, radius: 'round' }, ['zu-checkbox-round', 'is-checked']],
    [{ size: 'lg', radius: 'square' }, ['zu-checkbox-square', 'zu-checkbox-lg']],
    [{ size: 'huge' }, ['zu-checkbox-radius']],
  ])('%o draws its box with %o', (props, classes) => {
    expect(box(mount(ZuCheckbox, { props })).classes()).toEqual(['zu-checkbox__icon', ...classes])
  })

  it('takes its name as a property of its own, not as an attribute of the box', () => {
    const wrapper = mount(ZuCheckbox, { props: { name: 'agreement' } })
    expect(wrapper.props('name')).toBe('agreement')
    // Vue puts undeclared attributes on the root element by default, so this would fail if name
    // stopped being a declared prop.
    expect(wrapper.attributes('name')).toBeUndefined()
  })
})
