/*
 * Drives useCountUp on fake timers and reads the shown numbers after each tick. A small mounted
 * component hosts it, and the timer count taken before counting starts is the baseline that shows
 * whether tickers were stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { COUNT_UP_TICK_MS, useCountUp } from './count-up'

/**
 * The composable has to run inside setup, because its onUnmounted hook attaches to the component
 * being set up. Mounting runs setup synchronously, so api is assigned before the return.
 */
function counter() {
  let api!: ReturnType<typeof useCountUp<'totalDetection' | 'totalTrainer'>>
  const wrapper = mount(
    defineComponent(() => {
      api = useCountUp(['totalDetection', 'totalTrainer'] as const)
      return () => h('div')
    }),
  )
  return { ...api, wrapper }
}

/** The numbers shown tick by tick until nothing changes any more. */
function ticks(read: () => number, count: number): number[] {
  const seen: number[] = []
  for (let i = 0; i < count; i++) {
    vi.advanceTimersByTime(COUNT_UP_TICK_MS)
    seen.push(read())
  }
  return seen
}

afterEach(() => vi.useRealTimers())

describe('count-up', () => {
  // For 250 the step is ceil(250 / 20) = 13: twenty ticks reach 260, the next settles on 250 and
  // stops the ticker, and the last read shows it stays there.
  it.each([
    [250, [...Array.from({ length: 20 }, (_, i) => 13 * (i + 1)), 250, 250]],
    [7, [1, 2, 3, 4, 5, 6, 7, 7]],
    [0, [0, 0]],
  ])('climbs to %i', (target, expected) => {
    vi.useFakeTimers()
    const { shown, countAll } = counter()
    const idle = vi.getTimerCount()
    countAll({ totalDetection: target, somethingElse: 99 })
    expect(ticks(() => shown.totalDetection, expected.length)).toEqual(expected)
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('leaves every number at 0 for an answer without data, and stops its tickers when the screen goes', () => {
    vi.useFakeTimers()
    const { shown, countAll, wrapper } = counter()
    const idle = vi.getTimerCount()
    countAll(undefined)
    expect(vi.getTimerCount()).toBe(idle)
    countAll({ totalDetection: 100, totalTrainer: 40 })
    vi.advanceTimersByTime(COUNT_UP_TICK_MS)
    expect(shown).toEqual({ totalDetection: 5, totalTrainer: 2 })
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(idle)
  })
})
