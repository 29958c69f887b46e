/*
 * Checks how the tag turns its props into classes and inline styles, and how it limits repeated
 * taps, using a fake clock for the latter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuTag from './ZuTag.vue'

// Runs even when a test fails, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('ZuTag', () => {
  it.each([
    [{ color: 'blue' }, ['zu-tag-without-border', 'zu-bg-blue']],
    [{ color: 'red', lightColor: true, size: 'sm' }, ['zu-bg-red', 'light', 'zu-tag-sm']],
    [{ color: 'green', plain: true, thickBorder: true }, ['zu-tag-plain', 'zu-solids', 'zu-solids-green']],
    [{ color: 'orange', shadow: 'default', radius: 'round', block: true }, ['zu-shadow-orange', 'zu-tag-round', 'zu-tag-block']],
    [{ radius: 'roundRight' }, ['zu-tag-round-right']],
    [{ radius: 'roundLeft', plain: true }, ['zu-tag-round-left']],
    [{ badge: true, text: 3 }, ['zu-tag-badge']],
    [{ badge: true }, ['zu-tag-badge', 'zu-tag-dot']],
  ])('with %j has the classes %j', (props, classes) => {
    // Only the listed classes must be present; their order and further classes are left open.
    expect(mount(ZuTag, { props }).classes()).toEqual(expect.arrayContaining(classes))
  })

  it('keeps the default look without a colour and takes other radii and widths inline', () => {
    const tag = mount(ZuTag, { props: { plain: true, radius: '8px', width: 120, text: '待面试' } })
    // An exact match: without a colour, `plain` adds no class, and neither does a radius given as
    // a length.
    expect(tag.classes()).toEqual(['zu-tag'])
    expect(tag.element.getAttribute('style')).toBe('border-radius: 8px; width: calc(120 * var(--rpx));')
    expect(tag.text()).toBe('待面试')
  })

  it('raises click then tap once for three taps within 500 ms', async () => {
    vi.useFakeTimers()
    // A fixed start makes the times traceable: the taps fall at 10,000, 10,200 and 10,400, and
    // only the first is let through.
    vi.setSystemTime(10_000)
    const events: string[] = []
    const tag = mount(ZuTag, { props: { text: '筛选', onClick: () => events.push('click'), onTap: () => events.push('tap') } })
    for (let i = 0; i < 3; i++) {
      await tag.trigger('click')
      vi.advanceTimersByTime(200)
    }
    expect(events).toEqual(['click', 'tap'])
    // The clock now stands at 10,600, which is 600 ms after the accepted tap, so Enter raises
    // click and tap again and the total becomes 4.
    await tag.trigger('keydown', { key: 'Enter' })
    expect(events).toHaveLength(4)
  })
})
