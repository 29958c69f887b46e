// How a handle released with some speed runs on: it slows down evenly and stops, at the latest at an end.

/** px/ms²: a flick of 1 px/ms runs on about 170 px in a third of a second. */
const DECELERATION = 0.003
/** A release slower than this (px/ms) stops where it is. */
const MIN_GLIDE_SPEED = 0.05

/** ms the run takes; 0 when the release was too slow to run on. */
export function glideDuration(velocity: number): number {
  const speed = Math.abs(velocity)
  return speed < MIN_GLIDE_SPEED ? 0 : speed / DECELERATION
}

/** Where a handle released at `start` with `velocity` px/ms is `elapsed` ms later, kept between 0 and `max`. */
export function glidePosition(start: number, velocity: number, elapsed: number, max: number): number {
  const t = Math.min(Math.max(0, elapsed), glideDuration(velocity))
  const travelled = velocity * t - (Math.sign(velocity) * DECELERATION * t * t) / 2
  return Math.min(Math.max(0, start + travelled), Math.max(0, max))
}
