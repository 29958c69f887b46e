import { randomInt } from 'node:crypto'
import type { SliderPuzzle } from '../../../contract/passport'
import type { Db } from '../db'
import { drawPuzzle, PIECE_SIZE, PUZZLE_HEIGHT, PUZZLE_WIDTH } from './puzzle-image'

export const PUZZLE_LIFETIME_MS = 2 * 60 * 1000
/** How far (in puzzle units) the released piece may lie beside the gap. */
export const OFFSET_TOLERANCE = 6
/** Releases one puzzle takes: the client retries the same picture twice before it asks for a new one. */
export const PUZZLE_TRIES = 3

/** A new puzzle for the guest; it replaces the guest's previous one. The gap's x stays on the server. */
export async function createPuzzle(db: Db, guestId: string, now = Date.now()): Promise<SliderPuzzle> {
  // Far enough from the start that a release without dragging never fits.
  const offsetX = randomInt(PIECE_SIZE + 20, PUZZLE_WIDTH - PIECE_SIZE - 10)
  const offsetY = randomInt(10, PUZZLE_HEIGHT - PIECE_SIZE - 10)
  const images = await drawPuzzle(offsetX, offsetY)
  const row = { guestId, offsetX, expiresAt: now + PUZZLE_LIFETIME_MS, failedTries: 0 }
  await db
    .insertInto('sliderPuzzles')
    .values(row)
    .onConflict((oc) => oc.column('guestId').doUpdateSet({ offsetX, expiresAt: row.expiresAt, failedTries: 0 }))
    .execute()
  return { ...images, sliderWidth: PIECE_SIZE, sliderHeight: PIECE_SIZE, offsetY }
}

/**
 * True when the offset fits the gap of the guest's puzzle in time; a fitting release uses the puzzle up.
 * A miss counts, and the last allowed miss discards the puzzle, so the gap can not be found by trying.
 */
export async function solvePuzzle(db: Db, guestId: string, offsetX: number, now = Date.now()): Promise<boolean> {
  const solved = await db
    .deleteFrom('sliderPuzzles')
    .where('guestId', '=', guestId)
    .where('expiresAt', '>', now)
    .where((eb) => eb(eb.fn('abs', [eb('offsetX', '-', offsetX)]), '<=', OFFSET_TOLERANCE))
    .executeTakeFirst()
  if (Number(solved.numDeletedRows) > 0) return true
  await db
    .updateTable('sliderPuzzles')
    .set((eb) => ({ failedTries: eb('failedTries', '+', 1) }))
    .where('guestId', '=', guestId)
    .execute()
  await db
    .deleteFrom('sliderPuzzles')
    .where('guestId', '=', guestId)
    .where((eb) => eb.or([eb('failedTries', '>=', PUZZLE_TRIES), eb('expiresAt', '<=', now)]))
    .execute()
  return false
}
