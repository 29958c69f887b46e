/*
 * Checks the empty-state block with a picture and with a glyph, including its defaults and the
 * place of extra content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuDataEmpty from './ZuDataEmpty.vue'

describe('ZuDataEmpty', () => {
  it('shows the default picture at width 220 with the default text on white', () => {
    const block = mount(ZuDataEmpty)
    const img = block.get('img')
    expect(img.attributes('src')).toBe('/static/images/data-empty-simple.png')
    // A bare number is a multiple of the --rpx variable, so the width scales with that variable.
    expect(img.element.style.width).toBe('calc(220 * var(--rpx))')
    expect(block.text()).toBe('未查询到相关数据...')
    expect(block.classes()).toContain('zu-bg-white')
  })

  it('shows only the picture for an empty text, and no background for "none"', () => {
    const block = mount(ZuDataEmpty, { props: { text: '', bgColor: 'none' } })
    // An empty text differs from a missing one: without the prop the default sentence appears,
    // while an empty string removes the paragraph altogether.
    expect(block.find('p').exists()).toBe(false)
    expect(block.classes().some((cls) => cls.startsWith('zu-bg-'))).toBe(false)
  })

  it('draws a glyph in text mode and puts extra content under the text', () => {
    const block = mount(ZuDataEmpty, {
      props: { iconMode: 'text', icon: 'data-empty', text: '您未添加体测数据' },
      slots: { default: '<button>添加</button>' },
    })
    expect(block.find('.zucon-data-empty.zu-text-gray').exists()).toBe(true)
    // Being the last child is what places the slot content below the text.
    expect(block.element.lastElementChild?.textContent).toBe('添加')
  })
})
