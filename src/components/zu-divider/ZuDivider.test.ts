/*
 * Checks the inline styles of the two lines and of the text between them, plain and gradual.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuDivider from './ZuDivider.vue'

describe('ZuDivider', () => {
  it('draws two hairlines around the content, darkening towards it when gradual', () => {
    const plain = mount(ZuDivider, { slots: { default: '没有更多' } })
    // The style attribute is compared as text, so its exact spelling matters.
    const lines = () => plain.findAll('.zu-divider__line').map((line) => line.element.getAttribute('style'))
    expect(lines()).toEqual(['background: #e5e5e5;', 'background: #e5e5e5;'])
    expect(plain.get('.zu-divider__text').text()).toBe('没有更多')

    const gradual = mount(ZuDivider, { props: { gradual: true, gradualColor: ['#fff', '#000'], bold: true } })
    // The two gradients mirror each other: both run from #fff to #000, the first to the right and
    // the second to the left, so each dark end meets the content.
    expect(gradual.findAll('.zu-divider__line').map((line) => line.element.getAttribute('style'))).toEqual([
      'background: linear-gradient(to right, #fff, #000);',
      'background: linear-gradient(to left, #fff, #000);',
    ])
    expect(gradual.get('.zu-divider__text').element.getAttribute('style')).toContain('font-weight: bold')
  })
})
