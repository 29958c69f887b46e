/*
 * Checks the image in its empty, loading, shown and failed states, and the address it builds from
 * the thumb size. The load and error events are triggered by hand, and a fake clock then steps
 * through the fade that follows a load. A state block is drawn over or instead of the picture and
 * is gone once the picture has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuImage from './ZuImage.vue'

const picture = (wrapper: ReturnType<typeof mount>) => wrapper.get('img')

describe('ZuImage', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // One number, alone or in a list, counts for both sides; two numbers are width and height. With
  // 0, an empty text or undefined the address stays as it is.
  it.each([
    [120, '/p.jpg?s=120x120'],
    ['120,80', '/p.jpg?s=120x80'],
    [[300, 200], '/p.jpg?s=300x200'],
    [[300], '/p.jpg?s=300x300'],
    [0, '/p.jpg'],
    ['', '/p.jpg'],
    [undefined, '/p.jpg'],
  ])('with thumb %j asks for %s', (thumb, url) => {
    expect(picture(mount(ZuImage, { props: { src: '/p.jpg', thumb } })).attributes('src')).toBe(url)
  })

  it('appends the size to a query the address already has, and loads lazily unless told otherwise', () => {
    const img = picture(mount(ZuImage, { props: { src: '/f/a.jpg?v=2', thumb: 160 } }))
    expect(img.attributes('src')).toBe('/f/a.jpg?v=2&s=160x160')
    // A size the address already asks for gives way to the one of the box: one size only.
    expect(picture(mount(ZuImage, { props: { src: '/avatar/1?t=5&s=200x200', thumb: 160 } })).attributes('src')).toBe('/avatar/1?t=5&s=160x160')
    // The size comes first in this query, so replacing it has to keep the question mark before it
    // and the &t=5 behind it.
    expect(picture(mount(ZuImage, { props: { src: '/avatar/1?s=200x200&t=5', thumb: 80 } })).attributes('src')).toBe('/avatar/1?s=80x80&t=5')
    expect(img.attributes('loading')).toBe('lazy')
    expect(picture(mount(ZuImage, { props: { src: '/a.jpg', lazyLoad: false } })).attributes('loading')).toBe('eager')
  })

  it('shows the loading state until the picture arrives, then fades it in and clears the background', async () => {
    const wrapper = mount(ZuImage, { props: { src: '/a.jpg', bgColor: '#eee', duration: 300 } })
    expect(wrapper.find('.zu-image__state--loading .zucon-loading').exists()).toBe(true)
    await picture(wrapper).trigger('load')
    expect(wrapper.emitted('load')).toHaveLength(1)
    expect(wrapper.find('.zu-image__state').exists()).toBe(false)
    // A function, because the style has to be read afresh after each step of the clock.
    const style = () => wrapper.attributes('style')
    expect(style()).toContain('opacity: 0')
    // The picture must start transparent with no transition. With the transition already on, the
    // drop to 0 would itself be animated.
    expect(style()).toContain('transition: none')
    await vi.advanceTimersByTimeAsync(50)
    expect(style()).toContain('opacity: 1')
    expect(style()).toContain('transition: opacity 300ms')
    // The background stays while the picture is still fading in; clearing it now would let what
    // lies behind show through.
    expect(style()).toContain('background-color: #eee')
    // The fade was seen running at 50 ms, so another 300 ms, its full duration, brings the clock
    // to 350 ms, when the background is gone.
    await vi.advanceTimersByTimeAsync(300)
    expect(style()).toContain('background-color: transparent')
  })

  it('shows the error content in place of a picture that fails, unless told not to', async () => {
    const wrapper = mount(ZuImage, { props: { src: '/gone.jpg' } })
    await picture(wrapper).trigger('error')
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(wrapper.find('.zu-image__state--error .zucon-img-fail').exists()).toBe(true)
    // The img element is taken out as well, so the browser's own mark for a broken picture cannot
    // appear beside the error content.
    expect(wrapper.find('img').exists()).toBe(false)

    const quiet = mount(ZuImage, { props: { src: '/gone.jpg', showError: false } })
    await picture(quiet).trigger('error')
    // No state block of either kind may remain, so a failed picture must also end the loading
    // state.
    expect(quiet.find('.zu-image__state').exists()).toBe(false)
  })

  it('shows the empty content without a source, the screen’s own when given', () => {
    expect(mount(ZuImage).find('.zu-image__state--empty .zucon-camera').exists()).toBe(true)
    expect(mount(ZuImage, { slots: { empty: '<b class="none">无</b>' } }).find('.none').exists()).toBe(true)
  })

  it('raises click and then tap on a tap', async () => {
    // One list for both handlers, so that the order itself is checked.
    const order: string[] = []
    const wrapper = mount(ZuImage, { props: { src: '/a.jpg', onClick: () => order.push('click'), onTap: () => order.push('tap') } })
    await wrapper.trigger('click')
    expect(order).toEqual(['click', 'tap'])
  })
})
