/*
 * Mounts the avatar and checks the picture it asks for, its size and corners, the sex badge and
 * the tap. The tables mount a fresh avatar for each row and read the outcome from inline styles or
 * classes, while `source` reads the address of the picture now drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuAvatar from './ZuAvatar.vue'

const source = (wrapper: ReturnType<typeof mount>) => wrapper.get('img').attributes('src')

describe('ZuAvatar', () => {
  it('asks for a 160 square thumbnail, and shows the default picture without a source or once the picture fails', async () => {
    expect(source(mount(ZuAvatar, { props: { src: '/avatar/1' } }))).toBe('/avatar/1?s=160x160')
    expect(source(mount(ZuAvatar))).toBe('/static/images/avatar-default.jpg')
    const failing = mount(ZuAvatar, { props: { src: '/avatar/2', thumb: '80,60' } })
    expect(source(failing)).toBe('/avatar/2?s=80x60')
    // The error event is raised by hand, so the fallback is tested without a real load.
    await failing.get('img').trigger('error')
    expect(source(failing)).toBe('/static/images/avatar-default.jpg')
    // A new picture (the user uploaded one) is tried again.
    await failing.setProps({ src: '/avatar/3' })
    expect(source(failing)).toBe('/avatar/3?s=80x60')
  })

  // Named sizes leave `flexShrink` unset, and `|| undefined` turns that empty text into the value
  // the rows expect. A number or a CSS length sets it to 0, so the avatar keeps its width in a
  // flex row.
  it.each([
    ['default', 'calc(72 * var(--rpx))', undefined],
    ['sl', 'calc(160 * var(--rpx))', undefined],
    [100, 'calc(100 * var(--rpx))', '0'],
    ['3em', '3em', '0'],
  ])('size %j is %s square', (size, side, shrink) => {
    const style = (mount(ZuAvatar, { props: { size } }).element as HTMLElement).style
    expect([style.width, style.height, style.flexShrink || undefined]).toEqual([side, side, shrink])
  })

  it.each([
    ['', 'calc(12 * var(--rpx))'],
    ['round', '50%'],
    ['square', '0'],
    [20, 'calc(20 * var(--rpx))'],
  ])('radius %j rounds the corners by %s', (radius, corner) => {
    // The semicolon in the expected text matters: without it, '0' would also match a longer value
    // that starts with 0.
    expect(mount(ZuAvatar, { props: { radius } }).attributes('style')).toContain(`--zu-avatar-radius: ${corner};`)
  })

  // Only 'female' changes the badge; an empty sex and 'secrecy' get the same glyph and blue as
  // 'male'.
  it.each([
    ['', 'zucon-male', 'zu-bg-blue'],
    ['secrecy', 'zucon-male', 'zu-bg-blue'],
    ['male', 'zucon-male', 'zu-bg-blue'],
    ['female', 'zucon-female', 'zu-bg-red'],
  ])('sex %j shows the badge %s on %s', (sex, glyph, background) => {
    const badge = mount(ZuAvatar, { props: { showSex: true, sex } }).get('.zu-avatar__sex')
    expect(badge.classes()).toContain(background)
    expect(badge.find(`.${glyph}`).exists()).toBe(true)
  })

  it('shows no badge unless asked, and raises click on a tap', async () => {
    const wrapper = mount(ZuAvatar, { props: { sex: 'female' } })
    expect(wrapper.find('.zu-avatar__sex').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
