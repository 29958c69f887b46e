/*
 * Mounts the load-more bar in its various states and checks the text it shows, its click mode and
 * its slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuLoadMore from './ZuLoadMore.vue'

/**
 * Taken from the component itself, so a misspelt prop or state in the table fails type checking.
 */
type Props = InstanceType<typeof ZuLoadMore>['$props']

describe('ZuLoadMore', () => {
  it.each<[Props, string]>([
    [{ status: 'more' }, '上拉显示更多'],
    [{ status: 'more', loadMode: 'click' }, '点击加载更多'],
    [{ status: 'more', moreText: '继续' }, '继续'],
    [{ status: 'loading' }, '正在加载...'],
    [{ status: 'noMore' }, '没有更多数据了'],
    [{ status: 'none' }, ''],
  ])('%o shows "%s"', (props, text) => {
    expect(mount(ZuLoadMore, { props }).text()).toBe(text)
  })

  it('raises loadMore for a tap on the bar in click mode only', async () => {
    const click = mount(ZuLoadMore, { props: { loadMode: 'click' } })
    await click.get('button').trigger('click')
    expect(click.emitted('loadMore')).toHaveLength(1)
    // Without props the bar is not in click mode, so there is no button to tap.
    expect(mount(ZuLoadMore).find('button').exists()).toBe(false)
  })

  it('takes the screen content for its no-more bar', () => {
    expect(mount(ZuLoadMore, { props: { status: 'noMore' }, slots: { noMore: '— 到底了 —' } }).text()).toBe('— 到底了 —')
  })
})
