/*
 * Mounts the action sheet with `show` already on and checks what it draws and which events its
 * lines and mask raise. `open` attaches a sheet to the document and records it in `opened`, which
 * the hook after each test empties by unmounting. `lines` reads the buttons in drawn order: the
 * items first, the cancel line last when there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ZuActionsheet from './ZuActionsheet.vue'

const opened: VueWrapper[] = []
afterEach(() => {
  opened.splice(0).forEach((w) => w.unmount())
  // Real timers come back here even when the test with fake ones fails halfway.
  vi.useRealTimers()
})

const items = [{ text: '发送面试通知' }, { text: '设为已搁置', color: '#e54d42' }]

function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(ZuActionsheet, { attachTo: document.body, props: { show: true, items, ...props } })
  opened.push(wrapper)
  return wrapper
}

const lines = (w: VueWrapper) => w.findAll('button')

describe('ZuActionsheet', () => {
  it('shows title, tips, the items in their colours and a cancel line; a tap raises click with item and index', async () => {
    const w = open({ title: '简历操作', tips: '搁置后学生将收到通知' })
    expect(w.text()).toContain('简历操作')
    expect(w.text()).toContain('搁置后学生将收到通知')
    expect(lines(w).map((b) => b.text())).toEqual(['发送面试通知', '设为已搁置', '取消'])
    expect(lines(w)[1].attributes('style')).toContain('#e54d42')
    await lines(w)[1].trigger('click')
    expect(w.emitted('click')).toEqual([[{ item: items[1], index: 1 }]])
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it('emits nothing for a tap while show is off (the closing sheet is still drawn)', async () => {
    const w = open()
    await w.setProps({ show: false })
    const closing = document.querySelector('.overlay-motion--closing button') as HTMLButtonElement
    closing.click()
    expect(w.emitted('click')).toBeUndefined()
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('with maskClosable %s raises cancel for the cancel line and, when allowed, the mask (%i in all)', async (maskClosable, count) => {
    const w = open({ maskClosable })
    await lines(w).at(-1)!.trigger('click')
    // Nothing turned `show` off after the first cancel, so the mask is still there to tap: it adds
    // a second event with true and none with false.
    await w.get('.overlay-layer').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(count)
  })

  it('keeps a pressed line in its pressed look for 150 ms after release', async () => {
    vi.useFakeTimers()
    const w = open()
    const line = lines(w)[0]
    await line.trigger('pointerdown')
    await line.trigger('pointerup')
    expect(line.classes()).toContain('is-pressed')
    vi.advanceTimersByTime(150)
    // Moving the clock only changes state; Vue has to redraw before the class is read.
    await w.vm.$nextTick()
    expect(line.classes()).not.toContain('is-pressed')
  })

  it('offers "确定" by default and can leave out the cancel line', () => {
    // Mounted without `open`, which would pass `items` and so hide the default line; it is
    // recorded by hand to be unmounted with the rest.
    const w = mount(ZuActionsheet, { attachTo: document.body, props: { show: true, enableCancel: false } })
    opened.push(w)
    expect(lines(w).map((b) => b.text())).toEqual(['确定'])
  })
})
