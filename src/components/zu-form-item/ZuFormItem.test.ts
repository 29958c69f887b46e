import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuFormItem from './ZuFormItem.vue'

describe('ZuFormItem', () => {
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
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('is a keyboard button only when it opens something', async () => {
    const opener = mount(ZuFormItem, { props: { label: '所在地区', arrow: true, onClick: () => undefined } })
    expect(opener.attributes('role')).toBe('button')
    await opener.trigger('keydown', { key: 'Enter' })
    expect(opener.emitted('click')).toHaveLength(1)
    expect(mount(ZuFormItem, { props: { label: '姓名' } }).attributes('role')).toBeUndefined()
  })
})
