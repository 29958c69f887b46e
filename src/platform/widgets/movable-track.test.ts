/*
 * Drives the sliding handle with synthetic pointer events under a fake clock and checks what it
 * emits. A mounted track gets fixed sizes, drag moves the handle at a chosen pace, and the
 * assertions read the positions sent with change, release and rest. Slow moves must leave the
 * handle where it is let go; quick ones must let it run on as the clock advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MovableTrack from './MovableTrack.vue'

const TRACK_PX = 300
const HANDLE_PX = 40

function track() {
  const w = mount(MovableTrack, { slots: { default: () => h('i', '≡') } })
  // The test DOM does no layout, so both rectangles are supplied by hand; the handle then has 300
  // - 40 = 260 px to travel.
  const width = (px: number) => () => ({ width: px, height: 40, top: 0, left: 0, right: px, bottom: 40 }) as DOMRect
  ;(w.element as HTMLElement).getBoundingClientRect = width(TRACK_PX)
  ;(w.get('[role="slider"]').element as HTMLElement).getBoundingClientRect = width(HANDLE_PX)
  return w
}

/** Moves the handle by `dx` in `steps` moves, `msPerStep` apart, then lets go. */
async function drag(w: ReturnType<typeof track>, dx: number, steps = 4, msPerStep = 40) {
  const handle = w.get('[role="slider"]')
  await handle.trigger('pointerdown', { pointerId: 1, clientX: 10 })
  for (let i = 1; i <= steps; i++) {
    // The clock moves before each pointermove, so the pace is real to the component: 60 px in 3
    // steps of 20 ms is 1 px/ms.
    vi.advanceTimersByTime(msPerStep)
    await handle.trigger('pointermove', { pointerId: 1, clientX: 10 + (dx * i) / steps })
  }
  await handle.trigger('pointerup', { pointerId: 1, clientX: 10 + dx })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('MovableTrack', () => {
  it('follows the finger sideways between the two ends and rests where a slow release leaves it', async () => {
    const w = track()
    await drag(w, 100, 4, 200)
    expect(w.emitted('change')?.map(([x]) => x)).toEqual([25, 50, 75, 100])
    expect(w.emitted('release')).toEqual([[100]])
    expect(w.emitted('rest')).toEqual([[100]])

    // From 100 this drag would reach 1000 and is held at 260; the next would reach -640 and is
    // held at 0.
    await drag(w, 900, 2, 200)
    expect(w.emitted('release')?.at(-1)).toEqual([TRACK_PX - HANDLE_PX])
    await drag(w, -900, 2, 200)
    expect(w.emitted('release')?.at(-1)).toEqual([0])
  })

  it('runs on after a flick, slower and slower, and rests no further than the end', async () => {
    const w = track()
    await drag(w, 60, 3, 20)
    expect(w.emitted('release')).toEqual([[60]])
    expect(w.emitted('rest')).toBeUndefined()
    vi.advanceTimersByTime(2000)
    // The first three changes come from the drag's own moves, so they are cut off.
    const run = w.emitted<[number]>('change')!.map(([x]) => x).slice(3)
    expect(run.length).toBeGreaterThan(3)
    // Frame by frame the steps shrink (the first frame may come early and move less).
    const steps = run.slice(1).map((x, i) => x - run[i])
    expect(steps.every((step, i) => step >= 0 && (i === 0 || step <= steps[i - 1] + 1e-9))).toBe(true)
    const [[rest]] = w.emitted<[number]>('rest')!
    expect(rest).toBe(run.at(-1))
    expect(rest).toBeGreaterThan(60)
    expect(rest).toBeLessThanOrEqual(TRACK_PX - HANDLE_PX)
  })

  it('takes no drag while disabled, and goes where `x` puts it', async () => {
    const w = track()
    await w.setProps({ disabled: true })
    await drag(w, 100)
    expect(w.emitted('change')).toBeUndefined()
    // The track is still disabled here: that blocks dragging, not placement by the parent.
    await w.setProps({ x: 120 })
    await nextTick()
    expect((w.get('[role="slider"]').element as HTMLElement).style.transform).toBe('translateX(120px)')
  })
})
