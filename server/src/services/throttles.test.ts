/*
 * Runs the throttle functions against a real test database shared by the whole suite. Rows are not
 * cleared between tests, so each test counts under keys of its own. Times are mostly passed in as
 * milliseconds from 0, which lets windows and locks pass without waiting; waits come back in whole
 * seconds, 0 meaning counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { testDatabase } from '../test-support'
import { adjust, claim, clear, giveBack, JUDGING_MS, lockAfterFailure, remember, remembered, sweepThrottles, type Cap } from './throttles'

const SECOND = 1000

describe('throttles', () => {
  let db: Db
  let close: () => Promise<void>
  beforeAll(async () => {
    ;({ db, close } = await testDatabase())
  })
  afterAll(() => close())

  // Each claim awaits the one before it, so the waits come back in the order of `times`.
  const claims = (key: string, cap: Cap, times: number[], weight = 1) => times.reduce<Promise<number[]>>(async (done, at) => [...(await done), await claim(db, key, cap, weight, at)], Promise.resolve([]))

  it('counts up to the cap within a window, then asks to wait for its end, and starts afresh after it', async () => {
    const cap = { max: 3, windowMs: 60 * SECOND }
    // The window opened at 0 ends at 60 s: at 30 s the wait is 30, at 59,999 ms the last
    // millisecond rounds up to 1, and at 60 s exactly a new window begins.
    expect(await claims('plain', cap, [0, 1 * SECOND, 2 * SECOND, 30 * SECOND, 59_999, 60 * SECOND, 61 * SECOND])).toEqual([0, 0, 0, 30, 1, 0, 0])
  })

  it('counts weights, refuses what would pass the cap, and takes corrections', async () => {
    const cap = { max: 100, windowMs: 60 * SECOND }
    const take = (weight: number) => claim(db, 'bytes', cap, weight, 0)
    // A refused weight is not counted: 90 + 20 is refused, yet 90 + 10 still fits and fills the
    // cap.
    expect([await take(40), await take(50), await take(20), await take(10), await take(1)]).toEqual([0, 0, 60, 0, 60])
    await adjust(db, 'bytes', -30)
    // The correction leaves 70, so 31 would make 101 and 30 makes exactly 100.
    expect([await take(31), await take(30)]).toEqual([60, 0])
    expect(await claim(db, 'huge', cap, 101, 0)).toBe(60)
  })

  it('locks after bad hits, longer with each one over the cap within a window, and forgets when the window and the lock have passed', async () => {
    const cap = { max: 2, windowMs: 100 * SECOND, locks: [10 * SECOND, 20 * SECOND] }
    const bad = async (at: number) => {
      const wait = await claim(db, 'growing', cap, 1, at)
      // Only a counted hit is judged; locking after a refused one would push the running lock
      // further out.
      if (wait === 0) await lockAfterFailure(db, 'growing', cap, at)
      return wait
    }
    const waits: number[] = []
    // The hit at 52 s repeats the last lock, until 72 s, so by 120 s both lock and window are
    // over.
    for (const at of [0, 1, 2, 11, 12, 31, 52, 120, 121, 122]) waits.push(await bad(at * SECOND))
    // Locked after the second (until 11 s), after the third (until 31 s), after the fourth (until 51 s);
    // at 120 s the window has passed: two bad hits again before the next lock.
    expect(waits).toEqual([0, 0, 9, 0, 19, 0, 0, 0, 0, 9])
  })

  it('holds off other hits while one that reached a locking cap is judged, and lifts that when it turns out good', async () => {
    const cap = { max: 2, windowMs: 100 * SECOND, locks: [60 * SECOND] }
    expect(await claims('judged', cap, [0, 0, 0])).toEqual([0, 0, JUDGING_MS / SECOND])
    // Hits fall from 2 to 1, below the cap, which also lifts the block.
    await giveBack(db, 'judged', cap)
    expect(await claims('judged', cap, [0, 0])).toEqual([0, JUDGING_MS / SECOND])
  })

  it('lets no more than the cap through of many claims at once', async () => {
    const cap = { max: 5, windowMs: 60 * SECOND }
    const waits = await Promise.all(Array.from({ length: 50 }, () => claim(db, 'parallel', cap)))
    expect(waits.filter((wait) => wait === 0)).toHaveLength(5)
    const locking = { ...cap, locks: [SECOND] }
    const locked = await Promise.all(Array.from({ length: 50 }, () => claim(db, 'parallel-lock', locking)))
    expect(locked.filter((wait) => wait === 0)).toHaveLength(5)
  })

  it('clears a key', async () => {
    const cap = { max: 2, windowMs: 60 * SECOND }
    expect(await claims('cleared', cap, [0, 0, 0])).toEqual([0, 0, 60])
    await clear(db, 'cleared')
    expect(await claims('cleared', cap, [0, 0, 0])).toEqual([0, 0, 60])
  })

  it('keeps marks for their time, and sweeps what has passed', async () => {
    await remember(db, 'mark', 10 * SECOND, 0)
    // A mark ends at its expiry time exactly, the same moment from which the sweep may delete it.
    expect([await remembered(db, 'mark', 9 * SECOND), await remembered(db, 'mark', 10 * SECOND), await remembered(db, 'other', 0)]).toEqual([true, false, false])
    await claim(db, 'swept', { max: 1, windowMs: SECOND }, 1, 0)
    await sweepThrottles(db, 10 * SECOND)
    const left = await db.selectFrom('throttles').select('key').where('key', 'in', ['mark', 'swept']).execute()
    expect(left).toEqual([])
  })
})
