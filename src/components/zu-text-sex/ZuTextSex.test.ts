/*
 * Checks which glyph and colour class each value draws, ignoring letter case for 'MALE' and
 * 'Male', and that other modes draw nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuTextSex from './ZuTextSex.vue'

describe('ZuTextSex', () => {
  it.each([
    ['', '.zucon-sex.zu-text-gray'],
    [null, '.zucon-sex.zu-text-gray'],
    ['MALE', '.zucon-male.zu-text-blue'],
    ['Male', '.zucon-male.zu-text-blue'],
    ['Female', '.zucon-female.zu-text-red'],
    ['secrecy', '.zucon-female.zu-text-red'],
  ])('for %j draws %s', (sex, glyph) => {
    expect(mount(ZuTextSex, { props: { sex, size: 30 } }).find(glyph).exists()).toBe(true)
  })

  it('shows nothing outside icon mode', () => {
    // Vue leaves this comment node where a v-if is false, so no element was rendered.
    expect(mount(ZuTextSex, { props: { sex: 'Male', mode: 'text' } }).html()).toBe('<!--v-if-->')
  })
})
