/*
 * Mounts the input field, types, taps and presses keys on the rendered DOM, then reads the raised
 * events and the text and attributes of the field. Two forms of the text are kept apart: input and
 * update:value carry it trimmed, while confirm and blur carry it as it stands in the field. Most
 * cases have no parent that stores the value, so they also show how the field behaves on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ZuInput from './ZuInput.vue'

// Runs after a failed test as well, so a fake clock left by a broken expectation does not reach
// the next test.
afterEach(() => vi.useRealTimers())

describe('ZuInput value', () => {
  it('raises the typed text trimmed, and shows what the parent stores', async () => {
    const stored = ref<string>('')
    const inputs: string[] = []
    // This parent feeds each update back as `value`, so the test covers the full round trip: "  张三
    // " is raised and stored as "张三", and the stored text replaces the typed one in the field.
    const Parent = defineComponent(() => () =>
      h(ZuInput, { value: stored.value, 'onUpdate:value': (v: string) => (stored.value = v), onInput: (v: string) => inputs.push(v) }),
    )
    const wrapper = mount(Parent)
    await wrapper.get('input').setValue('  张三  ')
    expect(inputs).toEqual(['张三'])
    expect(stored.value).toBe('张三')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('张三')
  })

  // 0 and false are falsy but must show as text; of these rows only null, undefined and '' leave
  // the field empty.
  it.each([
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [12.5, '12.5'],
  ])('shows the bound value %o as "%s", also when it changes from outside', async (value, text) => {
    const wrapper = mount(ZuInput, { props: { value } })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(text)
    // The detour through 'x' makes the next setProps a real change. Setting the same value again
    // would update nothing and so prove nothing.
    await wrapper.setProps({ value: 'x' })
    await wrapper.setProps({ value })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(text)
  })
})

describe('ZuInput clear button', () => {
  it('shows only while focused and not empty; a tap clears, raising input "" and then clear ""', async () => {
    vi.useFakeTimers()
    const events: string[] = []
    const wrapper = mount(ZuInput, {
      attachTo: document.body,
      props: { value: '13800000001', onInput: (v: string) => events.push(`input:${v}`), onClear: (v: string) => events.push(`clear:${v}`) },
    })
    const clear = () => wrapper.get('.zu-input-clear')
    expect(clear().isVisible()).toBe(false)
    // Tab goes from the field on to the next one, never to the glyph that hides as the field loses the focus.
    expect(clear().attributes('tabindex')).toBe('-1')
    await wrapper.get('input').trigger('focus')
    expect(clear().isVisible()).toBe(true)

    await clear().trigger('click')
    expect(events).toEqual(['input:', 'clear:'])
    // The `value` prop is still '13800000001', because nothing here stores the update; the field
    // must empty all the same.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    expect(clear().isVisible()).toBe(false)

    await wrapper.get('input').setValue('1')
    await wrapper.get('input').trigger('blur')
    // The glyph outlives the blur by 50 ms: present at 49, hidden at 50. A tap on it can take the
    // focus from the field first, and hiding at once would remove the target before its click
    // arrives.
    vi.advanceTimersByTime(49)
    await wrapper.vm.$nextTick()
    expect(clear().isVisible()).toBe(true)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(clear().isVisible()).toBe(false)
    // Attached to document.body, the field would otherwise stay in the page for later tests.
    wrapper.unmount()
  })

  it('is left out when not clearable', () => {
    expect(mount(ZuInput, { props: { clearable: false } }).find('.zu-input-clear').exists()).toBe(false)
  })
})

describe('ZuInput keys and password', () => {
  it('raises blur and confirm with the raw text', async () => {
    const wrapper = mount(ZuInput)
    await wrapper.get('input').setValue(' 游泳 ')
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    await wrapper.get('input').trigger('blur')
    expect(wrapper.emitted('confirm')).toEqual([[' 游泳 ']])
    expect(wrapper.emitted('blur')).toEqual([[' 游泳 ']])
  })

  it('masks a password until the eye is tapped, and draws the eye blue while the text shows', async () => {
    const wrapper = mount(ZuInput, { props: { type: 'password' } })
    // Looked up again on each call, so every check reads the eye as last rendered.
    const eye = () => wrapper.get('.zu-input__eye')
    expect(wrapper.get('input').attributes('type')).toBe('password')
    await eye().trigger('click')
    expect(wrapper.get('input').attributes('type')).toBe('text')
    expect(eye().attributes('aria-pressed')).toBe('true')
    expect(eye().find('.zu-text-blue').exists()).toBe(true)
    expect(mount(ZuInput, { props: { type: 'password', showTogglePassword: false } }).find('.zu-input__eye').exists()).toBe(false)
  })

  it('keeps its taps from the parent and raises click', async () => {
    const parentTap = vi.fn()
    const wrapper = mount(() => h('div', { onClick: parentTap }, [h(ZuInput)]))
    await wrapper.get('.zu-input').trigger('click')
    expect(parentTap).not.toHaveBeenCalled()
    expect(wrapper.findComponent(ZuInput).emitted('click')).toHaveLength(1)
  })

  // A number field cuts after dropping what is not a digit, so the browser must not cut a pasted text first.
  it.each([
    ['textarea', 'textarea', undefined, undefined, '11'],
    ['number', 'input', 'text', 'numeric', undefined],
    ['digit', 'input', 'text', 'decimal', '11'],
    ['tel', 'input', 'tel', undefined, '11'],
  ])('type %s draws a %s of type %s with keyboard %s and length limit %s', (type, tag, fieldType, keyboard, maxlength) => {
    // The limit is passed as a string here and as a number in the next table; both forms must
    // work. An expected undefined means that the attribute is absent.
    const field = mount(ZuInput, { props: { type, maxlength: '11' } }).get(tag)
    expect(field.attributes('type')).toBe(fieldType)
    expect(field.attributes('inputmode')).toBe(keyboard)
    expect(field.attributes('maxlength')).toBe(maxlength)
  })

  // Digits are picked first and cut second: "12a3４5 678" leaves 1235678, and the limit of 6 makes
  // it 123567. The full-width ４ does not count as a digit. With +86 the prefix goes too, since the
  // first 11 digits alone would be 86138000000. A text field loses only its outer spaces.
  it.each([
    ['number', 11, '138 0000 0001', '13800000001'],
    ['number', 11, '  13800000001  ', '13800000001'],
    ['number', 11, '+86 138-0000-0001', '13800000001'],
    ['number', 11, '+8613800000001', '13800000001'],
    ['number', 6, '12a3४5 678', '123567'],
    ['number', 6, '1234567', '123456'],
    ['text', 140, ' 138 0000 0001 ', '138 0000 0001'],
  ])('a %s field of at most %i characters given "%s" holds "%s"', async (type, maxlength, typed, kept) => {
    const wrapper = mount(ZuInput, { props: { type, maxlength } })
    await wrapper.get('input').setValue(typed)
    expect(wrapper.emitted('input')).toEqual([[kept]])
    // Trimmed for the text row, where the field itself may still hold the outer spaces that the
    // event has dropped.
    expect((wrapper.get('input').element as HTMLInputElement).value.trim()).toBe(kept)
  })

  it('takes `fixed` as a property of its own, not as an attribute of the field', () => {
    const wrapper = mount(ZuInput, { props: { type: 'textarea', fixed: true } })
    // An undeclared property would fall through to the root element as an attribute, which the
    // next line rules out.
    expect(wrapper.props('fixed')).toBe(true)
    expect(wrapper.attributes('fixed')).toBeUndefined()
  })
})
