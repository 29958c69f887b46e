/*
 * Checks the width, shape and events of a grid item. Width, squareness and border are set on the
 * grid, so those tests mount a whole grid, while the event test mounts an item with no grid around
 * it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { ZuGrid } from '@/components/zu-grid'
import ZuGridItem from './ZuGridItem.vue'

const grid = (props: Record<string, unknown>, count = 2, onClick?: () => void) =>
  mount(defineComponent(() => () => h(ZuGrid, props, () => Array.from({ length: count }, (_, i) => h(ZuGridItem, { onClick }, () => `格${i}`)))))

describe('ZuGridItem', () => {
  // The width is 100 divided by col, so 3 gives 33.33 and the text 2 gives 50. Without col it is a
  // quarter, although the grid holds only two items.
  it.each([
    [{}, '25%'],
    [{ col: 3 }, '33.333333333333336%'],
    [{ col: '2' }, '50%'],
  ])('in a grid of %j is %s wide', (props, width) => {
    expect((grid(props).get('.zu-grid-item').element as HTMLElement).style.width).toBe(width)
  })

  it('is square and bordered when its grid is', () => {
    expect(grid({ square: true, showBorder: true }).get('.zu-grid-item').classes()).toEqual(
      expect.arrayContaining(['zu-grid-item--square', 'zu-grid-item--border']),
    )
    expect(grid({}).get('.zu-grid-item').classes()).toEqual(['zu-grid-item'])
  })

  it('raises click then tap', async () => {
    const events: string[] = []
    const item = mount(ZuGridItem, { props: { onClick: () => events.push('click'), onTap: () => events.push('tap') } })
    await item.trigger('click')
    expect(events).toEqual(['click', 'tap'])
  })
})
