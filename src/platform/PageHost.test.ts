/*
 * Mounts the page host around a small screen whose setup registers lifecycle hooks, then drives
 * the host from outside through props, touches and scroll events. What the hooks record and what
 * the host renders is compared with what those steps should cause. Hooks register while the screen
 * mounts, so a case hands its registrations to hostWith.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from './lifecycle'

/**
 * The setup runs in a component inside the host's slot, as a real screen's would; props are spread
 * last and can override page or active.
 */
function hostWith(setup: () => void, props: Record<string, unknown> = {}) {
  const Screen = defineComponent({ setup: () => (setup(), () => h('div', 'screen')) })
  const page = { id: 1, path: '/pages/x', query: { id: '7' }, isTab: false }
  return mount(PageHost, { props: { page, active: true, ...props }, slots: { default: () => h(Screen) } })
}

const touch = (y: number) => ({ touches: [{ clientY: y }] })

describe('page host', () => {
  it('loads with the route parameters, then shows, hides and unloads', async () => {
    const calls: string[] = []
    const host = hostWith(() => {
      onLoad((query) => calls.push(`load ${query.id}`))
      onShow(() => calls.push('show'))
      onHide(() => calls.push('hide'))
      onUnload(() => calls.push('unload'))
    })
    await host.setProps({ active: false })
    // The screen is already hidden here, so unmounting adds the unload but no second hide.
    host.unmount()
    expect(calls).toEqual(['load 7', 'show', 'hide', 'unload'])
  })

  it('refreshes on a long enough pull from the top, until the screen stops it', async () => {
    const refresh = vi.fn()
    let page!: ReturnType<typeof usePage>
    const host = hostWith(() => {
      page = usePage()
      onPullDownRefresh(refresh)
    }, { pullDownRefresh: true })
    const scroller = host.find('.page-host')
    // A pull of 60 pixels falls short and one of 200 is enough.
    await scroller.trigger('touchstart', touch(0))
    await scroller.trigger('touchmove', touch(60))
    await scroller.trigger('touchend')
    expect(refresh).not.toHaveBeenCalled()

    await scroller.trigger('touchstart', touch(0))
    await scroller.trigger('touchmove', touch(200))
    await scroller.trigger('touchend')
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(host.find('[role="progressbar"]').attributes('aria-busy')).toBe('true')
    page.stopPullDownRefresh()
    await nextTick()
    expect(host.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('tells the screen once each time it comes near the bottom', async () => {
    const bottom = vi.fn()
    const host = hostWith(() => onReachBottom(bottom))
    const el = host.find('.page-host').element as HTMLElement
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 0, writable: true } })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await host.find('.page-host').trigger('scroll')
    }
    // The distance left is 1000 - 400 - top: 40 tells the screen, 20 still belongs to the same
    // approach, 500 arms it again, and 0 tells it a second time.
    await scrollTo(560)
    await scrollTo(580)
    await scrollTo(100)
    await scrollTo(600)
    expect(bottom).toHaveBeenCalledTimes(2)
  })
})
