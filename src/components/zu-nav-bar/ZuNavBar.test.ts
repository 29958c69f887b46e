/*
 * Exercises the navigation bar with the real navigation and event modules, while the router calls
 * it makes are replaced by spies. Covered are opacity by scroll offset, the back control, the
 * search title, height reporting, buttons and tabs. Search box, tabs and buttons load on demand,
 * so tests that touch them mount through mountLoaded; the others can look at the bar right after
 * mount. Navigation state lives in a module and is set by the tests themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { emit as emitGlobal } from '@/platform/events'
import { navigateTo, reLaunch, setScreenResolver, setTabs } from '@/platform/navigation'
import { config } from '@/common/config'
import { router } from '@/router/router'
import ZuNavBar from './ZuNavBar.vue'
import type { NavBarButton } from './types'
import type { TransparentMode } from './transparency'

/** Mounts the bar once the parts it loads on demand (tabs, search box, buttons) are in. */
async function mountLoaded(options: Parameters<typeof mount<typeof ZuNavBar>>[1]) {
  const wrapper = mount(ZuNavBar, options)
  // Comes after mount, since rendering is what starts the imports; the flush after it lets the
  // loaded parts render.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

// Gives the router its real methods back, so calls counted in one test do not show up in the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('ZuNavBar transparency', () => {
  // Opacity is the offset divided by transparentTop, capped at 1: 30 / 120 = 0.25 and 500 still
  // gives 1. The transparent state ends earlier than full opacity, as it is already off at 0.5.
  it.each([
    [0, 0, true],
    [30, 0.25, true],
    [60, 0.5, false],
    [120, 1, false],
    [500, 1, false],
  ])('in "scroll" mode with transparentTop 120, offset %i gives opacity %d (transparent state %s)', async (scrollTop, opacity, clear) => {
    const wrapper = mount(ZuNavBar, { props: { transparent: 'scroll', transparentTop: 120, scrollTop: 0 }, slots: { default: '帮助详情' } })
    // Mounting at 0 and then moving makes the bar react to a change of offset, as it does in a
    // scrolling screen.
    await wrapper.setProps({ scrollTop })
    const row = wrapper.get('.zu-nav-bar__row').element as HTMLElement
    // Spaces are dropped because the DOM may write the colour with or without them.
    expect(row.style.backgroundColor.replace(/\s/g, '')).toBe(`rgba(255,255,255,${opacity})`)
    expect((wrapper.get('.zu-nav-bar__title').element as HTMLElement).style.opacity).toBe(String(opacity))
    expect(wrapper.get('.zu-nav-bar').classes().includes('is-transparent')).toBe(clear)
  })

  it('keeps "always" fully transparent and "never" opaque whatever the offset', async () => {
    for (const [transparent, opacity] of [
      ['always', '0'],
      ['never', '1'],
    ] as const satisfies [TransparentMode, string][]) {
      const wrapper = mount(ZuNavBar, { props: { transparent, scrollTop: 0 } })
      // An offset of 900 would make a "scroll" bar opaque, so "always" must ignore it.
      await wrapper.setProps({ scrollTop: 900 })
      expect((wrapper.get('.zu-nav-bar__title').element as HTMLElement).style.opacity).toBe(opacity)
    }
  })

  it('draws icon buttons see-through in the transparent state, except blank ones', async () => {
    const buttons: NavBarButton[] = [
      { type: 'icon', icon: 'share' },
      { type: 'icon', icon: 'more', blank: true },
    ]
    const wrapper = await mountLoaded({ props: { transparent: 'always', buttons } })
    const looks = wrapper.findAll('.zu-nav-bar__side--right .zu-nav-bar__icon-btn').map((b) => b.classes('is-see-through'))
    expect(looks).toEqual([true, false])
  })
})

