import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { drawPuzzle, PIECE_SIZE, PUZZLE_HEIGHT, PUZZLE_WIDTH } from './puzzle-image'

export const PUZZLE_LIFETIME_MS = 2 * 60 * 1000
/** How far (in puzzle units) the released piece may lie beside the gap. */
export const OFFSET_TOLERANCE = 6

export interface SliderPuzzle {
  image: string
  sliderImage: string
  sliderWidth: number
  sliderHeight: number
  offsetY: number
}

/** A new puzzle for the guest; it replaces the guest's previous one. The gap's x stays on the server. */
export async function createPuzzle(db: Db, guestId: string, now = Date.now()): Promise<SliderPuzzle> {
  // Far enough from the start that a release without dragging never fits.
  const offsetX = randomInt(PIECE_SIZE + 20, PUZZLE_WIDTH - PIECE_SIZE - 10)
  const offsetY = randomInt(10, PUZZLE_HEIGHT - PIECE_SIZE - 10)
  const images = await drawPuzzle(offsetX, offsetY)
  const row = { guestId, offsetX, expiresAt: now + PUZZLE_LIFETIME_MS }
  await db
    .insertInto('sliderPuzzles')
    .values(row)
    .onConflict((oc) => oc.column('guestId').doUpdateSet({ offsetX, expiresAt: row.expiresAt }))
    .execute()
  return { ...images, sliderWidth: PIECE_SIZE, sliderHeight: PIECE_SIZE, offsetY }
}

/** Uses up the guest's puzzle, whatever the answer: true when the offset fits its gap in time. */
export async function solvePuzzle(db: Db, guestId: string, offsetX: number, now = Date.now()): Promise<boolean> {
  const puzzle = await db.deleteFrom('sliderPuzzles').where('guestId', '=', guestId).returning(['offsetX', 'expiresAt']).executeTakeFirst()
  return !!puzzle && puzzle.expiresAt > now && Math.abs(puzzle.offsetX - offsetX) <= OFFSET_TOLERANCE
}
