/*
 * Puts guesses through guardedGuess with the limits of guessLimits and a test database, and checks
 * which of them reach the comparison and how long a refusal makes the caller wait. One database
 * serves all the tests, so each takes secrets and addresses of its own to keep its counts apart.
 * Where a window has to pass, the test sets the clock instead of waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Db } from '../db'
import { testDatabase } from '../test-support'
import { guardedGuess, guessLimits, markProven, type Guess } from './failure-limiter'

const MINUTE = 60_000

describe('guess limits', () => {
  let db: Db
  let close: () => Promise<void>
  beforeAll(async () => {
    ;({ db, close } = await testDatabase())
  })
  afterAll(() => close())
  // Runs after a failed expectation too, so a faked clock does not carry over into the next test.
  afterEach(() => vi.useRealTimers())

  /** Tries a guess; answers whether it was compared, and the wait of a refusal. */
  const attempt = async (guess: Guess, right = false) => {
    // Set only inside the compare callback, which tells a refusal from a wrong guess: both end
    // with matched false.
    let compared = false
    try {
      const matched = await guardedGuess(db, guessLimits, guess, async () => {
        compared = true
        return right
      })
      return { compared, matched, wait: 0 }
    } catch (error) {
      return { compared, matched: false, wait: (error as { retryAfterSeconds: number }).retryAfterSeconds }
    }
  }
  const at = (minutes: number, t0: number) => vi.setSystemTime(t0 + minutes * MINUTE)

  it('locks a secret at an address after five wrong guesses, longer with each further one of the window, and falls back when the window has passed', async () => {
    const t0 = Date.now()
    vi.useFakeTimers({ toFake: ['Date'], now: t0 })
    const guess = { secret: 'user:a', userId: 'a', address: '198.51.100.1' }
    for (let i = 0; i < 4; i++) expect((await attempt(guess)).compared).toBe(true)
    // After each wrong guess from the fifth on, the lock it leaves: each guess comes as the last lock ends.
    const locks: number[] = []
    for (const minute of [0, 1, 3, 7, 15]) {
      at(minute, t0)
      expect((await attempt(guess)).compared).toBe(true)
      // Asked again at the same instant, a locked guess is refused with the whole lock as its
      // wait. At minute 15 nothing is locked, so this one is compared too and adds 0.
      locks.push((await attempt(guess)).wait)
    }
    // 1, 2, 4 and 8 minutes; at 15 minutes the window has passed, and the count starts afresh.
    expect(locks).toEqual([60, 120, 240, 480, 0])
    // One wrong guess an hour never locks: each finds its window passed.
    const hourly = []
    for (let hour = 2; hour <= 7; hour++) {
      at(hour * 60, t0)
      hourly.push((await attempt(guess)).compared)
    }
    expect(hourly).toEqual([true, true, true, true, true, true])
  })

  it('compares at most five of twenty guesses that arrive at once', async () => {
    const guess = { secret: 'user:b', userId: 'b', address: '198.51.100.2' }
    const results = await Promise.all(Array.from({ length: 20 }, () => attempt(guess)))
    expect(results.filter((r) => r.compared)).toHaveLength(5)
    expect(results.filter((r) => r.wait > 0)).toHaveLength(15)
  })

  it('forgets the wrong guesses of an address after a right one', async () => {
    const guess = { secret: 'user:c', userId: 'c', address: '198.51.100.3' }
    for (let i = 0; i < 4; i++) await attempt(guess)
    expect((await attempt(guess, true)).matched).toBe(true)
    // Had the count not been cleared, the first of these would be the fifth wrong guess and its
    // lock would refuse the second.
    for (let i = 0; i < 5; i++) expect((await attempt(guess)).compared).toBe(true)
  })

  it('keeps 100 guesses from 10 addresses from locking the owner out where it has logged in, and lets it in elsewhere once the window has passed', async () => {
    const t0 = Date.now()
    vi.useFakeTimers({ toFake: ['Date'], now: t0 })
    const owner = { secret: 'user:d', userId: 'd', address: '203.0.113.200' }
    await markProven(db, guessLimits, 'd', owner.address)
    // Ten guesses from each of ten addresses: the cap per address would let five through each,
    // fifty in all, so it is the secret's cap of 10 across addresses that stops them.
    const attacks = Array.from({ length: 100 }, (_, i) => attempt({ ...owner, address: `203.0.113.${i % 10}` }))
    const compared = (await Promise.all(attacks)).filter((r) => r.compared).length
    expect(compared).toBe(guessLimits.secret.max)
    expect(await attempt(owner, true)).toMatchObject({ compared: true, matched: true })
    const traveller = { ...owner, address: '192.0.2.9' }
    // The owner's right guess gave nothing back to the secret's shared count, since a proven
    // address does not claim from it; an unproven address is still refused.
    expect((await attempt(traveller, true)).wait).toBeGreaterThan(0)
    at(15, t0)
    expect(await attempt(traveller, true)).toMatchObject({ matched: true })
  })

  it('counts wrong guesses at many accounts from one address, but right ones not at all', async () => {
    const address = '198.51.100.4'
    // The first right guess gives back its claims and proves the address for this user; the other
    // 29 skip the shared counters.
    for (let i = 0; i < 30; i++) expect((await attempt({ secret: 'user:e', userId: 'e', address }, true)).matched).toBe(true)
    for (let i = 0; i < guessLimits.address.max; i++) expect((await attempt({ secret: `name:x${i}`, userId: null, address })).compared).toBe(true)
    // Each name is a new secret, so only the address's count fills up. The wait is what is left of
    // its 900-second window.
    expect((await attempt({ secret: 'name:next', userId: null, address })).wait).toBeGreaterThan(800)
    // An account that has proven itself at the address is not kept out by the others' guesses there.
    expect((await attempt({ secret: 'user:e', userId: 'e', address }, true)).matched).toBe(true)
  })
})