describe('ZuNavBar back control', () => {
  beforeEach(() => {
    // Accepts any path as a screen, so the tests can open paths without a route table; the tab
    // list makes the home path a tab.
    setScreenResolver(() => true)
    setTabs(['/pages/home/index'])
  })

  it('goes back when screens lie beneath, and to the home tab on a screen opened alone', async () => {
    // The spies do nothing, so the screen stack changes only through the reLaunch and navigateTo
    // calls below.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const switchTab = vi.spyOn(router, 'switchTab').mockImplementation(() => undefined)
    const wrapper = mount(ZuNavBar)

    // Leaves a single screen on the stack, so there is nothing to go back to and the home tab is
    // the way out.
    reLaunch('/pages/help/detail')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('home')
    expect(back).not.toHaveBeenCalled()

    // Puts a second screen on top, so the same control now calls back().
    navigateTo('/pages/about/detail')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('raises back instead with customBack, while onNavigateBackClick(true) still navigates', async () => {
    const switchTab = vi.spyOn(router, 'switchTab').mockImplementation(() => undefined)
    reLaunch('/pages/coach/apply')
    const wrapper = mount(ZuNavBar, { props: { customBack: true } })
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
    ;(wrapper.vm as unknown as { onNavigateBackClick(force?: boolean): void }).onNavigateBackClick(true)
    expect(switchTab).toHaveBeenCalledWith('home')
    // Still one event: the forced call navigates in place of raising back, not in addition to it.
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})

describe('ZuNavBar search title', () => {
  it('takes keyword events of its own module only, and clears to an empty keyword without event data', async () => {
    const changes: unknown[] = []
    const wrapper = await mountLoaded({
      props: { titleType: 'search', search: { type: 'text', module: 'athlete' }, onOnKeywordChanged: (e: unknown) => changes.push(e) },
    })
    // Switched on only after mountLoaded, whose wait for imports and promises needs real time to
    // pass.
    vi.useFakeTimers()
    // The bar listens to a global event, so another module's keyword reaches it too and must be
    // dropped by comparing modules.
    emitGlobal(config.keys.eventKeywordChange, { keyword: '王', module: 'coach' })
    vi.advanceTimersByTime(10)
    expect(changes).toEqual([])

    const event = { keyword: '李', module: 'athlete' }
    emitGlobal(config.keys.eventKeywordChange, event)
    // The change is reported 10 ms after the event: nothing at 9, one entry at 10.
    vi.advanceTimersByTime(9)
    expect(changes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(changes).toEqual([{ keyword: '李', module: 'athlete', data: event }])
    await wrapper.vm.$nextTick()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('李')

    await wrapper.get('[aria-label="清除"]').trigger('click')
    vi.advanceTimersByTime(10)
    // Clearing takes the same 10 ms delay. `data` is null because no global event stands behind
    // this change.
    expect(changes.at(-1)).toEqual({ keyword: '', module: 'athlete', data: null })
    wrapper.unmount()
    emitGlobal(config.keys.eventKeywordChange, { keyword: '赵', module: 'athlete' })
    vi.advanceTimersByTime(10)
    // The count stays at two because unmounting ends the subscription; otherwise "赵" would add a
    // third entry.
    expect(changes).toHaveLength(2)
  })

  it('opens the search screen from a holder with the module and the switched-off parts', async () => {
    const navigate = vi.spyOn(router, 'navigateTo').mockImplementation(() => undefined)
    const wrapper = await mountLoaded({ props: { titleType: 'search', search: { type: 'holder', url: 'athleteSearch', hot: false } } })
    expect(wrapper.text()).toContain('请输入关键字...')
    await wrapper.get('.nav-bar-search__holder').trigger('click')
    // `m` falls back to 'normal' as no module is given, and `h: 0` passes on that `hot` is off.
    // Parts left at their default add no entry.
    expect(navigate).toHaveBeenCalledWith('athleteSearch', { m: 'normal', h: 0 })
  })

  it('switches search modules through the option panel', async () => {
    const options = [
      { title: '运动员', module: 'athlete', placeHolder: '输入运动员姓名' },
      { title: '赛事', module: 'match' },
    ]
    const wrapper = await mountLoaded({ props: { titleType: 'search', search: { type: 'text', options } } })
    // With no module chosen the first option applies. The second has no placeHolder, so after the
    // switch the general text returns.
    expect(wrapper.get('input').attributes('placeholder')).toBe('输入运动员姓名')
    await wrapper.get('.nav-bar-search__module').trigger('click')
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('运动员')
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    // toBe asks for the very object the screen passed in, not a copy.
    expect(wrapper.emitted('searchOptionChanged')?.[0][0]).toBe(options[1])
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入关键字...')
  })
})

describe('ZuNavBar layout', () => {
  it('reports its height once the browser has laid it out, never by measuring while it mounts', async () => {
    const layouts: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private stopped = false
        constructor(callback: () => void) {
          // Keeps the callback so the test can play the browser's layout by hand. After
          // disconnect() it does nothing, as with a real observer.
          layouts.push(() => this.stopped || callback())
        }
        observe(): void {}
        disconnect(): void {
          this.stopped = true
        }
      },
    )
    // Every element now measures 88 high, the number expected in the event, and the spy also shows
    // whether anything measured during mounting.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 88))
    try {
      const bar = mount(ZuNavBar)
      const gone = mount(ZuNavBar)
      await flushPromises()
      expect(measure).not.toHaveBeenCalled()
      gone.unmount()
      layouts.forEach((layout) => layout())
      // A second layout must not repeat the event: the height is reported once.
      layouts.forEach((layout) => layout())
      expect(bar.emitted('onMounted')).toEqual([[88]])
      expect(gone.emitted('onMounted')).toBeUndefined()
    } finally {
      // restoreAllMocks does not undo a stubbed global, so it is removed here even when an
      // expectation fails.
      vi.unstubAllGlobals()
    }
  })

  it('keeps a placeholder under a fixed bar only', () => {
    const fixed = mount(ZuNavBar)
    expect(fixed.find('.zu-nav-bar__holder').exists()).toBe(true)
    expect(mount(ZuNavBar, { props: { fixed: false } }).find('.zu-nav-bar__holder').exists()).toBe(false)
    // A fixed bar lies outside the page flow, so the holder keeps its space; showPlaceHolder can
    // still turn that off.
    expect(mount(ZuNavBar, { props: { showPlaceHolder: false } }).find('.zu-nav-bar__holder').exists()).toBe(false)
  })
})

describe('ZuNavBar buttons and tabs', () => {
  it('reports button taps with the entry and its index, and shows badges', async () => {
    const buttons: NavBarButton[] = [
      { type: 'icon', icon: 'share', id: 'share' },
      { type: 'text', text: '完成', color: 'blue', badge: 3 },
    ]
    const wrapper = await mountLoaded({ props: { buttons } })
    await wrapper.get('.zu-nav-bar__text-btn').trigger('click')
    // The index counts all entries, icons included, so the text button after one icon is 1.
    expect(wrapper.emitted('onBtnClick')?.[0][0]).toMatchObject({ button: buttons[1], index: 1 })
    expect(wrapper.get('.zu-tag-badge').text()).toBe('3')
  })

  // A label or text of its own names the button. Otherwise a known icon supplies the name, and an
  // icon without one, such as 'trainer', gets the general "操作".
  it.each([
    [{ type: 'icon', icon: 'share' }, '分享'],
    [{ type: 'icon', icon: 'more' }, '更多'],
    [{ type: 'icon', icon: 'share', text: '分享给家长' }, '分享给家长'],
    [{ type: 'icon', icon: 'message', label: '查看消息' }, '查看消息'],
    [{ type: 'icon', icon: 'trainer' }, '操作'],
  ] as [NavBarButton, string][])('names the icon button %o by what it does: "%s"', async (button, name) => {
    const wrapper = await mountLoaded({ props: { buttons: [button] } })
    expect(wrapper.get('.zu-nav-bar__side--right button').attributes('aria-label')).toBe(name)
  })

  it('reports tab taps of a tabs title', async () => {
    const tabs = [{ text: '全部' }, { text: '待面试' }]
    const wrapper = await mountLoaded({ props: { titleType: 'tabs', tabs, currentTabIndex: 1 } })
    // The selected tab comes from currentTabIndex. A tap reports the entry and its index, and the
    // screen decides on the switch.
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('待面试')
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect(wrapper.emitted('onTabClick')).toEqual([[{ tab: tabs[0], index: 0 }]])
  })
})
