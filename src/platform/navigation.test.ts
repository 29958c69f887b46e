import { beforeEach, describe, expect, it } from 'vitest'
import { canGoBack, navigateBack, navigateTo, navigationState, parseUrl, reLaunch, redirectTo, setTabs, switchTab } from './navigation'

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
    navigateBack(3)
    expect(paths()).toEqual(['/tab/a'])
    expect(canGoBack()).toBe(false)
    navigateBack()
    expect(paths()).toEqual(['/tab/a'])
  })

  it('reads addresses with encoded and raw Chinese values', () => {
    expect(parseUrl('pages/a?name=%E5%BC%A0%E4%B8%89&k=李四&flag')).toEqual({ path: '/pages/a', query: { name: '张三', k: '李四', flag: '' } })
  })
})
