/*
 * Drives the module's single page stack and checks it against the address bar. The stack and the
 * tab pages opened so far live in module state and outlast a test, so beforeEach declares two tabs
 * and relaunches on the first, leaving one entry to start from. The browser-back test also
 * installs window listeners and a back key handler, and removes both at its end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { canGoBack, installBackKey, setBackKeyHandler, navigateBack, navigateTo, navigationState, parseUrl, reLaunch, redirectTo, setTabs, switchTab } from './navigation'

const paths = () => navigationState.stack.map((p) => p.path)

beforeEach(() => {
  setTabs(['/tab/a', '/tab/b'])
  reLaunch('/tab/a')
})

describe('page stack', () => {
  it('pushes, replaces and goes back, keeping each tab page alive across switches', () => {
    const tabA = navigationState.tabPages.find((p) => p.path === '/tab/a')
    navigateTo('/s/one?id=1')
    redirectTo('/s/two')
    expect(paths()).toEqual(['/tab/a', '/s/two'])
    switchTab('/tab/b')
    expect(paths()).toEqual(['/tab/b'])
    switchTab('/tab/a')
    expect(navigationState.tabPages.find((p) => p.path === '/tab/a')).toBe(tabA)
    navigateTo('/tab/b')
    expect(navigationState.activeTab).toBe('/tab/b')
  })

  it('never closes the last screen into nothing', () => {
    reLaunch('/s/deep?x=1')
    expect(canGoBack()).toBe(true)
    // One screen less three gives -2 to keep; with no tab at the bottom, the first declared tab
    // takes over.
    navigateBack(3)
    expect(paths()).toEqual(['/tab/a'])
    expect(canGoBack()).toBe(false)
    navigateBack()
    expect(paths()).toEqual(['/tab/a'])
  })

  // Two screens over the tab make three entries: closing 1 keeps 2, while closing 5 gives -2 and
  // stops at the tab.
  it.each<[string[], number, string[]]>([
    [['/s/one', '/s/two'], 1, ['/tab/a', '/s/one']],
    [['/s/one'], 2, ['/tab/a']],
    [['/s/one', '/s/two'], 5, ['/tab/a']],
  ])('over the tab, %j closed by %i leaves %j', (opened, count, left) => {
    opened.forEach((path) => navigateTo(path))
    navigateBack(count)
    expect(paths()).toEqual(left)
    expect(window.location.pathname).toBe(left.at(-1))
  })

  it('reads addresses with encoded and raw Chinese values', () => {
    expect(parseUrl('pages/a?name=%E5%BC%A0%E4%B8%89&k=李四&flag')).toEqual({ path: '/pages/a', query: { name: '张三', k: '李四', flag: '' } })
  })
})

describe('browser back', () => {
  const browserBack = () =>
    new Promise<void>((resolve) => {
      // history.back() is asynchronous. This listener is added after the installed one, so the
      // stack has already changed when the promise resolves.
      window.addEventListener('popstate', () => setTimeout(resolve), { once: true })
      window.history.back()
    })

  it('keeps the address on the screen on top, down to the tab a reload would reopen', async () => {
    // A null state carries no armed mark, so installBackKey pushes its spare entry.
    window.history.replaceState(null, '', '/s/deep?x=1')
    const uninstall = installBackKey()
    reLaunch('/s/deep?x=1')
    await browserBack()
    expect(paths()).toEqual(['/tab/a'])
    await browserBack()
    expect(paths()).toEqual(['/tab/a'])
    expect(window.location.pathname + window.location.search).toBe('/tab/a')

    // A screen that keeps itself open keeps its address too.
    navigateTo('/s/form?id=2')
    setBackKeyHandler(() => true)
    await browserBack()
    expect(paths()).toEqual(['/tab/a', '/s/form'])
    expect(window.location.pathname + window.location.search).toBe('/s/form?id=2')
    setBackKeyHandler(null)
    uninstall()
  })
})
