import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  getSystemInfo: vi.fn(() => ({ statusBarHeight: 24 })),
}))
const { getSystemInfo } = await import('@/platform/device')
const { default: ZuStatusBar } = await import('./ZuStatusBar.vue')

describe('ZuStatusBar', () => {
  it('is as high as the status bar, read once for every bar', () => {
    mount(ZuStatusBar)
    const bar = mount(ZuStatusBar)
    expect(bar.element.getAttribute('style')).toContain('height: 24px')
    expect(getSystemInfo).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ bgColor: '#fff', transparent: 0.5 }, 'rgba(255, 255, 255, 0.5)'],
    [{ bgColor: '#0081ff' }, 'rgba(0, 129, 255, 1)'],
    [{ bgColor: 'transparent' }, 'transparent'],
    [{}, ''],
  ])('with %j has the background %j', (props, background) => {
    const bar = mount(ZuStatusBar, { props }).element as HTMLElement
    expect(bar.style.backgroundColor).toBe(background)
  })

  it.each([
    [{ fixed: true }, true],
    [{ fixed: true, showPlaceHolder: false }, false],
    [{}, false],
  ])('with %j keeps a placeholder in the flow: %s', (props, holder) => {
    const bar = mount(ZuStatusBar, { props, slots: { default: '<span>标题</span>' } })
    expect(bar.classes().includes('zu-status-bar-holder')).toBe(holder)
    expect(bar.find('.zu-status-bar span').text()).toBe('标题')
  })
})
