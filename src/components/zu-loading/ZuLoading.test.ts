/*
 * Drives the loading indicator through its four modes by switching `show` and moving a fake clock.
 * The modal goes at once, the progress bar runs out in steps, the result bar lingers, and system
 * mode only writes to the shared overlay state. The clock must be fake before mounting, as the
 * first timer starts with the showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { overlayState, hideLoading } from '@/platform/overlays'
import ZuLoading from './ZuLoading.vue'

beforeEach(() => vi.useFakeTimers())
// The overlay state lives in a module and outlasts a test, so an indicator left open is closed
// here.
afterEach(() => {
  vi.useRealTimers()
  hideLoading()
})

const fill = (wrapper: VueWrapper) => wrapper.find('.zu-loading-progress')
/**
 * Works only while the bar is drawn; once it is gone, reading an attribute throws, so those checks
 * use exists().
 */
const progressOf = (wrapper: VueWrapper) => Number(fill(wrapper).attributes('aria-valuenow'))

async function tick(wrapper: VueWrapper, ms = 100): Promise<void> {
  vi.advanceTimersByTime(ms)
  // The timer changes the state at once, but the DOM follows only with Vue's next update.
  await wrapper.vm.$nextTick()
}

describe('ZuLoading', () => {
  it('shows and hides the modal at once, with its logo or glyph content', async () => {
    const wrapper = mount(ZuLoading, { props: { show: true } })
    expect(wrapper.find('.zu-loading-modal img').attributes('src')).toBe('/static/images/app-icon.png')
    expect(wrapper.text()).toContain('正在加载')
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.zu-loading-modal').exists()).toBe(false)
    await wrapper.setProps({ show: true, modalContent: 'icon' })
    expect(wrapper.find('.zu-loading-modal .zucon-loading.zucon-spin').exists()).toBe(true)
  })

  it('creeps by 3 every 100 ms, then runs 30 → 60 → 90 → 100 once hidden and disappears', async () => {
    const wrapper = mount(ZuLoading, { props: { mode: 'progress', show: true } })
    expect(progressOf(wrapper)).toBe(3)
    // The bar starts at 3 without waiting, so nine ticks of 3 bring it to 3 + 27 = 30.
    for (let i = 0; i < 9; i++) await tick(wrapper)
    expect(progressOf(wrapper)).toBe(30)
    await wrapper.setProps({ show: false })
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      await tick(wrapper)
      seen.push(progressOf(wrapper))
    }
    // Hiding only raises the step to 30 and the running timer goes on: 60, 90, then 120 capped to
    // 100. One more tick removes the bar, so 100 is seen before it goes.
    expect(seen).toEqual([60, 90, 100])
    await tick(wrapper)
    expect(fill(wrapper).exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays at 100 while still loading, and hides at the next tick once told', async () => {
    const wrapper = mount(ZuLoading, { props: { mode: 'progress', show: true } })
    // 3 + 40 × 3 would be 123, capped at 100. The timer keeps running there, which is why the next
    // tick can hide the bar.
    await tick(wrapper, 100 * 40)
    expect(progressOf(wrapper)).toBe(100)
    await wrapper.setProps({ show: false })
    await tick(wrapper)
    expect(fill(wrapper).exists()).toBe(false)
  })

  it('restarts a progress bar shown again before it ran out, with one timer', async () => {
    const wrapper = mount(ZuLoading, { props: { mode: 'progress', show: true } })
    await tick(wrapper, 300)
    await wrapper.setProps({ show: false })
    await tick(wrapper)
    await wrapper.setProps({ show: true })
    // At 300 ms the bar stood at 12, and the finishing step took it to 42. Showing it again drops
    // that run, timer included; the 6 below proves that the step is back to 3.
    expect(progressOf(wrapper)).toBe(3)
    expect(vi.getTimerCount()).toBe(1)
    await tick(wrapper)
    expect(progressOf(wrapper)).toBe(6)
  })

  it.each([
    [true, '加载成功', 'rgba(57, 181, 74, 0.8)'],
    [false, '加载失败', 'rgba(229, 77, 66, 0.8)'],
  ])('in bar mode with success %s shows %s on %s for 2000 ms after loading', async (success, text, colour) => {
    // `success` is set from the start but must not show until loading ends.
    const wrapper = mount(ZuLoading, { props: { mode: 'bar', show: true, success } })
    const bar = () => wrapper.find('.zu-loading-bar')
    expect(bar().text()).toBe('正在加载')
    expect(bar().find('.zucon-loading.zucon-spin').exists()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(bar().text()).toBe(text)
    expect((bar().element as HTMLElement).style.backgroundColor).toBe(colour)
    await tick(wrapper, 1999)
    expect(bar().exists()).toBe(true)
    await tick(wrapper, 1)
    expect(bar().exists()).toBe(false)
  })

  it('opens and closes the platform indicator in system mode, and closes it when it goes', async () => {
    const wrapper = mount(ZuLoading, { props: { mode: 'system', show: true, showMask: false, loadingText: '请稍候' } })
    expect(overlayState.loading).toEqual({ title: '请稍候', mask: false })
    await wrapper.setProps({ show: false })
    expect(overlayState.loading).toBeNull()
    await wrapper.setProps({ show: true })
    // The indicator is open again at this point, so only the unmount can have closed it.
    wrapper.unmount()
    expect(overlayState.loading).toBeNull()
  })
})
