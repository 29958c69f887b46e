import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hideToast, overlayState } from '@/platform/overlays'
import { ZuSliderVerify } from '@/components/zu-slider-verify'
import ZuValidatecode from './ZuValidatecode.vue'

const puzzle = { success: true, message: '', data: { image: 'data:,', sliderImage: 'data:,', sliderWidth: 60, sliderHeight: 60, offsetY: 40 } }
const http = vi.hoisted(() => ({ sent: [] as unknown[], sendAnswers: [] as unknown[], puzzles: 0 }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url, data }: { url: string; data: unknown }) => {
    if (url.endsWith('/sliderValidate/get')) {
      http.puzzles++
      return { statusCode: 200, data: puzzle, header: {} }
    }
    http.sent.push(data)
    const answer = http.sendAnswers.shift()
    if (answer === undefined) throw new Error('offline')
    return { statusCode: 200, data: answer, header: {} }
  }),
}))

const control = (props: Record<string, unknown>) =>
  mount(ZuValidatecode, { props: { purpose: 'Login', sign: '0', clientObjectType: 'Mobile', enabled: true, ...props } })
type Control = ReturnType<typeof control>

const button = (w: Control) => w.get('.zu-validatecode__send')
const isBlue = (w: Control) => button(w).classes().includes('zu-validatecode__send--enabled')
const sliderShown = (w: Control) => w.findComponent(ZuSliderVerify).props('show')

/** A tap on the button, the slider's release at `offsetX`, and the answer of the send request. */
async function sendWith(w: Control, offsetX: number) {
  await button(w).trigger('click')
  await flushPromises()
  w.findComponent(ZuSliderVerify).vm.$emit('complete', { offsetX })
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  http.sent.length = 0
  http.sendAnswers.length = 0
  http.puzzles = 0
  hideToast()
})
afterEach(() => vi.useRealTimers())

describe('ZuValidatecode', () => {
  it.each([
    [true, 'Mobile', '13800000001', true],
    [false, 'Mobile', '13800000001', false],
    [true, 'Mobile', '12800000001', false],
    [true, 'Email', 'coach01@ruitu.test', true],
    [true, 'Email', 'coach01@', false],
    [true, 'Mobile', 'CurrentUser', true],
    [true, 'Email', 'CurrentUser', true],
    [false, 'Mobile', 'CurrentUser', false],
    [true, '', '13800000001', false],
  ])('enabled %s, %s target %s: blue %s', async (enabled, clientObjectType, clientObjectId, blue) => {
    const w = control({ enabled, clientObjectType, clientObjectId })
    expect(isBlue(w)).toBe(blue)
    await button(w).trigger('click')
    expect(sliderShown(w)).toBe(blue)
  })

  it('keeps the puzzle open when the second tap of a double tap lands on its mask', async () => {
    const w = control({ clientObjectId: '13800000001' })
    await button(w).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(150)
    await w.get('.overlay-layer').trigger('click')
    expect(sliderShown(w)).toBe(true)
    expect(http.puzzles).toBe(1)
    // A tap on the mask once the puzzle has opened still closes it.
    await vi.advanceTimersByTimeAsync(300)
    await w.get('.overlay-layer').trigger('click')
    expect(sliderShown(w)).toBe(false)
  })

  it('follows a change of the target or of `enabled`', async () => {
    const w = control({ clientObjectId: '1380000000' })
    expect(isBlue(w)).toBe(false)
    await w.setProps({ clientObjectId: '13800000001' })
    expect(isBlue(w)).toBe(true)
    await w.setProps({ enabled: false })
    expect(isBlue(w)).toBe(false)
  })

  it('sends through the slider, for "CurrentUser" without a target, and counts down from 60', async () => {
    http.sendAnswers.push({ success: true, message: '验证码已发送' })
    const w = control({ purpose: 'Authentication', clientObjectId: 'CurrentUser' })
    await sendWith(w, 137)
    expect(http.sent).toEqual([
      { purpose: 'Authentication', sign: '0', clientObjectType: 'Mobile', clientObjectId: '', sliderCode: 137, sliderPurpose: 'SendMobileCode' },
    ])
    expect(w.get('[role="status"]').text()).toBe('发送成功，请注意查收')
    expect(button(w).text()).toBe('获取验证码')

    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('重新获取(60)')
    expect(isBlue(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(sliderShown(w)).toBe(false)
    await button(w).trigger('click')
    expect(sliderShown(w)).toBe(false)

    // Another target makes the button usable again while the count-down goes on.
    await w.setProps({ clientObjectId: '13800000002' })
    expect(isBlue(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(58500)
    expect(button(w).text()).toBe('重新获取(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w).text()).toBe('获取验证码')
    expect(isBlue(w)).toBe(true)
    expect(http.sent).toHaveLength(1)
  })

  it('is usable again after a refusal, shown on the slider, and after a failed transport, shown as a toast', async () => {
    http.sendAnswers.push({ success: false, message: '拼图验证失败，请重新验证' })
    const w = control({ clientObjectId: '13800000001' })
    await sendWith(w, 20)
    expect(w.get('[role="status"]').text()).toBe('拼图验证失败，请重新验证')
    expect(sliderShown(w)).toBe(true)
    expect(isBlue(w)).toBe(true)

    await vi.advanceTimersByTimeAsync(1020)
    w.findComponent(ZuSliderVerify).vm.$emit('complete', { offsetX: 21 })
    await flushPromises()
    expect(http.sent).toHaveLength(2)
    expect(overlayState.toast?.title).toBe('验证码发送失败，请检查网络后重试')
    expect(sliderShown(w)).toBe(false)
    expect(isBlue(w)).toBe(true)
    expect(button(w).text()).toBe('获取验证码')
  })
})
