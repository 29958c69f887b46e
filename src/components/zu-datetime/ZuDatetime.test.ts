/*
 * Checks the text shown for a date value in named and free patterns, and how colour and size turn
 * into classes or styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZuDatetime from './ZuDatetime.vue'

/**
 * All six parts differ, and month, day, hour and minute need a leading zero, so a swapped or
 * unpadded part shows in the result.
 */
const morning = '2020-01-02 08:09:10'

describe('ZuDatetime', () => {
  // A missing pattern gives the same text as datetime, and a pattern that is not a known name is
  // used as written. Empty text and null show nothing, while a value that yields no date, such as
  // year 1, shows the default text.
  it.each([
    [morning, 'date', '2020-01-02'],
    [morning, 'datetime', '2020-01-02 08:09:10'],
    [morning, undefined, '2020-01-02 08:09:10'],
    ['2020-01-02T08:09:10', 'month', '2020-01'],
    [morning, 'year', '2020'],
    [morning, 'time', '08:09:10'],
    [morning, 'simpleTime', '08:09'],
    [morning, 'yyyy年MM月dd日', '2020年01月02日'],
    [new Date(2020, 0, 2, 8, 9, 10), 'date', '2020-01-02'],
    // A bare number is no date text (it has no parts to read): the default text, also for 0.
    [new Date(2020, 0, 2, 8, 9, 10).getTime(), 'datetime', '未设置'],
    [0, 'date', '未设置'],
    ['', 'date', ''],
    [null, 'date', ''],
    ['0001-01-01T00:00:00', 'date', '未设置'],
    ['不是日期', 'date', '未设置'],
  ])('shows %j in pattern %j as %j', (value, pattern, text) => {
    expect(mount(ZuDatetime, { props: { value, pattern } }).text()).toBe(text)
  })

  it('leaves out the default text when told, and takes named colours and sizes as classes, others as styles', () => {
    // This value would normally bring up the default text. An empty value would show nothing
    // either way and prove nothing about showDefault.
    expect(mount(ZuDatetime, { props: { value: '0001-01-01', showDefault: false } }).text()).toBe('')
    const named = mount(ZuDatetime, { props: { value: morning, color: 'gray', fontSize: 'sm', icon: 'time' } })
    expect(named.classes()).toEqual(['zu-datetime', 'zu-text-gray', 'zu-text-sm'])
    expect(named.find('.zucon-time').exists()).toBe(true)
    const own = mount(ZuDatetime, { props: { value: morning, color: '#123456', fontSize: 26 } })
    expect(own.attributes('style')).toContain('color: #123456')
    expect(own.attributes('style')).toContain('font-size: calc(26 * var(--rpx))')
  })
})
