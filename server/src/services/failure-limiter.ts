// Failed guesses of one secret (an account's password, a user's security answers), counted per account.

export interface FailureLimits {
  /** Failures within `windowMs` after which the account is locked. */
  maxFailures: number
  windowMs: number
  /** The first lock; each failure after a lock doubles it, up to `maxLockMs`. */
  firstLockMs: number
  maxLockMs: number
  /** How long a locked account's count is remembered after its last failure. */
  memoryMs: number
  /** Accounts kept at most; the longest unchanged are forgotten first. */
  maxKeys: number
}

export const guessLimits: FailureLimits = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  firstLockMs: 60_000,
  maxLockMs: 60 * 60_000,
  memoryMs: 24 * 3600_000,
  maxKeys: 10_000,
}

interface Entry {
  failures: number
  firstAt: number
  lastAt: number
  locks: number
  lockedUntil: number
}

export class FailureLimiter {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly limits: FailureLimits = guessLimits) {}

  /** Seconds until the key may try again; 0 when it may now. */
  retryAfter(key: string, now = Date.now()): number {
    const entry = this.entries.get(key)
    return entry && entry.lockedUntil > now ? Math.ceil((entry.lockedUntil - now) / 1000) : 0
  }

  failed(key: string, now = Date.now()): void {
    const { maxFailures, windowMs, firstLockMs, maxLockMs, memoryMs } = this.limits
    let entry = this.entries.get(key)
    const stale = entry && (entry.locks === 0 ? now - entry.firstAt > windowMs : now - entry.lastAt > memoryMs)
    if (!entry || stale) entry = { failures: 0, firstAt: now, lastAt: now, locks: 0, lockedUntil: 0 }
    entry.failures += 1
    entry.lastAt = now
    if (entry.failures >= maxFailures) {
      entry.lockedUntil = now + Math.min(firstLockMs * 2 ** entry.locks, maxLockMs)
      entry.locks += 1
    }
    this.remember(key, entry)
  }

  succeeded(key: string): void {
    this.entries.delete(key)
  }

  private remember(key: string, entry: Entry) {
    this.entries.delete(key)
    this.entries.set(key, entry)
    if (this.entries.size > this.limits.maxKeys) this.entries.delete(this.entries.keys().next().value as string)
  }
}
