// The arithmetic of drags, shared by the swiping views and the wheels.

/** A move shorter than this many pixels is a tap, not a drag. */
export const TAP_SLOP_PX = 8

/** Only the last moves count for the release speed, so a drag that paused before release ends still. */
const VELOCITY_WINDOW_MS = 100

/** Follows one coordinate of a drag and tells its speed at release. */
export class VelocityTracker {
  private samples: Array<{ position: number; time: number }> = []

  add(position: number, time: number): void {
    this.samples.push({ position, time })
    while (this.samples.length > 2 && time - this.samples[0].time > VELOCITY_WINDOW_MS) this.samples.shift()
  }

  /** Pixels per millisecond, positive towards larger coordinates. */
  velocity(): number {
    const first = this.samples[0]
    const last = this.samples[this.samples.length - 1]
    if (!first || !last || last.time - first.time <= 0) return 0
    return (last.position - first.position) / (last.time - first.time)
  }
}

/** A flick at least this fast turns the page even when it was short. */
const FLICK_PX_PER_MS = 0.4
const FLICK_MIN_PX = 20

/**
 * Which way a horizontal drag of `dx` pixels ended, at `velocity` px/ms over a page `width` wide:
 * 1 to the next page (dragged to the left), -1 to the previous, 0 to stay.
 */
export function swipeStep(dx: number, velocity: number, width: number): -1 | 0 | 1 {
  const far = Math.abs(dx) >= Math.max(40, width / 3)
  const flick = Math.abs(dx) >= FLICK_MIN_PX && Math.abs(velocity) >= FLICK_PX_PER_MS && Math.sign(velocity) === Math.sign(dx)
  if (!far && !flick) return 0
  return dx < 0 ? 1 : -1
}

/** Pulling past an end moves the view less and less, as a phone's views do. */
export function rubberBand(overshoot: number, size: number): number {
  if (size <= 0) return overshoot * 0.3
  const sign = Math.sign(overshoot)
  const distance = Math.abs(overshoot)
  return sign * (1 - 1 / ((distance * 0.55) / size + 1)) * size
}
