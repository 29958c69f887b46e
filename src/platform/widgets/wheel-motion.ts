// How a wheel column moves: it follows the drag, gives way past its ends, and after release runs on by the
// speed of the flick and comes to rest on a row. Offsets are in pixels; row i rests at offset -i × rowHeight.
import { rubberBand } from '../gestures'

/** How fast a flick slows down, px/ms². */
const DECELERATION = 0.0025
const SNAP_MS = 200
const MAX_MOMENTUM_MS = 900

export const clampIndex = (index: number, count: number): number => Math.min(Math.max(0, Math.round(index)), Math.max(0, count - 1))

export const offsetOfIndex = (index: number, rowHeight: number): number => (index === 0 ? 0 : -index * rowHeight)

/** The row nearest the middle at this offset. */
export const indexAtOffset = (offset: number, rowHeight: number, count: number): number => clampIndex(-offset / rowHeight, count)

/** Where a drag puts the wheel: beyond the first and the last row it gives way less and less. */
export function dragOffset(offset: number, rowHeight: number, count: number): number {
  const top = 0
  const bottom = offsetOfIndex(Math.max(0, count - 1), rowHeight)
  if (offset > top) return top + rubberBand(offset - top, rowHeight * 3)
  if (offset < bottom) return bottom + rubberBand(offset - bottom, rowHeight * 3)
  return offset
}

export interface WheelRest {
  index: number
  /** ms of the run to the resting row. */
  duration: number
}

/** The row the wheel comes to rest on after a release at `offset` with `velocity` px/ms (positive: downwards). */
export function restAfterRelease(offset: number, velocity: number, rowHeight: number, count: number): WheelRest {
  const speed = Math.abs(velocity)
  const travel = (Math.sign(velocity) * speed * speed) / (2 * DECELERATION)
  const index = indexAtOffset(offset + travel, rowHeight, count)
  const duration = speed > 0.1 ? Math.min(MAX_MOMENTUM_MS, Math.max(SNAP_MS, speed / DECELERATION)) : SNAP_MS
  return { index, duration }
}

/** Wheel deltas in pixels, whatever unit the device reports them in. */
export function wheelPixels(event: Pick<WheelEvent, 'deltaY' | 'deltaMode'>, rowHeight: number, pageHeight: number): number {
  if (event.deltaMode === 1) return event.deltaY * rowHeight
  if (event.deltaMode === 2) return event.deltaY * pageHeight
  return event.deltaY
}

/** A mouse wheel's notch (about 100 px) or a trackpad's run of small deltas moves one row per half row scrolled. */
export function wheelSteps(accumulated: number, rowHeight: number): { steps: number; rest: number } {
  const threshold = rowHeight / 2
  const steps = Math.trunc(accumulated / threshold)
  if (steps === 0) return { steps: 0, rest: accumulated }
  // One notch is one row, however large the delta of that notch.
  return { steps: Math.sign(steps), rest: 0 }
}
