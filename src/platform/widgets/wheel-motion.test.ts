/*
 * Checks the arithmetic of a wheel column without mounting one: where a release comes to rest and
 * how long that takes, how a drag gives way past the ends, and how scroll deltas turn into row
 * steps. Offsets go negative as the index grows, so row 2 rests at -88.
 */
import { describe, expect, it } from 'vitest'
import { dragOffset, restAfterRelease, wheelSteps } from './wheel-motion'

const ROW = 44

describe('restAfterRelease', () => {
  // At -1 px/ms the run is 1 / (2 × 0.0025) = 200 px, so -100 becomes -300, and 300 / 44 = 6.8
  // rounds to row 7.
  it.each([
    [-100, 0, 10, 2, 'released slowly it rests on the nearest row'],
    [-110, 0, 10, 3, 'half way rounds to the next row'],
    [-100, -1, 10, 7, 'a flick upwards runs on by its speed'],
    [-100, 1, 10, 0, 'a flick downwards runs back, stopping at the first row'],
    [-100, -5, 10, 9, 'a hard flick stops at the last row'],
    [60, 0, 10, 0, 'pulled past the top it comes back to the first row'],
    [-100, 0, 0, 0, 'an empty wheel rests on row 0'],
  ])('at %i px and %f px/ms over %i rows: row %i (%s)', (offset, velocity, count, index) => {
    expect(restAfterRelease(offset, velocity, ROW, count).index).toBe(index)
  })

  it('runs longer for a faster flick, within bounds', () => {
    // The speeds give 200, 200, 600 and 900 ms; the last would be 4000 without the cap.
    const durations = [0, 0.5, 1.5, 10].map((velocity) => restAfterRelease(-100, -velocity, ROW, 100).duration)
    expect(durations).toEqual([...durations].sort((a, b) => a - b))
    expect(Math.min(...durations)).toBeGreaterThanOrEqual(200)
    expect(Math.max(...durations)).toBeLessThanOrEqual(900)
  })
})

describe('dragOffset', () => {
  it('follows the drag between the ends and gives way beyond them', () => {
    expect(dragOffset(-100, ROW, 10)).toBe(-100)
    expect(dragOffset(50, ROW, 10)).toBeGreaterThan(0)
    expect(dragOffset(50, ROW, 10)).toBeLessThan(50)
    const last = -9 * ROW
    expect(dragOffset(last - 50, ROW, 10)).toBeGreaterThan(last - 50)
    expect(dragOffset(last - 50, ROW, 10)).toBeLessThan(last)
  })
})

describe('wheelSteps', () => {
  // Half a row is 22 px: 15 is carried over as rest, while -300 still gives a single step.
  it.each([
    [100, { steps: 1, rest: 0 }, 'a mouse notch is one row'],
    [-300, { steps: -1, rest: 0 }, 'however large it is'],
    [15, { steps: 0, rest: 15 }, 'small trackpad deltas add up'],
    [22, { steps: 1, rest: 0 }, 'until half a row'],
  ])('%i px gives %o: %s', (pixels, expected) => {
    expect(wheelSteps(pixels, ROW)).toEqual(expected)
  })
})
