/*
 * Mounts the tab strip with three tabs and checks selection, keyboard movement, background and
 * pinning. The strip is driven by its `current` prop: taps and keys only emit `click` with the
 * index and the item, and the parent is left to change the prop. The tests therefore read the
 * emitted events for the requested tab and the aria attributes for the shown one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuTabs from './ZuTabs.vue'

const tabs = [{ name: '全部' }, { name: '待确认' }, { name: '已完成' }]

describe('ZuTabs', () => {
  it('labels the tabs by textAttr, marks the current one in its colour and reports taps without moving by itself', async () => {
    // The index is given as text here and as a number in the keyboard cases; both must select a
    // tab.
    const wrapper = mount(ZuTabs, { props: { tabs, textAttr: 'name', current: '1', currentColor: 'orange' } })
    const current = wrapper.get('[aria-selected="true"]')
    expect(current.text()).toBe('待确认')
    expect(current.classes()).toContain('zu-text-orange')
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ index: 2, item: tabs[2] }]])
    // The prop still says '1', so the second tab stays selected after the tap on the third.
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('待确认')
  })

  // Each row is key, start and target; the arrows wrap, so ArrowRight on 2 goes to 0 and ArrowLeft
  // on 0 goes to 2.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on tab %i goes to tab %i as a tap would, with the focus; only the current tab is in the Tab order', async (key, from, to) => {
    // Focus works only on elements in the document, so the strip has to be attached for the
    // activeElement check.
    const wrapper = mount(ZuTabs, { props: { tabs, textAttr: 'name', current: from }, attachTo: document.body })
    const tab = (index: number) => wrapper.findAll('[role="tab"]')[index]
    expect(tabs.map((_, index) => tab(index).attributes('tabindex'))).toEqual(tabs.map((_, index) => (index === from ? '0' : '-1')))
    await tab(from).trigger('keydown', { key })
    expect(wrapper.emitted('click')).toEqual([[{ index: to, item: tabs[to] }]])
    expect(document.activeElement).toBe(tab(to).element)
    // Takes the attached strip out of the body before the next row mounts its own.
    wrapper.unmount()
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
