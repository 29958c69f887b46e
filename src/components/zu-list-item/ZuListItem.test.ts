/*
 * Renders list items inside a ZuList and on their own, then checks classes, text and events.
 * Column layout, full layout and colours reach an item from the enclosing list, so those cases
 * need both components; content and taps are checked without a list.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { ZuList } from '@/components/zu-list'
import ZuListItem from './ZuListItem.vue'

/**
 * Items are created inside the list's slot, because an item finds its list only as a descendant of
 * it. Each argument after the first holds the props of one item, in display order.
 */
const inList = (listProps: Record<string, unknown>, ...items: Record<string, unknown>[]) =>
  mount(defineComponent(() => () => h(ZuList, listProps, () => items.map((props) => h(ZuListItem, props)))))

describe('ZuListItem', () => {
  it('is half as wide in a two-column list unless it is a block, and a third in three columns', () => {
    const two = inList({ cols: 2 }, { title: 'a' }, { title: 'b', block: true }).findAll('.zu-list-item')
    expect(two.map((item) => item.classes().includes('zu-list-item--col-2'))).toEqual([true, false])
    // `cols` comes as a string here and must give the same kind of class as a number.
    expect(inList({ cols: '3' }, { title: 'c' }).get('.zu-list-item').classes()).toContain('zu-list-item--col-3')
    expect(inList({}, { title: 'd' }).get('.zu-list-item').classes().some((cls) => cls.includes('--col-'))).toBe(false)
  })

  it("takes the list's full layout and text colours unless it has its own", () => {
    const items = inList({ full: true, titleColor: 'blue', descColor: '#888' }, { title: '姓名', desc: '林' }, { title: '电话', titleColor: 'red' }).findAll(
      '.zu-list-item',
    )
    expect(items[0].classes()).toContain('zu-list-item--full')
    // A named colour turns into a class, while a value such as #888 goes into the inline style.
    // The first item sets no colour and takes both from the list.
    expect(items[0].get('.zu-list-item__title').classes()).toContain('zu-text-blue')
    expect(items[0].get('.zu-list-item__desc').element.getAttribute('style')).toBe('color: #888;')
    expect(items[1].get('.zu-list-item__title').classes()).toContain('zu-text-red')
  })

  it('shows icon, title, description and chevron, each replaceable', () => {
    const item = mount(ZuListItem, { props: { icon: 'setting', title: '系统设置', desc: 12, shortBorder: true } })
    expect(item.find('.zucon-setting.zu-text-gray-dark.zu-icon-default').exists()).toBe(true)
    expect(item.find('.zu-list-item__arrow.zucon-angle-right').exists()).toBe(true)
    // Icon and chevron add no text, so the numeric description 12 follows the title directly.
    expect(item.text()).toBe('系统设置12')
    expect(item.classes()).toEqual(expect.arrayContaining(['zu-list-item--short-border', 'zu-list-item--with-icon']))
    const custom = mount(ZuListItem, { props: { arrow: false, showTitle: false }, slots: { desc: '<em>自定义</em>' } })
    expect(custom.find('.zu-list-item__title').exists()).toBe(false)
    expect(custom.find('.zu-list-item__arrow').exists()).toBe(false)
    expect(custom.get('.zu-list-item__desc em').text()).toBe('自定义')
  })

  it('raises tap then click and keeps the tap from its parent', async () => {
    const events: string[] = []
    const wrapper = mount(
      defineComponent(() => () =>
        h('div', { onClick: () => events.push('parent') }, [
          h(ZuListItem, { title: '账号', onTap: () => events.push('tap'), onClick: () => events.push('click') }),
        ]),
      ),
    )
    await wrapper.get('.zu-list-item').trigger('click')
    await wrapper.get('.zu-list-item').trigger('keydown', { key: ' ' })
    // Click and space key each give tap before click. 'parent' is absent because the click stops
    // at the item.
    expect(events).toEqual(['tap', 'click', 'tap', 'click'])
    expect(wrapper.get('.zu-list-item').attributes('role')).toBe('button')
  })
})
