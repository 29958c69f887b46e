import type { Generated } from 'kysely'

/** Login tokens: only a hash of each token is stored. */
export interface LoginTokenTable {
  tokenHash: string
  userId: string
  createdAt: number
  expiresAt: number
}

/**
 * A counter of a request limit (hits, or bytes, within a window that starts at the first hit) or a
 * mark kept for a while; rows past `expiresAt` are swept.
 */
export interface ThrottleTable {
  key: string
  windowStart: number
  hits: number
  /** Set by limits whose lock grows with the hits over the allowance; 0 when not locked. */
  blockedUntil: Generated<number>
  expiresAt: number
}

export interface CoreTables {
  loginTokens: LoginTokenTable
  throttles: ThrottleTable
}
