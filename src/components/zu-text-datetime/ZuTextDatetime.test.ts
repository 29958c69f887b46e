/*
 * Checks the date text at three depths: the formatter, the pattern escaping beneath it, and the
 * component on top. The formatter cases pass '未设置' as the fallback, so a date taken for absent
 * shows up at once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defaultDateTime, maxDateTime } from '@/common/constants'
import ZuTextDatetime from './ZuTextDatetime.vue'
import { formatDatetime, toDayjsFormat } from './format'

describe('formatDatetime', () => {
  // The row with 'a', 'hh' and brackets proves that letters the date library would read as format
  // stay literal. The Date rows are built in local time, where month 0 is January, so they hold in
  // any time zone.
  it.each([
    ['2024-03-05T08:09:10', 'datetime', '2024-03-05 08:09:10'],
    ['2024-03-05 08:09:10', 'date', '2024-03-05'],
    ['2024-03-05T08:09:10', 'month', '2024-03'],
    ['2024-03-05T08:09:10', 'year', '2024'],
    ['2024-03-05T08:09:10', 'time', '08:09:10'],
    ['2024-03-05T08:09:10', 'simpleTime', '08:09'],
    ['2024-03-05T08:09:10', 'YYYY-MM-DD HH:mm', '2024-03-05 08:09'],
    ['2024-03-05T08:09:10', 'YYYY年MM月DD日', '2024年03月05日'],
    ['2024-03-05T08:09:10', 'DD/MM a [x] hh', '05/03 a [x] hh'],
    [new Date(2024, 0, 2, 3, 4, 5), 'datetime', '2024-01-02 03:04:05'],
    [new Date(2024, 0, 2).getTime(), 'date', '2024-01-02'],
  ])('shows %j in pattern %j as %j', (value, pattern, text) => {
    expect(formatDatetime(value, pattern, '未设置')).toBe(text)
  })

  // These reach the fallback by different ways: empty values return first, year 0001 is caught as
  // text before parsing, '不是日期' fails to parse, and the 1900 and 9999 dates parse but equal a
  // placeholder constant.
  it.each([[''], [null], [undefined], ['不是日期'], ['0001-01-01T00:00:00'], ['1900-01-01T12:34:56'], [defaultDateTime], [maxDateTime], ['9999-12-31 23:59:59']])(
    'shows the default text for the absent date %j',
    (value) => {
      expect(formatDatetime(value, 'datetime', '未设置')).toBe('未设置')
    },
  )

  it('escapes everything but the six format tokens', () => {
    // Text between two tokens goes into one escape, so '日' and the space after it share a pair of
    // brackets.
    expect(toDayjsFormat('YYYY年MM月DD日 HH:mm:ss')).toBe('YYYY[年]MM[月]DD[日 ]HH[:]mm[:]ss')
  })
})

describe('ZuTextDatetime', () => {
  it('shows "未设置" for a placeholder date, or nothing when the default is off', () => {
    expect(mount(ZuTextDatetime, { props: { value: '1900-01-01 12:34:56' } }).text()).toBe('未设置')
    expect(mount(ZuTextDatetime, { props: { value: '', showDefault: false } }).text()).toBe('')
  })

  it('puts the glyph and the addon before the date and applies only listed font sizes', () => {
    const text = mount(ZuTextDatetime, { props: { value: '2024-03-05 08:09:10', pattern: 'date', icon: 'time', preAddon: '测试于', color: 'gray', fontSize: 'sm' } })
    expect(text.text()).toBe('测试于2024-03-05')
    expect(text.find('.zucon-time').exists()).toBe(true)
    expect(text.classes()).toEqual(expect.arrayContaining(['zu-text-gray', 'zu-text-sm']))
    // '28' is not a listed size, so the exact match finds the base class alone.
    expect(mount(ZuTextDatetime, { props: { fontSize: '28' } }).classes()).toEqual(['zu-text-datetime'])
  })
})
