/*
 * Mounts the notice bar to check which trailing control it draws for a set of props, and how
 * closing and reopening work.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuNoticeBar from './ZuNoticeBar.vue'

describe('ZuNoticeBar', () => {
  // The two flags are read differently: the string "true" turns the addon on but does not count
  // for showClose, so the second row draws the addon and no close glyph.
  it.each([
    [{ showClose: true }, false, true],
    [{ showClose: 'true', showAddon: true }, true, false],
    [{ showAddon: 'true' }, true, false],
    [{}, false, false],
  ])('%o draws the addon: %s, the close glyph: %s', (props, addon, close) => {
    const wrapper = mount(ZuNoticeBar, { props: { text: '您的申请正在审核中', ...props } })
    expect(wrapper.find('.zu-notice-bar__addon').exists()).toBe(addon)
    expect(wrapper.find('[aria-label="关闭"]').exists()).toBe(close)
  })

  it('reports addon taps, and closes on its glyph until shown again', async () => {
    const wrapper = mount(ZuNoticeBar, { props: { showAddon: true }, slots: { default: '审核未通过', addon: '<i class="refresh">刷新</i>' } })
    await wrapper.get('.refresh').trigger('click')
    expect(wrapper.emitted('addon')).toHaveLength(1)

    const closable = mount(ZuNoticeBar, { props: { text: '通知', showClose: true } })
    await closable.get('[aria-label="关闭"]').trigger('click')
    expect(closable.emitted('close')).toHaveLength(1)
    expect(closable.find('.zu-notice-bar').exists()).toBe(false)
    // Nothing here handles close, so the tap left the show prop untouched and the bar hid itself.
    // Passing false and then true gives it a change of the prop to reopen on.
    await closable.setProps({ show: false })
    await closable.setProps({ show: true })
    expect(closable.find('.zu-notice-bar').exists()).toBe(true)
  })
})
