/*
 * Checks the wheels from text to text: first the pure reading of dates and times and the plan made
 * from the options, then the sheet itself, mounted and worked by keys, pointer and clicks. In the
 * sheet tests one end is the mounted overlay and the other is the promise from pickDateTime. They
 * meet in state kept at module level, which outlives a mounted wrapper. So a pick left open is
 * cancelled after each sheet test, or it would reach into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlatformOverlays from './PlatformOverlays.vue'
import { CancelledError } from './errors'
import { pressBackKey } from './navigation'
import { cancelDateTimePicker, pickDateTime } from './pickers'
import { pickerPlan, readDate, readTime } from './picker-plan'

/**
 * Months count from 0 here, so this is 18 June 2025, 09:41. The plans below that lack a usable
 * value start from it, and the default years 1925 and 2035 are 100 before and 10 after it.
 */
const NOW = new Date(2025, 5, 18, 9, 41)

describe('reading the texts', () => {
  // The result has as many parts as the text gives, and a time behind the date is dropped. A month
  // of 13 makes the whole text unreadable; it is not clamped to 12.
  it.each([
    ['2024-03-05', [2024, 3, 5]],
    ['2024/3/5 08:00:00', [2024, 3, 5]],
    ['2024年3月', [2024, 3]],
    ['2024', [2024]],
    ['2024-13-01', null],
    ['', null],
    ['Default', null],
  ])('date %s reads as %o', (text, parts) => {
    expect(readDate(text)).toEqual(parts)
  })

  // A date in front and seconds behind are ignored, and a one-digit hour will do. Hours end at 23,
  // and without a colon nothing is read.
  it.each([
    ['08:30', [8, 30]],
    ['2024-03-05 8:05:59', [8, 5]],
    ['24:00', null],
    ['0830', null],
  ])('time %s reads as %o', (text, parts) => {
    expect(readTime(text)).toEqual(parts)
  })
})

describe('pickerPlan', () => {
  // In the third row the end has no day, so its bound gets 31. The value of 2030 is pulled back to
  // that bound, and its day then settles at 30, June's last. A start after the end shrinks the
  // range to the start alone, and an unreadable value counts as none.
  it.each([
    [{ mode: 'date' as const }, { min: [1925, 1, 1], max: [2035, 12, 31] }, [2025, 6, 18]],
    [{ mode: 'date' as const, value: '1990-05-20 00:00:00', fields: 'month' as const }, { min: [1925, 1], max: [2035, 12] }, [1990, 5]],
    [{ mode: 'date' as const, value: '2030-01-01', start: '2020-01-01', end: '2024-06' }, { min: [2020, 1, 1], max: [2024, 6, 31] }, [2024, 6, 30]],
    [{ mode: 'date' as const, start: '2026-01-01', end: '2020-01-01' }, { min: [2026, 1, 1], max: [2026, 1, 1] }, [2026, 1, 1]],
    [{ mode: 'time' as const, value: 'x', start: '09:00', end: '18:00' }, { min: [9, 0], max: [18, 0] }, [9, 41]],
  ])('%o has bounds %o and starts at %o', (options, bounds, initial) => {
    const plan = pickerPlan(options, NOW)
    expect(plan.bounds).toEqual(bounds)
    expect(plan.initial).toEqual(initial)
  })
})

describe('the wheel sheet', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    // Does nothing when the test has already settled its pick.
    cancelDateTimePicker()
  })

  const open = async (options: Parameters<typeof pickDateTime>[0]) => {
    wrapper = mount(PlatformOverlays, { attachTo: document.body })
    const answer = pickDateTime(options)
    // Keeps a cancellation that comes before the test's own handler from being reported as
    // unhandled. The answer itself still rejects for whoever awaits it.
    answer.catch(() => undefined)
    // The sheet's code loads with its first use.
    const w = wrapper
    await vi.waitFor(() => expect(w.find('.overlay-wheels').exists()).toBe(true))
    return { w, answer }
  }
  // One text per wheel, in wheel order, so the length also tells how many wheels are shown.
  const selected = (w: VueWrapper) => w.findAll('[role="option"][aria-selected="true"]').map((o) => o.text())

  it('starts at the value, moves by the keys, settles the day in a shorter month, and answers the text', async () => {
    const { w, answer } = await open({ mode: 'date', value: '2024-01-31', start: '2024-01-01', end: '2024-12-31', title: '请选择生日' })
    expect(selected(w)).toEqual(['2024年', '01月', '31日'])
    await w.findAll('[role="listbox"]')[1].trigger('keydown', { key: 'ArrowDown' })
    // 31 January moves to February of a leap year, so the day falls back to 29.
    expect(selected(w)).toEqual(['2024年', '02月', '29日'])
    expect(w.findAll('[role="listbox"]')[2].findAll('[role="option"]')).toHaveLength(29)
    await w.get('button:last-of-type').trigger('click')
    await expect(answer).resolves.toBe('2024-02-29')
    // The answer does not wait for the sheet to leave the page, so its removal is polled for.
    await vi.waitFor(() => expect(w.find('[role="dialog"]').exists()).toBe(false))
  })

  it('answers a time as hh:mm after a drag of the minutes', async () => {
    vi.useFakeTimers()
    const { w, answer } = await open({ mode: 'time', value: '08:30' })
    const minutes = w.findAll('[role="listbox"]')[1]
    // The drag runs from 300 to 212, 88 px for two rows or 44 px a row, which takes the minutes
    // from 30 to 32.
    await minutes.trigger('pointerdown', { pointerId: 1, clientY: 300 })
    vi.advanceTimersByTime(200)
    // Two rows up, then held still: no flick.
    await minutes.trigger('pointermove', { pointerId: 1, clientY: 212 })
    vi.advanceTimersByTime(200)
    await minutes.trigger('pointermove', { pointerId: 1, clientY: 212 })
    await minutes.trigger('pointerup', { pointerId: 1, clientY: 212 })
    vi.useRealTimers()
    expect(selected(w)).toEqual(['08时', '32分'])
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await expect(answer).resolves.toBe('08:32')
  })

  it('shows only the later of two picks started before the wheels loaded; the first fails as cancelled', async () => {
    // The second pick rejects this one at once, so the error is caught as a value before that can
    // happen.
    const first = pickDateTime({ mode: 'date', title: '开始日期' }).catch((error: unknown) => error)
    const { w } = await open({ mode: 'time', title: '结束时间' })
    expect(await first).toBeInstanceOf(CancelledError)
    // Gives the first pick's late load time to finish; it must find its id replaced and show
    // nothing.
    await flushPromises()
    expect(w.findAll('[role="dialog"]')).toHaveLength(1)
    expect(w.text()).toContain('结束时间')
    // Two wheels mean hours and minutes; the replaced date pick would have shown three.
    expect(selected(w)).toHaveLength(2)
  })

  // The back key takes no wrapper because it reaches the sheet through navigation, not through an
  // element.
  it.each([
    ['取消', (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')],
    ['a tap on the mask', (w: VueWrapper) => w.get('.overlay-wheels').trigger('click')],
    ['the back key', () => pressBackKey()],
  ])('is cancelled by %s', async (_case, cancel) => {
    const { w, answer } = await open({ mode: 'date' })
    await cancel(w)
    await expect(answer).rejects.toBeInstanceOf(CancelledError)
  })
})
