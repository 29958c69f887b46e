/*
 * Checks the address text twice: first the plain formatter with its level, street and separator
 * options, then the component that shows its result with an optional glyph.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AddressRecord } from '@/api/types'
import ZuTextAddress from './ZuTextAddress.vue'
import { formatAddress, type AddressTextOptions } from './format'

/**
 * Province and city share a name, as in a city that is itself a province, so the default levels
 * must name it once.
 */
const cityProvince: Partial<AddressRecord> = {
  countryName: '中国',
  provinceName: '云岫市',
  cityName: '云岫市',
  districtName: '青溪区',
  downtownName: '长乐街道',
  detail: '望江路 8 号',
}
/**
 * The empty district and detail must vanish together with their separators: '浙江省/杭州市' has no
 * trailing slash.
 */
const inProvince: Partial<AddressRecord> = { ...cityProvince, provinceName: '浙江省', cityName: '杭州市', districtName: '', detail: '' }

describe('formatAddress', () => {
  // Levels run from 0 for the country to 4 for the downtown, 1 to 3 by default. Starting at 2
  // leaves the province out, so the city is kept although the names are equal.
  it.each<[Partial<AddressRecord> | null, AddressTextOptions, string]>([
    [cityProvince, {}, '云岫市青溪区望江路 8 号'],
    [cityProvince, { startLevel: 2 }, '云岫市青溪区望江路 8 号'],
    [cityProvince, { startLevel: 2, endLevel: 2, showStreet: false }, '云岫市'],
    [cityProvince, { startLevel: 0, endLevel: 4, split: ' ' }, '中国 云岫市 青溪区 长乐街道 望江路 8 号'],
    [inProvince, { split: '/' }, '浙江省/杭州市'],
    [{ detail: '  ' }, {}, ''],
    [null, {}, ''],
  ])('formats %j with %j as %j', (address, options, text) => {
    expect(formatAddress(address, options)).toBe(text)
  })
})

describe('ZuTextAddress', () => {
  it('draws the address glyph for icon true, or the named glyph, before the text', () => {
    const text = mount(ZuTextAddress, { props: { address: inProvince, icon: true } })
    expect(text.find('.zucon-address').exists()).toBe(true)
    expect(text.text()).toBe('浙江省杭州市')
    expect(text.classes()).toContain('zu-text-address--ellipsis')
    expect(mount(ZuTextAddress, { props: { address: inProvince, icon: 'location', ellipsis: false } }).find('.zucon-location').exists()).toBe(true)
  })
})
