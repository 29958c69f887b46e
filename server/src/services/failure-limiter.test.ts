import { describe, expect, it } from 'vitest'
import { FailureLimiter, guessLimits } from './failure-limiter'

const MINUTE = 60_000

describe('failure limiter', () => {
  it('locks after five failures within the window, for a time that doubles with every later failure', () => {
    const limiter = new FailureLimiter()
    const t0 = 1_000_000
    for (let i = 0; i < 4; i++) limiter.failed('a', t0 + i)
    expect(limiter.retryAfter('a', t0 + 10)).toBe(0)
    limiter.failed('a', t0 + 10)
    expect(limiter.retryAfter('a', t0 + 10)).toBe(60)
    expect(limiter.retryAfter('b', t0 + 10)).toBe(0)
    // Each failure after a lock locks for longer, up to an hour.
    const locks = Array.from({ length: 7 }, (_, i) => {
      const at = t0 + (i + 1) * 2 * 3600_000
      limiter.failed('a', at)
      return limiter.retryAfter('a', at) / 60
    })
    expect(locks).toEqual([2, 4, 8, 16, 32, 60, 60])
  })

  it('forgets failures outside the window and after a success', () => {
    const limiter = new FailureLimiter()
    for (let i = 0; i < 4; i++) limiter.failed('a', i * 4 * MINUTE)
    limiter.failed('a', 16 * MINUTE)
    expect(limiter.retryAfter('a', 16 * MINUTE)).toBe(0)
    for (let i = 0; i < 4; i++) limiter.failed('b', i)
    limiter.succeeded('b')
    limiter.failed('b', 10)
    expect(limiter.retryAfter('b', 10)).toBe(0)
  })

  it('keeps a bounded number of accounts', () => {
    const limiter = new FailureLimiter({ ...guessLimits, maxFailures: 1, maxKeys: 2 })
    for (const key of ['a', 'b', 'c']) limiter.failed(key, 0)
    expect(['a', 'b', 'c'].map((key) => limiter.retryAfter(key, 0) > 0)).toEqual([false, true, true])
  })
})
