// Counters of request limits and marks kept for a while, in the database: a restart keeps them, and
// several server processes on one database count together. Each claim is one statement that checks
// the limit and counts in the same step, so however many requests arrive at once, no more than the
// limit of them get through.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely'
import type { Db } from '../db'
import type { Database } from '../db/schema'

export interface Cap {
  /** Hits (or units, such as bytes) a window allows. */
  max: number
  /** The window starts at its first hit. */
  windowMs: number
  /**
   * Given, the limit locks instead of waiting for the window to end, and only for hits that turn out
   * bad (`lockAfterFailure`): the bad hit that reaches `max` locks for the first time, each further
   * one (once a lock has passed, within the window) for the next, the last one repeating. While a
   * hit that reached `max` is still being judged, others wait a few seconds. The window passing,
   * with no lock left, starts afresh.
   */
  locks?: readonly number[]
}

/** How long a hit that reached a locking cap holds off others while it is judged. */
export const JUDGING_MS = 10_000

type Row = ExpressionBuilder<Database, 'throttles'>

const column = (eb: Row, name: 'windowStart' | 'hits' | 'blockedUntil') => eb.ref(`throttles.${name}`)

/**
 * Counts `weight` for the key when the cap allows it. Answers 0 when counted, else the seconds
 * until it may be tried again.
 */
export async function claim(db: Db, key: string, cap: Cap, weight = 1, now = Date.now()): Promise<number> {
  const { max, windowMs, locks } = cap
  if (!locks && weight > max) return Math.ceil(windowMs / 1000)
  const longestLock = locks ? Math.max(...locks, JUDGING_MS) : 0
  const firstBlock = locks && weight >= max ? now + JUDGING_MS : 0
  const row = await db
    .insertInto('throttles')
    .values({ key, windowStart: now, hits: weight, blockedUntil: firstBlock, expiresAt: now + windowMs + longestLock })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => {
          const fresh = freshWindow(eb, windowMs, now)
          const hits = eb.case().when(fresh).then(eb.lit(weight)).else(eb(column(eb, 'hits'), '+', eb.lit(weight))).end()
          const windowStart = eb.case().when(fresh).then(eb.lit(now)).else(column(eb, 'windowStart')).end()
          return {
            hits,
            windowStart,
            blockedUntil: locks ? eb.case().when(hits, '>=', eb.lit(max)).then(eb.lit(now + JUDGING_MS)).else(eb.lit(0)).end() : eb.lit(0),
            expiresAt: eb(windowStart, '+', eb.lit(windowMs + longestLock)),
          }
        })
        .where((eb) =>
          eb.or([
            freshWindow(eb, windowMs, now),
            locks ? eb(column(eb, 'blockedUntil'), '<=', eb.lit(now)) : eb(eb(column(eb, 'hits'), '+', eb.lit(weight)), '<=', eb.lit(max)),
          ]),
        ),
    )
    .returning('hits')
    .executeTakeFirst()
  if (row) return 0
  const held = await db.selectFrom('throttles').select(['windowStart', 'blockedUntil']).where('key', '=', key).executeTakeFirst()
  const until = !held ? now : locks ? Number(held.blockedUntil) : Number(held.windowStart) + windowMs
  return Math.max(1, Math.ceil((until - now) / 1000))
}

/** Locks a locking cap after a bad hit, for as long as the hits of its window say. */
export async function lockAfterFailure(db: Db, key: string, cap: Cap, now = Date.now()): Promise<void> {
  const steps = cap.locks
  if (!steps) return
  await db
    .updateTable('throttles')
    .set((eb) => {
      const hits = column(eb, 'hits')
      let lock = eb.case().when(hits, '>=', eb.lit(cap.max + steps.length - 1)).then(eb.lit(steps.at(-1) as number))
      for (let i = steps.length - 2; i >= 0; i--) lock = lock.when(hits, '>=', eb.lit(cap.max + i)).then(eb.lit(steps[i] as number))
      return { blockedUntil: eb.case().when(hits, '>=', eb.lit(cap.max)).then(eb(eb.lit(now), '+', lock.else(eb.lit(0)).end())).else(column(eb, 'blockedUntil')).end() }
    })
    .where('key', '=', key)
    .execute()
}

function freshWindow(eb: Row, windowMs: number, now: number): Expression<SqlBool> {
  return eb.and([eb(eb(column(eb, 'windowStart'), '+', eb.lit(windowMs)), '<=', eb.lit(now)), eb(column(eb, 'blockedUntil'), '<=', eb.lit(now))])
}

/** Returns what a claim counted, for an act that did not happen; a lock it set goes when the count falls below the cap. */
export async function giveBack(db: Db, key: string, cap: Cap, weight = 1): Promise<void> {
  await db
    .updateTable('throttles')
    .set((eb) => {
      const hits = eb.case().when(column(eb, 'hits'), '>=', eb.lit(weight)).then(eb(column(eb, 'hits'), '-', eb.lit(weight))).else(eb.lit(0)).end()
      return { hits, blockedUntil: eb.case().when(hits, '<', eb.lit(cap.max)).then(eb.lit(0)).else(column(eb, 'blockedUntil')).end() }
    })
    .where('key', '=', key)
    .execute()
}

export type Counter = readonly [key: string, cap: Cap]

/**
 * Claims one each of several counters, in order; when one refuses, those claimed are given back.
 * Answers the wait of the refusal (0 when all were claimed) and how to give all of them back.
 */
export async function claimAll(db: Db, counters: readonly Counter[]): Promise<{ wait: number; giveBackAll: () => Promise<void> }> {
  const claimed: Counter[] = []
  const giveBackAll = async () => {
    await Promise.all(claimed.splice(0).map(([key, cap]) => giveBack(db, key, cap)))
  }
  for (const counter of counters) {
    const wait = await claim(db, counter[0], counter[1])
    if (wait > 0) {
      await giveBackAll()
      return { wait, giveBackAll }
    }
    claimed.push(counter)
  }
  return { wait: 0, giveBackAll }
}

/** Counts `weight` more against a claim already made, or less (a negative weight), without checking the cap. */
export async function adjust(db: Db, key: string, weight: number): Promise<void> {
  await db
    .updateTable('throttles')
    .set((eb) => ({ hits: eb.case().when(eb(column(eb, 'hits'), '+', eb.lit(weight)), '>', eb.lit(0)).then(eb(column(eb, 'hits'), '+', eb.lit(weight))).else(eb.lit(0)).end() }))
    .where('key', '=', key)
    .execute()
}

/** Forgets the key's count and lock. */
export async function clear(db: Db, key: string): Promise<void> {
  await db.deleteFrom('throttles').where('key', '=', key).execute()
}

/** Keeps a mark under the key for `forMs`. */
export async function remember(db: Db, key: string, forMs: number, now = Date.now()): Promise<void> {
  const expiresAt = now + forMs
  await db
    .insertInto('throttles')
    .values({ key, windowStart: now, hits: 1, expiresAt })
    .onConflict((oc) => oc.column('key').doUpdateSet({ windowStart: now, expiresAt }))
    .execute()
}

/** Whether a mark is kept under the key. */
export async function remembered(db: Db, key: string, now = Date.now()): Promise<boolean> {
  const row = await db.selectFrom('throttles').select('key').where('key', '=', key).where('expiresAt', '>', now).executeTakeFirst()
  return row !== undefined
}

/** Removes counters whose window and lock have passed, and marks past their time. */
export async function sweepThrottles(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('throttles').where('expiresAt', '<=', now).execute()
}
