// Buttons and tags take one tap per 500 ms. Screen tests that tap one twice call this once: from each test's start
// every reading of the clock is a second after the last, so no tap of theirs is swallowed.
import { afterEach, beforeEach, vi } from 'vitest'

export function tapsNeverThrottled(): void {
  beforeEach(() => {
    let clock = Date.now()
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1000))
  })
  afterEach(() => vi.mocked(Date.now).mockRestore())
}
