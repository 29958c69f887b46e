/*
 * Checks the icon as a glyph drawn by classes and as a picture, and its turn into a button once
 * someone listens to it. Colours and sizes take one of two routes: a known name becomes a class
 * and another value an inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuIcon from './ZuIcon.vue'

describe('ZuIcon', () => {
  // The empty strings matter: an inline font size next to zu-icon-lg would override the class. The
  // number 30 is scaled by --rpx, 20px is kept as written, and a glyph without a size inherits the
  // one around it.
  it.each([
    [{ name: 'search' }, ['zucon', 'zucon-search'], { fontSize: 'inherit', fontWeight: 'normal' }],
    [{ name: 'male', color: 'blue', size: 30 }, ['zucon-male', 'zu-text-blue'], { fontSize: 'calc(30 * var(--rpx))', color: '' }],
    [{ name: 'bell', color: '#ff0000', size: '20px', bold: true }, ['zucon-bell'], { fontSize: '20px', color: '#ff0000', fontWeight: 'bold' }],
    [{ name: 'close', size: 'lg' }, ['zucon-close', 'zu-icon-lg'], { fontSize: '' }],
    [{ name: 'loading', size: 'default', spin: true }, ['zucon', 'zucon-loading', 'zu-icon-default', 'zucon-spin'], { fontSize: '', fontWeight: '' }],
    [{ name: 'refresh', pulse: true, prefix: 'my' }, ['my-refresh', 'zucon-pulse'], {}],
  ])('draws %j with its classes and inline style', (props, classes, style) => {
    const icon = mount(ZuIcon, { props }).element as HTMLElement
    expect([...icon.classList]).toEqual(expect.arrayContaining(classes))
    // The kit's glyph shape is for the kit's own glyphs; another prefix's icons bring theirs.
    expect(icon.classList.contains('zucon')).toBe(!('prefix' in props))
    // The cast only satisfies the type checker; the keys are also fontSize and fontWeight.
    for (const [key, value] of Object.entries(style)) expect(icon.style[key as 'color']).toBe(value)
  })

  // Width and height win over size, and size alone gives a square. With widthFix the height is
  // auto, so the picture keeps its proportions.
  it.each([
    [{ width: 100, height: 50, size: 30 }, 'calc(100 * var(--rpx))', 'calc(50 * var(--rpx))'],
    [{ size: 66 }, 'calc(66 * var(--rpx))', 'calc(66 * var(--rpx))'],
    [{ width: 220, imgMode: 'widthFix' }, 'calc(220 * var(--rpx))', 'auto'],
  ])('shows a picture in image mode, sized by %j', (props, width, height) => {
    const img = mount(ZuIcon, { props: { mode: 'img', name: '/static/images/app-icon.png', ...props } }).get('img')
    expect(img.attributes('src')).toBe('/static/images/app-icon.png')
    expect([img.element.style.width, img.element.style.height]).toEqual([width, height])
  })

  it('raises click then tap, from a tap or the keyboard, and is a button only when listened to', async () => {
    const order: string[] = []
    const icon = mount(ZuIcon, { props: { name: 'close', onClick: () => order.push('click'), onTap: () => order.push('tap') } })
    await icon.trigger('click')
    await icon.trigger('keydown', { key: 'Enter' })
    // This key must add nothing: the four entries expected come from the click and from Enter.
    await icon.trigger('keydown', { key: 'a' })
    expect(order).toEqual(['click', 'tap', 'click', 'tap'])
    expect(icon.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    // With no listener the icon is mere decoration and is hidden from assistive technology.
    expect(mount(ZuIcon, { props: { name: 'close' } }).attributes()).toMatchObject({ 'aria-hidden': 'true' })
  })
})
