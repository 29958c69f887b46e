import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/overlays'
import { makePhoneCall } from '@/platform/device'
import { defaultDateTime, maxDateTime } from './constants'
import { utils } from './utils'

vi.mock('@/platform/overlays', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/device')>()), makePhoneCall: vi.fn() }))

afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('checks', () => {
  it.each([
    ['isMobile', '13912345678', true],
    ['isMobile', '12912345678', false],
    ['isMobile', '139123456789', false],
    ['isEmail', 'a.b-c@mail.example.cn', true],
    ['isEmail', 'a@b', false],
    ['isPassword', 'abc_12', true],
    ['isPassword', 'abc12', false],
    ['isGuid', '3f2504e0-4f89-11d3-9a0c-0305e82c3301', true],
    ['isGuid', '3f2504e0-4f89-11d3-9a0c', false],
    ['isValidateCode', '123456', true],
    ['isValidateCode', '12345', false],
    ['isValidateCode', '1234567', false],
    ['isValidateCode', '12345a', false],
    ['isValidateCode', 123456, false],
  ] as const)('%s(%j) is %s', (name, value, expected) => {
    expect(utils[name](value)).toBe(expected)
  })
})

describe('formatting', () => {
  it.each<[unknown, string, string]>([
    [null, '', ''],
    ['失败', '', '失败'],
    [404, '', '404'],
    [{ name: '名称必填', code: '编码必填' }, '；', '名称必填；编码必填'],
    [['a', 'b'], '', 'ab'],
    [{}, '', ''],
  ])('formatMessage(%j, %j) -> %j', (message, separator, expected) => {
    expect(utils.formatMessage(message, separator)).toBe(expected)
  })

  it.each<[string | undefined, unknown, string]>([
    ['/pages/help/detail', { id: 'About' }, '/pages/help/detail?id=About'],
    ['/pages/help/detail', ['About'], '/pages/help/detail'],
    ['/img.png?v=1', { s: 860 }, '/img.png?v=1&s=860'],
    ['/p', {}, '/p?'],
    [undefined, { a: 1 }, '/?a=1'],
    ['/p', { q: 'a&b=c', n: '张' }, '/p?q=a%26b%3Dc&n=%E5%BC%A0'],
    ['/p', { a: undefined, b: 0, c: null, d: '', e: false }, '/p?b=0&d=&e=false'],
  ])('formatUrl(%j, %j) -> %j', (path, parameters, expected) => {
    expect(utils.formatUrl(path, parameters)).toBe(expected)
  })

  it.each([
    ['', ''],
    ['13912345678', '139*****5678'],
    ['abcdefgh@mail.cn', 'ab**gh@mail.cn'],
    ['abc', 'a**'],
    ['abcde', 'ab**'],
    ['abcdefghi', 'ab**hi'],
    ['abcdefghij', 'abc**hij'],
    ['张三', '张**'],
  ])('encryptString(%j) -> %j', (text, expected) => {
    expect(utils.encryptString(text)).toBe(expected)
  })

  it.each<[string, number, number, string]>([
    ['', 100, 100, ''],
    ['/a.png', 0, 0, ''],
    ['/a.png', 200, 200, '/a.png?s=200x200'],
    ['/a.png?v=1', 160, 0, '/a.png?v=1&s=160x0'],
  ])('formatImageUrl(%j, %i, %i) -> %j', (url, width, height, expected) => {
    expect(utils.formatImageUrl(url, width, height)).toBe(expected)
  })

  it.each<[unknown, number, boolean, number | string | undefined, number | string]>([
    [12.345, 1, false, undefined, '12.3'],
    [12.3, 1, false, undefined, 12.3],
    [12, 1, false, undefined, 12],
    ['12.5', 0, false, undefined, '13'],
    [0, 1, false, undefined, 0],
    [null, 1, true, undefined, '0.0'],
    ['abc', 2, false, '-', '-'],
    [3, 2, true, undefined, '3.00'],
    // Rounded as the decimal number is written, not as its nearest binary value.
    [1.15, 1, false, undefined, '1.2'],
    [0.35, 1, false, undefined, '0.4'],
    [2.675, 2, false, undefined, '2.68'],
    ['2.675', 2, false, undefined, '2.68'],
    [1.005, 2, true, undefined, '1.01'],
    [1.15, 1, true, undefined, '1.2'],
    [-1.15, 1, false, undefined, '-1.2'],
    [-2.675, 2, true, undefined, '-2.68'],
    [-0.04, 1, true, undefined, '0.0'],
    [9.95, 1, false, undefined, '10.0'],
    [12.345, 0, false, undefined, '12'],
    [-0.5, 0, false, undefined, '-1'],
    [-3, 1, false, undefined, -3],
    [-3, 1, true, undefined, '-3.0'],
  ])('formatNumber(%j, %i, %s, %j) -> %j', (value, digits, fixed, fallback, expected) => {
    expect(utils.formatNumber(value, digits, fixed, fallback)).toBe(expected)
  })

  it.each<[string | number | undefined, string]>([
    [100, 'calc(100 * var(--rpx))'],
    ['30', 'calc(30 * var(--rpx))'],
    ['50%', '50%'],
    ['inherit', 'inherit'],
    [undefined, 'auto'],
  ])('setUnit(%j) -> %j', (value, expected) => {
    expect(utils.setUnit(value)).toBe(expected)
  })

  it.each<[string, number | string | undefined, string]>([
    ['#FFF', 0.8, 'rgba(255,255,255,0.8)'],
    ['#0081ff', undefined, 'rgba(0,129,255,1)'],
    ['#e54d42', 0, 'rgba(229,77,66,0)'],
    ['#fff', 'x', 'rgba(255,255,255,1)'],
    ['Red', 0.8, 'red'],
    ['#ffff', 1, '#ffff'],
  ])('getColorRgba(%j, %j) -> %j', (colour, alpha, expected) => {
    expect(utils.getColorRgba(colour, alpha)).toBe(expected)
  })

  it('trims, and gives an empty text for an empty input', () => {
    expect([utils.trim('  a b \n'), utils.trim(null), utils.trim('')]).toEqual(['a b', '', ''])
  })
})

describe('dates', () => {
  it.each<[unknown, string, string]>([
    ['2024-03-05', 'yyyy-MM-dd hh:mm', '2024-03-05 00:00'],
    ['2024-03-05T08:09:07.123+08:00', 'yyyy-MM-dd hh:mm:ss', '2024-03-05 08:09:07'],
    ['2024/3/5 8:09:07', 'yy-M-d h:m:s', '24-3-5 8:9:7'],
    ['2024-03-05 08:00:00', 'yyyy年MM月 q w', '2024年03月 1 二'],
    ['0001-01-01T00:00:00', 'yyyy-MM-dd', ''],
    [1709596800000, 'yyyy-MM-dd', ''],
    ['', 'yyyy', ''],
    [new Date(2024, 0, 2, 3, 4, 5), 'hh:mm:ss', '03:04:05'],
    [defaultDateTime, 'yyyy', ''],
    [maxDateTime, 'yyyy', ''],
  ])('formatDate(%j, %j) -> %j', (date, pattern, expected) => {
    expect(utils.formatDate(date, pattern)).toBe(expected)
  })

  it('formats with "yyyy-MM-dd hh:mm:ss" by default', () => {
    expect(utils.formatDate('2024-12-31 23:59:58')).toBe('2024-12-31 23:59:58')
  })

  it.each(['', null, '2024-03', '0001-01-01'])('parseDate(%j) gives the default date', (value) => {
    expect(utils.parseDate(value).getTime()).toBe(defaultDateTime.getTime())
  })

  it('parseDate reads local time and keeps small years', () => {
    expect(utils.parseDate('2024-03-05 06:07:08').getTime()).toBe(new Date(2024, 2, 5, 6, 7, 8).getTime())
    expect(utils.parseDate('0050-01-02').getFullYear()).toBe(50)
  })
})

describe('random elements', () => {
  it('picks count distinct elements, or gives short lists back as they are', () => {
    const list = [1, 2, 3, 4, 5]
    const picked = utils.getRandomArrayElements(list, 3)
    expect(picked).toHaveLength(3)
    expect(new Set(picked).size).toBe(3)
    expect(picked.every((n) => list.includes(n))).toBe(true)
    expect(utils.getRandomArrayElements(list, 5)).toBe(list)
    expect(utils.getRandomArrayElements([], 2)).toEqual([])
    expect(utils.getRandomArrayElements(null, 2)).toEqual([])
  })
})

describe('actions', () => {
  it('phoneCall dials a number and refuses an empty one with a toast', () => {
    utils.phoneCall('13912345678')
    expect(makePhoneCall).toHaveBeenCalledWith('13912345678')
    utils.phoneCall('')
    expect(makePhoneCall).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '无效的电话号码', icon: 'none' })
  })

  it('throttle lets one call of a burst through per window', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const tap = utils.throttle(action, 500)
    tap(1)
    vi.advanceTimersByTime(499)
    tap(2)
    vi.advanceTimersByTime(1)
    tap(3)
    expect(action.mock.calls).toEqual([[1], [3]])
  })

  it('guid gives a new identifier each call', () => {
    const [a, b] = [utils.guid(), utils.guid()]
    expect(utils.isGuid(a)).toBe(true)
    expect(a).not.toBe(b)
  })
})
