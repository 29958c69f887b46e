/*
 * Mounts the shell over a table of screens that arrive late, then drives it through the router,
 * touch events and the back key. One fake screen and the part nested in it write a word from each
 * of their hooks into the shared `calls` list. The tests empty that list between steps and compare
 * it whole, so a missing, extra or misplaced hook fails them. After a navigation the steps wait
 * with `settle` and `expectCalls`, because the chunk and its rendering come later.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pressBackKey, reLaunch, setScreenResolver, setTabs } from '@/platform/navigation'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from '@/platform/lifecycle'
import { router } from '@/router/router'
import { createRouteGuard } from '@/router/guard'
import { routes, tabRoutes } from '@/router/routes'
import AppShell from './AppShell.vue'

const calls: string[] = []
/**
 * What the screen's back hook answers: true keeps the screen open, false lets the back key close
 * it.
 */
let keepOpen = true

// A kit component inside the screen registers hooks from its own setup.
const NestedPart = defineComponent({
  setup() {
    onShow(() => calls.push('part show'))
    onReachBottom(() => calls.push('part bottom'))
    return () => h('p')
  },
})

const LazyScreen = defineComponent({
  setup() {
    // Taken in setup and kept for the refresh hook, which runs later and has to end the pull
    // itself.
    const page = usePage()
    onLoad((query) => calls.push(`load ${JSON.stringify(query)}`))
    onShow(() => calls.push('show'))
    onHide(() => calls.push('hide'))
    onUnload(() => calls.push('unload'))
    onPullDownRefresh(() => {
      calls.push('refresh')
      page.stopPullDownRefresh()
    })
    onReachBottom(() => calls.push('bottom'))
    onBackPress(() => (calls.push('back key'), keepOpen))
    return () => h('div', { class: 'lazy-screen' }, [h(NestedPart)])
  },
})

const Blank = defineComponent({ render: () => h('div') })

// Each screen arrives later, as a chunk does.
const arriving = new Set<Promise<unknown>>()
/**
 * Each call makes a new promise with a `default` export, the form a dynamic import resolves to,
 * and notes it in `arriving` for `settle` to wait on.
 */
const lazily = (component: Component) => () => {
  const chunk = new Promise<{ default: Component }>((resolve) => setTimeout(() => resolve({ default: component })))
  arriving.add(chunk)
  return chunk
}
/**
 * The resume list comes after the spread, so its recording screen replaces the blank one of the
 * same path.
 */
const screens = {
  ...Object.fromEntries(Object.values(routes).map((route) => [route.path, lazily(Blank)])),
  [routes.resumeList.path]: lazily(LazyScreen),
}
// The chunks asked for meanwhile are waited for by name, not by a timer tick, which a busy machine can outrun.
const settle = async () => {
  // A timer turn first lets the navigation ask for its chunk; `arriving` is read only after that,
  // and a chunk asked for later needs another `settle`.
  await new Promise((resolve) => setTimeout(resolve))
  await flushPromises()
  await Promise.all(arriving)
  arriving.clear()
  await flushPromises()
}
// A chunk and the suspense around it take an unknown number of turns to settle on a busy machine.
const expectCalls = (expected: string[]) => vi.waitFor(() => expect(calls).toEqual(expected))

beforeAll(() => {
  setTabs(tabRoutes.map((route) => route.path))
  setScreenResolver((path) => path in screens)
  router.beforeEach(createRouteGuard({ hasLogin: () => false }))
})

describe('app shell', () => {
  it('runs the whole lifecycle of a lazily loaded screen and of the parts inside it', async () => {
    const shell = mount(AppShell, { props: { screens } })
    reLaunch(routes.home.path)
    await settle()

    // The query arrives as text: the number 7 is loaded as "7". The nested part shows after the
    // screen's own hook.
    router.navigateTo('resumeList', { id: 7, name: '张三' })
    await settle()
    await expectCalls(['load {"id":"7","name":"张三"}', 'show', 'part show'])

    // Emptied in place, since the hooks hold on to this very array.
    calls.length = 0
    const host = shell.find(`[data-page-path="${routes.resumeList.path}"]`)
    // A drag from 0 down to 300 at the top of the page, then let go, counts as a pull to refresh.
    await host.trigger('touchstart', { touches: [{ clientY: 0 }] })
    await host.trigger('touchmove', { touches: [{ clientY: 300 }] })
    await host.trigger('touchend')
    // The sizes are set by hand so that 600 scrolled plus 400 visible make the full 1000, which is
    // the bottom.
    Object.defineProperties(host.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 600 } })
    await host.trigger('scroll')
    expect(calls).toEqual(['refresh', 'bottom', 'part bottom'])

    calls.length = 0
    // Covering the screen only hides it; coming back shows the same instance, so no second `load`
    // is expected.
    router.navigateTo('interviewList')
    await settle()
    pressBackKey()
    await settle()
    await expectCalls(['hide', 'show', 'part show'])

    calls.length = 0
    // The first press is held back by the hook and the screen stays; the second closes it, with
    // `unload` and no `hide` before it.
    pressBackKey()
    keepOpen = false
    pressBackKey()
    await settle()
    await expectCalls(['back key', 'back key', 'unload'])
    expect(shell.find('.lazy-screen').exists()).toBe(false)
    shell.unmount()
  })

  it('shows a screen covered before it arrived only when it comes back on top', async () => {
    const shell = mount(AppShell, { props: { screens } })
    reLaunch(routes.home.path)
    calls.length = 0
    // Both navigations run in one turn, so the resume list is already covered when its chunk
    // arrives: it loads with its query but must not show yet.
    router.navigateTo('resumeList', { id: 8 })
    router.navigateTo('interviewList')
    await settle()
    await expectCalls(['load {"id":"8"}'])
    pressBackKey()
    await settle()
    // The list was not emptied since the last check, so this also proves that `load` ran only
    // once.
    await expectCalls(['load {"id":"8"}', 'show', 'part show'])
    shell.unmount()
  })
})
