/*
 * Checks a form row: its label column, its click, its role as a button and the way its label names
 * the control inside. The naming check follows aria-labelledby to real elements through the
 * document, so that form has to be attached to the body, which the other tests don't need.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { ZuInput } from '@/components/zu-input'
import { ZuPicker } from '@/components/zu-picker'
import ZuFormItem from './ZuFormItem.vue'

/** The texts the element's aria-labelledby points at, as assistive technology reads its name. */
const labelledName = (element: Element) =>
  (element.getAttribute('aria-labelledby') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent?.trim())
    .join(' ')

describe('ZuFormItem', () => {
  // Here null means that the label column is missing altogether, as opposed to drawn without text.
  it.each([
    [{ label: '手机号' }, '手机号'],
    [{ label: false }, null],
    [{ label: '' }, null],
  ])('with %o shows the label column %o', (props, label) => {
    const wrapper = mount(ZuFormItem, { props })
    expect(wrapper.find('.zu-form-item__label').exists() ? wrapper.get('.zu-form-item__label').text() : null).toBe(label)
  })

  it('takes richer label content, and raises click for a tap anywhere on the row', async () => {
    const wrapper = mount(ZuFormItem, { slots: { label: '<b>验证码</b>', default: '<span class="control">x</span>' } })
    expect(wrapper.get('.zu-form-item__label').html()).toContain('<b>验证码</b>')
    await wrapper.get('.control').trigger('click')
    // The click starts on the slot content and bubbles up to the row. Exactly one event is
    // expected, so the row must not raise its own on top of a native one.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('is a keyboard button only when it opens something', async () => {
    // This row has both an arrow and a click listener; the plain row at the end has neither.
    const opener = mount(ZuFormItem, { props: { label: '所在地区', arrow: true, onClick: () => undefined } })
    expect(opener.attributes('role')).toBe('button')
    await opener.trigger('keydown', { key: 'Enter' })
    expect(opener.emitted('click')).toHaveLength(1)
    expect(mount(ZuFormItem, { props: { label: '姓名' } }).attributes('role')).toBeUndefined()
  })

  it('names the field and the picker inside it by its label, and leaves a row without one alone', () => {
    // Several labelled rows share one document, so their label ids must differ. With a repeated
    // id, the lookup would find the first row's label for the picker too.
    const form = mount(
      () =>
        h('div', [
          h(ZuFormItem, { label: '姓名' }, () => h(ZuInput, { placeholder: '请输入姓名' })),
          h(ZuFormItem, { label: '性别' }, () => h(ZuPicker, { mode: 'empty', value: '男' })),
          h(ZuFormItem, { icon: 'lock' }, () => h(ZuInput, { placeholder: '登录密码' })),
        ]),
      { attachTo: document.body },
    )
    expect(labelledName(form.get('input[placeholder="请输入姓名"]').element)).toBe('姓名')
    // The picker's name holds the label and then the current value, while the input is named by
    // the label alone.
    expect(labelledName(form.get('.zu-picker').element)).toBe('性别 男')
    expect(form.get('input[placeholder="登录密码"]').attributes('aria-labelledby')).toBeUndefined()
    // Takes the form out of the body again, so later lookups in the document cannot find its
    // labels.
    form.unmount()
  })
})
