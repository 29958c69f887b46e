import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuTabs from './ZuTabs.vue'

const tabs = [{ name: '全部' }, { name: '待确认' }, { name: '已完成' }]

describe('ZuTabs', () => {
  it('labels the tabs by textAttr, marks the current one in its colour and reports taps without moving by itself', async () => {
    const wrapper = mount(ZuTabs, { props: { tabs, textAttr: 'name', current: '1', currentColor: 'orange' } })
    const current = wrapper.get('[aria-selected="true"]')
    expect(current.text()).toBe('待确认')
    expect(current.classes()).toContain('zu-text-orange')
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ index: 2, item: tabs[2] }]])
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('待确认')
  })

  it.each([
    ['white', 'zu-bg-white', ''],
    ['#123456', undefined, '#123456'],
    ['none', undefined, ''],
  ])('takes bgColor %s as class %s or colour "%s"', (bgColor, bgClass, colour) => {
    const strip = mount(ZuTabs, { props: { tabs, bgColor } }).get('.zu-tabs')
    expect(strip.classes().find((c) => c.startsWith('zu-bg-'))).toBe(bgClass)
    expect((strip.element as HTMLElement).style.backgroundColor).toBe(colour)
  })

  it('leaves a placeholder in the flow when pinned to the top', () => {
    const wrapper = mount(ZuTabs, { props: { tabs, fixedTop: true, top: 88 } })
    expect(wrapper.find('.zu-tabs-holder').exists()).toBe(true)
    expect(wrapper.get('.zu-tabs').classes()).toContain('zu-column-fixed')
    expect(mount(ZuTabs, { props: { tabs } }).find('.zu-tabs-holder').exists()).toBe(false)
  })
})
