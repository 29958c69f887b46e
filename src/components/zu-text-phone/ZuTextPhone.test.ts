/*
 * Checks what the phone text shows, what it dials when tapped and what it says when it has no
 * number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as device from '@/platform/device'
import { hideToast, overlayState } from '@/platform/overlays'
import ZuTextPhone from './ZuTextPhone.vue'

// The spy and the toast both outlive a test, so each is reset for the next.
afterEach(() => {
  vi.restoreAllMocks()
  hideToast()
})

describe('ZuTextPhone', () => {
  // Masking keeps the first three and last four digits and puts five asterisks between them,
  // whatever the four hidden digits were.
  it.each([
    [{ phone: '13800000001' }, '138*****0001'],
    [{ phone: '13800000001', encrypt: false }, '13800000001'],
    [{ phone: '', defaultText: '未填写' }, '未填写'],
    [{}, ''],
  ])('with %j shows %j', (props, text) => {
    expect(mount(ZuTextPhone, { props }).text()).toBe(text)
  })

  it('dials the full number when tapped, and nothing when disabled', async () => {
    const call = vi.spyOn(device, 'makePhoneCall').mockImplementation(() => undefined)
    await mount(ZuTextPhone, { props: { phone: '13800000001' } }).trigger('click')
    await mount(ZuTextPhone, { props: { phone: '13800000002', enabled: false } }).trigger('click')
    // The number dialled is the unmasked one, and the disabled text adds no second call.
    expect(call.mock.calls).toEqual([['13800000001']])
  })

  it('says the number is invalid when there is none', async () => {
    await mount(ZuTextPhone).trigger('click')
    expect(overlayState.toast).toMatchObject({ title: '无效的电话号码', icon: 'none' })
  })
})
