/*
 * Mounts the bar with slot texts and checks which mark each icon mode draws and the order of the
 * areas around the title.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuBar from './ZuBar.vue'

describe('ZuBar', () => {
  it.each([
    [{}, false, null],
    [{ iconMode: 'radius' }, true, '.zu-bar__mark--radius'],
    [{ iconMode: 'dot', iconColor: 'red' }, true, '.zu-bar__mark--dot.zu-bar-icon-red'],
    [{ iconMode: 'text', icon: 'trainer', iconColor: 'blue' }, true, '.zucon-trainer.zu-text-blue'],
  ])('with %j has an icon area %s drawing %s', (props, hasIcon, drawn) => {
    const bar = mount(ZuBar, { props, slots: { default: '指标' } })
    expect(bar.find('.zu-bar__icon').exists()).toBe(hasIcon)
    // The first row draws no mark, so its null selector skips this lookup.
    if (drawn) expect(bar.find(drawn).exists()).toBe(true)
  })

  it('lays out left area, title and action in order', () => {
    const bar = mount(ZuBar, { props: { withoutBorder: true }, slots: { left: '左', default: '标题', action: '更多' } })
    // Whole class names are compared in element order, so an unexpected extra area, such as an
    // icon without `iconMode`, fails here too.
    expect([...bar.element.children].map((child) => child.className)).toEqual(['zu-bar__left', 'zu-bar__title', 'zu-bar__action'])
    expect(bar.classes()).toContain('zu-bar--without-border')
  })
})
