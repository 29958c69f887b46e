// Wrong guesses of secrets (an account's password, a user's security answers): counted before the
// comparison, so that however many guesses arrive together no more than the limits allow are ever
// compared, and counted so that a stranger can not lock the owner out.
import type { Db } from '../db'
import { tooManyRequests } from '../http/result'
import { claimAll, clear, giveBack, lockAfterFailure, remember, remembered, type Cap, type Counter } from './throttles'

const MINUTE = 60_000

export interface GuessLimits {
  /** One secret from one address: locks that grow with the wrong guesses of a window. */
  secretFromAddress: Cap
  /** One secret from all addresses the account has not proven itself at. */
  secret: Cap
  /** All secrets from one address, but for accounts that have proven themselves there. */
  address: Cap
  /** How long a login or a right answer makes the address one the account has proven itself at. */
  provenForMs: number
}

export const guessLimits: GuessLimits = {
  secretFromAddress: { max: 5, windowMs: 15 * MINUTE, locks: [1, 2, 4, 8].map((m) => m * MINUTE) },
  secret: { max: 10, windowMs: 15 * MINUTE },
  address: { max: 20, windowMs: 15 * MINUTE },
  provenForMs: 30 * 24 * 60 * MINUTE,
}

export interface Guess {
  /** What is guessed: "user:<id>" (a password), "answers:<id>", "name:<login name>" (no such account). */
  secret: string
  /** The account the secret belongs to; null for a name without an account. */
  userId: string | null
  /** The client address, as limits count it. */
  address: string
}

const provenKey = (userId: string, address: string) => `proven:${userId}@${address}`

/** Marks the address as one where the user has proven to be the owner: guesses from elsewhere no longer lock it. */
export const markProven = (db: Db, limits: GuessLimits, userId: string, address: string) => remember(db, provenKey(userId, address), limits.provenForMs)

/**
 * Compares the guess when the limits allow it, else refuses with 429 without comparing. A right
 * guess gives back what it counted and clears its address's count of the secret; a wrong one stays
 * counted. An address the account has proven itself at counts only against its own lock, so
 * guesses from other addresses never keep the owner out there.
 */
export async function guardedGuess(db: Db, limits: GuessLimits, guess: Guess, compare: () => Promise<boolean>): Promise<boolean> {
  const proven = guess.userId !== null && (await remembered(db, provenKey(guess.userId, guess.address)))
  const own: Counter = [`guess:${guess.secret}@${guess.address}`, limits.secretFromAddress]
  const shared: Counter[] = proven ? [] : [[`guess:${guess.secret}`, limits.secret], [`guesses@${guess.address}`, limits.address]]
  const { wait, giveBackAll } = await claimAll(db, [own, ...shared])
  if (wait > 0) throw tooManyRequests(wait, '尝试次数过多')
  let right: boolean
  try {
    right = await compare()
  } catch (error) {
    await giveBackAll()
    throw error
  }
  if (!right) {
    await lockAfterFailure(db, own[0], own[1])
    return false
  }
  await clear(db, own[0])
  await Promise.all(shared.map(([key, cap]) => giveBack(db, key, cap)))
  if (guess.userId) await markProven(db, limits, guess.userId, guess.address)
  return true
}
