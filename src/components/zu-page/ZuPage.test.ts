/*
 * Mounts the page shell and looks at its two additions around the slot content: the loading
 * indicator and the bottom spacer. The loading cases check the props that reach the indicator,
 * then what is drawn as those props change over a page's life. The spacer cases compare the inline
 * style and the position.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuPage from './ZuPage.vue'
import { ZuLoading } from '@/components/zu-loading'

describe('ZuPage', () => {
  it.each([
    [true, { mode: 'modal', show: true }],
    [false, { mode: 'modal', show: false }],
    [{ show: true }, { mode: 'modal', show: true }],
    [{ mode: 'progress', show: false, inner: true }, { mode: 'progress', show: false }],
    [undefined, { mode: 'modal', show: false }],
  ])('hands loading %j to its indicator as %j', (loading, expected) => {
    const indicator = mount(ZuPage, { props: { loading } }).getComponent(ZuLoading)
    expect({ mode: indicator.props('mode'), show: indicator.props('show') }).toEqual(expected)
    // One row passes inner: true, and it must not get through: the page hands on mode and show
    // alone.
    expect(indicator.props('inner')).toBe(false)
  })

  it('switches from the covering modal to the top bar after the first load', async () => {
    const page = mount(ZuPage, { props: { loading: { mode: 'modal', show: true } }, slots: { default: '<p>内容</p>' } })
    expect(page.find('.zu-loading-modal').exists()).toBe(true)
    await page.setProps({ loading: { mode: 'progress', show: false } })
    // A hidden progress indicator leaves no element behind, so the bar found below comes from the
    // second load.
    expect(page.find('.zu-loading').exists()).toBe(false)
    await page.setProps({ loading: { mode: 'progress', show: true } })
    expect(page.find('.zu-loading-progress').exists()).toBe(true)
    expect(page.find('.zu-loading-modal').exists()).toBe(false)
  })

  it.each([
    [0, null],
    ['0', null],
    [30, 'calc(30 * var(--rpx))'],
    ['1', 'calc(1 * var(--rpx))'],
  ])('with bottomSpace %j adds a spacer of %j after the content', (bottomSpace, height) => {
    const page = mount(ZuPage, { props: { bottomSpace }, slots: { default: '<p>内容</p>' } })
    const spacer = page.find('.zu-page__bottom-space')
    // A null height stays null through the && and stands for "no spacer", which both 0 and "0"
    // must give.
    expect(spacer.exists() ? spacer.element.getAttribute('style') : null).toBe(height && `height: ${height};`)
    // The content has to be the first child, which puts the spacer behind it.
    expect(page.element.firstElementChild?.tagName).toBe('P')
  })
})
