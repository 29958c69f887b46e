/*
 * Mounts the card with different props and slots and checks its classes, its inline corner radius
 * and which of its sections are drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuCard from './ZuCard.vue'

describe('ZuCard', () => {
  // A named radius such as square becomes a class and leaves the inline style empty, while 12px is
  // set inline. In the last row a raw colour gives no zu-bg class, and an empty text turns the
  // shadow off just as false does.
  it.each([
    [{}, '', ['zu-bg-white', 'zu-card--shadow']],
    [{ radius: 'square', shadow: false }, '', ['zu-bg-white', 'zu-card--square']],
    [{ radius: '12px', bgColor: 'blue' }, '12px', ['zu-bg-blue', 'zu-card--shadow']],
    [{ full: true }, '', ['zu-bg-white', 'zu-card--full', 'zu-card--shadow']],
    [{ bgColor: '#f6f7f9', shadow: '' }, '', []],
  ])('with %j has the inline radius %j and the classes %j', (props, radius, classes) => {
    const card = mount(ZuCard, { props })
    expect(card.element.style.borderRadius).toBe(radius)
    expect(card.classes().filter((cls) => cls !== 'zu-card')).toEqual(classes)
  })

  it('draws header and footer only when asked, with their padding classes and hairlines', () => {
    const slots = { header: '<b>标题</b>', default: '<p>正文</p>', footer: '<i>脚注</i>' }
    expect(mount(ZuCard, { slots }).text()).toBe('正文')
    const card = mount(ZuCard, {
      slots,
      props: { showHeader: true, showFooter: true, header: { padding: 'sm', withoutBorder: true }, body: { padding: 'zu-padding-x-lg' } },
    })
    // The exact list also shows that withoutBorder leaves no border class here. The short sm
    // becomes zu-padding-sm, while the body's value is a full class name and is used unchanged.
    expect(card.get('.zu-card__header').classes()).toEqual(['zu-card__header', 'zu-padding-sm'])
    expect(card.get('.zu-card__body').classes()).toContain('zu-padding-x-lg')
    expect(card.get('.zu-card__footer').classes()).toContain('zu-card__footer--border')
    expect(card.text()).toBe('标题正文脚注')
  })
})
