import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hideToast, overlayState } from '@/platform/overlays'
import { upx2px } from '@/platform/device'
import ZuSliderVerify from './ZuSliderVerify.vue'

const http = vi.hoisted(() => ({ puzzles: [] as unknown[], asked: [] as Array<{ path: string; query: unknown }> }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url, data }: { url: string; data: Record<string, unknown> }) => {
    http.asked.push({ path: new URL(url, 'http://app.test').pathname, query: data })
    const answer = http.puzzles.shift()
    if (answer === undefined) throw new Error('offline')
    return { statusCode: 200, data: answer, header: {} }
  }),
}))

const puzzle = (offsetY: number) => ({
  success: true,
  message: '',
  data: { image: 'data:image/jpeg;base64,AA==', sliderImage: 'data:image/png;base64,AA==', sliderWidth: 60, sliderHeight: 60, offsetY },
})

/** The picture is 660 design units across, for 400 puzzle units. */
const scaleX = () => upx2px(660) / 400

async function open() {
  const w = mount(ZuSliderVerify, { props: { show: true, fixed: false, purpose: 'SendMobileCode' } })
  await flushPromises()
  vi.advanceTimersByTime(20)
  const rect = (width: number) => () => ({ width, height: 40, top: 0, left: 0, right: width, bottom: 40 }) as DOMRect
  ;(w.get('.movable-track').element as HTMLElement).getBoundingClientRect = rect(upx2px(660))
  ;(w.get('[role="slider"]').element as HTMLElement).getBoundingClientRect = rect(upx2px(80))
  return w
}

async function dragBy(w: Awaited<ReturnType<typeof open>>, dx: number) {
  const handle = w.get('[role="slider"]')
  await handle.trigger('pointerdown', { pointerId: 1, clientX: 5 })
  await handle.trigger('pointermove', { pointerId: 1, clientX: 5 + dx })
  vi.advanceTimersByTime(300)
  await handle.trigger('pointerup', { pointerId: 1, clientX: 5 + dx })
}

const pieceLeft = (w: Awaited<ReturnType<typeof open>>) => (w.get('.zu-slider-verify__piece').element as HTMLElement).style.left
const strip = (w: Awaited<ReturnType<typeof open>>) => w.find('[role="status"]')

beforeEach(() => {
  vi.useFakeTimers()
  http.asked.length = 0
  http.puzzles.length = 0
  hideToast()
})
afterEach(() => vi.useRealTimers())

describe('ZuSliderVerify', () => {
  it('asks for a 400 × 200 puzzle, scales the piece and raises where the handle rests in puzzle units', async () => {
    http.puzzles.push(puzzle(50))
    const w = await open()
    expect(http.asked).toEqual([{ path: '/api/sliderValidate/get', query: { width: 400, height: 200, purpose: 'SendMobileCode' } }])
    const piece = (w.get('.zu-slider-verify__piece').element as HTMLElement).style
    expect(parseFloat(piece.top)).toBeCloseTo(50 * (upx2px(330) / 200))
    expect(parseFloat(piece.width)).toBeCloseTo(60 * scaleX())

    await dragBy(w, 123.4 * scaleX() + 0.5)
    expect(pieceLeft(w)).toBe(`${123.4 * scaleX() + 0.5}px`)
    expect(w.emitted('complete')).toEqual([[{ offsetX: 123 }]])
    // Let go of, the handle waits for the outcome.
    await dragBy(w, 10)
    expect(w.emitted('complete')).toHaveLength(1)
  })

  it('raises where the finger let go of a quick drag, and the handle stays there', async () => {
    http.puzzles.push(puzzle(50))
    const w = await open()
    const handle = w.get('[role="slider"]')
    const at = 150 * scaleX()
    await handle.trigger('pointerdown', { pointerId: 1, clientX: 5 })
    for (const share of [0.5, 1]) {
      vi.advanceTimersByTime(10)
      await handle.trigger('pointermove', { pointerId: 1, clientX: 5 + at * share })
    }
    await handle.trigger('pointerup', { pointerId: 1, clientX: 5 + at })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.emitted('complete')).toEqual([[{ offsetX: 150 }]])
    expect(pieceLeft(w)).toBe(`${at}px`)
    expect(handle.attributes('style')).toContain(`translateX(${at}px)`)
  })

  it('puts the handle back after a failure and brings a new picture 1000 ms after the third', async () => {
    http.puzzles.push(puzzle(50), puzzle(90))
    const w = await open()
    for (const attempt of [1, 2, 3]) {
      await dragBy(w, 100)
      w.vm.checked({ success: false, message: attempt === 1 ? '拼图验证失败，请重新验证' : undefined })
      await flushPromises()
      expect(strip(w).text()).toBe('拼图验证失败，请重新验证')
      expect(strip(w).classes()).toContain('zu-slider-verify__result--fail')
      vi.advanceTimersByTime(999)
      expect(http.asked).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await flushPromises()
      vi.advanceTimersByTime(20)
      await flushPromises()
      expect(strip(w).exists()).toBe(false)
      expect(pieceLeft(w)).toBe('0px')
    }
    expect(http.asked).toHaveLength(2)
    expect(parseFloat((w.get('.zu-slider-verify__piece').element as HTMLElement).style.top)).toBeCloseTo(90 * (upx2px(330) / 200))

    await dragBy(w, 100)
    w.vm.checked({ success: true, message: '发送成功，请注意查收' })
    await flushPromises()
    expect(strip(w).text()).toBe('发送成功，请注意查收')
    expect(strip(w).classes()).toContain('zu-slider-verify__result--success')
  })

  it('says "获取验证码失败" when no puzzle comes, and tries again from the refresh icon', async () => {
    http.puzzles.push({ success: false, message: '缺少访客标识，请重新打开应用' })
    const w = await open()
    expect(overlayState.toast?.title).toBe('获取验证码失败')
    expect(w.find('.zu-slider-verify__piece').exists()).toBe(false)
    await dragBy(w, 100)
    expect(w.emitted('complete')).toBeUndefined()

    hideToast()
    await w.get('.zu-slider-verify__refresh').trigger('click')
    await flushPromises()
    expect(overlayState.toast?.title).toBe('获取验证码失败')
    http.puzzles.push(puzzle(40))
    await w.get('.zu-slider-verify__refresh').trigger('click')
    await flushPromises()
    expect(w.find('.zu-slider-verify__piece').exists()).toBe(true)
  })
})
