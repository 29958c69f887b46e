/*
 * Mounts the button inside a clickable div, so the tests can see both the order of its own events
 * and whether a click gets through to the parent. The first group steps a fake clock by hand to
 * check the tap window, the blocked states and the pressed look. The second compares the full
 * class list for different sets of props. A test that depends on time fakes the clock before
 * mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ZuButton from './ZuButton.vue'

afterEach(() => vi.useRealTimers())

/**
 * Both handlers push into one array, because two separate spies would not show that click comes
 * before tap. The given props are spread first, so the recording handlers win over an onClick or
 * onTap among them.
 */
function mountButton(props: Record<string, unknown> = {}) {
  const events: string[] = []
  const parentTaps = vi.fn()
  const wrapper = mount(() =>
    h('div', { onClick: parentTaps }, [
      h(ZuButton, { ...props, onClick: () => events.push('click'), onTap: () => events.push('tap') }, () => '保存'),
    ]),
  )
  return { wrapper, button: wrapper.get('button'), events, parentTaps }
}

describe('ZuButton taps', () => {
  it('raises click then tap once for three taps within 500 ms, and again after the window', async () => {
    vi.useFakeTimers()
    const { button, events, parentTaps } = mountButton()
    await button.trigger('click')
    vi.advanceTimersByTime(200)
    await button.trigger('click')
    vi.advanceTimersByTime(200)
    await button.trigger('click')
    expect(events).toEqual(['click', 'tap'])
    // The clock now stands 500 ms after the first tap (200 + 200 + 100), and the next tap counts.
    // The ignored taps at 200 and 400 ms must not restart the window: if they did, it would still
    // be closed here.
    vi.advanceTimersByTime(100)
    await button.trigger('click')
    expect(events).toEqual(['click', 'tap', 'click', 'tap'])
    expect(parentTaps).not.toHaveBeenCalled()
  })

  it.each([{ disabled: true }, { loading: true }])('raises nothing when %o, and says so to assistive technology', async (state) => {
    const { button, events, parentTaps } = mountButton(state)
    await button.trigger('click')
    expect(events).toEqual([])
    expect(parentTaps).not.toHaveBeenCalled()
    expect(button.attributes(state.disabled ? 'aria-disabled' : 'aria-busy')).toBe('true')
  })

  it('shows the pressed look from hoverStartTime after the touch until hoverStayTime after release', async () => {
    vi.useFakeTimers()
    const { wrapper, button } = mountButton({ hoverStartTime: 50, hoverStayTime: 100 })
    await button.trigger('pointerdown')
    // 49 ms is the last step before the 50 ms delay ends, and one more reaches it. Moving the
    // clock only runs the timer; the class reaches the DOM after the next tick.
    vi.advanceTimersByTime(49)
    await wrapper.vm.$nextTick()
    expect(button.classes()).not.toContain('zu-btn-hover')
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(button.classes()).toContain('zu-btn-hover')
    await button.trigger('pointerup')
    vi.advanceTimersByTime(100)
    await wrapper.vm.$nextTick()
    expect(button.classes()).not.toContain('zu-btn-hover')
  })
})

describe('ZuButton look', () => {
  // The lists are compared whole and in order, so an extra or moved class fails a row. In the last
  // row plain comes without a colour and adds no class.
  it.each([
    [{}, ['zu-btn']],
    [{ color: 'blue', plain: true }, ['zu-btn', 'zu-btn-plain', 'zu-solid', 'zu-solid-blue', 'zu-text-blue']],
    [{ color: 'red', plain: true, thickBorder: true, size: 'sm' }, ['zu-btn', 'zu-btn-plain', 'zu-solids', 'zu-solids-red', 'zu-text-red', 'zu-btn-sm']],
    [{ color: 'green', lightColor: true, radius: 'round', block: true, shadow: true }, ['zu-btn', 'zu-btn-without-border', 'zu-bg-green', 'light', 'zu-btn-round', 'zu-btn-block', 'zu-shadow-green']],
    [{ plain: true, shadow: true, disabled: true, radius: 'square' }, ['zu-btn', 'zu-btn-square', 'zu-shadow', 'zu-btn-disabled']],
  ])('%o has the classes %o', (props, classes) => {
    expect(mountButton(props).button.classes()).toEqual(classes)
  })

  it('takes any other radius as an inline corner radius and shows the text when no content is given', () => {
    const wrapper = mount(ZuButton, { props: { radius: '12px', text: '设为已搁置' } })
    expect(wrapper.attributes('style')).toBe('border-radius: 12px;')
    expect(wrapper.text()).toBe('设为已搁置')
  })
})
