/*
 * Checks the drag arithmetic with plain numbers, without a DOM or a clock: times are passed in as
 * milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { rubberBand, swipeStep, VelocityTracker } from './gestures'

describe('swipeStep', () => {
  it.each([
    [-140, 0, 390, 1, 'a drag over a third of the page to the left goes to the next page'],
    [140, 0, 390, -1, 'to the right, to the previous page'],
    [-100, -0.1, 390, 0, 'a slow short drag stays'],
    [-30, -0.8, 390, 1, 'a quick flick turns the page though short'],
    [-30, 0.8, 390, 0, 'a flick back against the drag stays'],
    [-10, -2, 390, 0, 'a jitter is no flick'],
    [-45, 0, 0, 1, 'an unmeasured page turns after 40 px'],
  ])('%i px at %f px/ms over %i px gives %i: %s', (dx, velocity, width, step) => {
    // At width 390 the distance limit is 390 / 3 = 130 px, so 140 turns the page and 100 does not;
    // at width 0 the 40 px floor applies.
    expect(swipeStep(dx, velocity, width)).toBe(step)
  })
})

describe('VelocityTracker', () => {
  it('measures over the last 100 ms only, so a pause before release ends still', () => {
    const tracker = new VelocityTracker()
    tracker.add(0, 0)
    tracker.add(100, 50)
    expect(tracker.velocity()).toBe(2)
    tracker.add(100, 300)
    // At 320 the sample from 50 is 270 ms old and dropped, leaving 300 and 320 at the same
    // position, hence speed 0.
    tracker.add(100, 320)
    expect(tracker.velocity()).toBe(0)
  })
})

describe('rubberBand', () => {
  it('gives way less and less, never past the size of the view', () => {
    const moves = [50, 200, 800, 5000].map((overshoot) => rubberBand(overshoot, 400))
    expect(moves).toEqual([...moves].sort((a, b) => a - b))
    expect(moves.every((move, i) => move < [50, 200, 800, 5000][i] && move < 400)).toBe(true)
    expect(rubberBand(-200, 400)).toBe(-moves[1])
  })
})
