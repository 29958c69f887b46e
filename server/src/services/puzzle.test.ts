/*
 * Exercises the slider puzzle and the secret hashes against a test app with a real puzzle table.
 * Puzzles are made with createPuzzle, the true gap position is read back from the database, and
 * solvePuzzle is then called with that position or one beside it. The pictures are decoded to raw
 * pixels, so the gap can be compared with what plain matchers guess and with where the piece's
 * outline fits. The tests share one app, so each works under guest ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'
import { createPuzzle, OFFSET_TOLERANCE, PUZZLE_LIFETIME_MS, PUZZLE_TRIES, solvePuzzle } from './puzzle'
import { hashSecret, verifySecret } from './passwords'
import { matchers, matchPuzzle } from '../puzzle-attack'
import type { SliderPuzzle } from '../../../contract/passport'

const pictureOf = (dataUrl: string) => sharp(Buffer.from(dataUrl.split(',')[1] as string, 'base64')).metadata()
/**
 * Forcing the channel count fixes the bytes per pixel, which the index arithmetic in outlineFit
 * (times 3 or times 4) depends on.
 */
const pixelsOf = async (dataUrl: string, channels: 3 | 4) => {
  const image = sharp(Buffer.from(dataUrl.split(',')[1] as string, 'base64'))
  return (channels === 3 ? image.removeAlpha() : image.ensureAlpha()).raw().toBuffer()
}

/**
 * Where the gap's outline fits the piece, as a person sees it: for each x along the piece's row, the
 * share of the piece's pixels that fall on the gap's blue outline, less the share of the ring just
 * outside the piece that does.
 */
async function outlineFit(puzzle: SliderPuzzle): Promise<number[]> {
  const [picture, piece] = await Promise.all([pixelsOf(puzzle.image, 3), pixelsOf(puzzle.sliderImage, 4)])
  const side = puzzle.sliderWidth
  // The bounds check comes first because the ring search probes up to 3 pixels beyond the box,
  // where a plain index would wrap into a neighbouring row.
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < side && y < side && (piece[(y * side + x) * 4 + 3] as number) > 200
  const pixels: [number, number][] = []
  const ring: [number, number][] = []
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (inside(x, y)) pixels.push([x, y])
      else if ([-3, 0, 3].some((dx) => [-3, 0, 3].some((dy) => inside(x + dx, y + dy)))) ring.push([x, y])
    }
  }
  // Blue sky passes this test too, which is why the ring is subtracted: on even sky both shares
  // are near 1 and cancel out, while at the gap the ring falls on the grey slot and scores near 0.
  const blue = (x: number, y: number) => {
    const i = ((puzzle.offsetY + y) * 400 + x) * 3
    return (picture[i + 2] as number) - (picture[i] as number) > 30
  }
  const share = (points: [number, number][], left: number) => points.filter(([x, y]) => blue(left + x, y)).length / points.length
  // The index is the left offset itself: a piece 60 wide gives 341 entries, for offsets 0 to 340.
  return Array.from({ length: 400 - side + 1 }, (_, left) => share(pixels, left) - share(ring, left))
}

describe('slider puzzle', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp(false)
  })
  afterAll(() => app.close())

  // The client's puzzle carries no offsetX, so the answer has to come from the table; a guest
  // without a puzzle makes this throw.
  const gapOf = async (guestId: string) =>
    (await app.db.selectFrom('sliderPuzzles').select('offsetX').where('guestId', '=', guestId).executeTakeFirstOrThrow()).offsetX

  it('draws a 400 × 200 picture and a matching piece inside it', async () => {
    const puzzle = await createPuzzle(app.db, 'guest-a')
    expect(await pictureOf(puzzle.image)).toMatchObject({ width: 400, height: 200 })
    expect(await pictureOf(puzzle.sliderImage)).toMatchObject({ width: puzzle.sliderWidth, height: puzzle.sliderHeight, hasAlpha: true })
    expect(puzzle.offsetY + puzzle.sliderHeight).toBeLessThanOrEqual(200)
    expect(puzzle).not.toHaveProperty('offsetX')
  })

  // The gap and the decoys are drawn anew, so a run of puzzles shows what a script gets from them.
  it('hides the gap from plain template matches, while the outline that fits the piece marks it alone', async () => {
    const PUZZLES = 30
    const solvedBy = Object.fromEntries(matchers.map((m) => [m, 0]))
    for (let i = 0; i < PUZZLES; i++) {
      const guestId = `guest-match-${i}`
      const puzzle = await createPuzzle(app.db, guestId)
      const gap = await gapOf(guestId)
      const found = await matchPuzzle(puzzle)
      // A guess counts as solved within the same tolerance that a release is given.
      for (const matcher of matchers) if (Math.abs(found[matcher] - gap) <= OFFSET_TOLERANCE) solvedBy[matcher] += 1
      const fit = await outlineFit(puzzle)
      expect(Math.abs(fit.indexOf(Math.max(...fit)) - gap)).toBeLessThanOrEqual(1)
    }
    // Each finds the gap in at most one puzzle of ten.
    for (const matcher of matchers) expect(solvedBy[matcher], matcher).toBeLessThanOrEqual(PUZZLES / 10)
  }, 30_000)

  it.each([
    [0, true],
    [OFFSET_TOLERANCE, true],
    [-OFFSET_TOLERANCE, true],
    [OFFSET_TOLERANCE + 1, false],
  ])('accepts a release %i units beside the gap: %s', async (delta, accepted) => {
    // A fresh puzzle for each case, since an accepted release uses the puzzle up.
    await createPuzzle(app.db, 'guest-b')
    expect(await solvePuzzle(app.db, 'guest-b', (await gapOf('guest-b')) + delta)).toBe(accepted)
  })

  it('is bound to its guest, short-lived, used up when solved and discarded after the last miss', async () => {
    const now = Date.now()
    await createPuzzle(app.db, 'guest-c', now)
    const gap = await gapOf('guest-c')
    // Another guest's attempt fails and leaves guest-c's puzzle usable, as the next line shows.
    expect(await solvePuzzle(app.db, 'guest-d', gap, now)).toBe(false)
    expect(await solvePuzzle(app.db, 'guest-c', gap, now)).toBe(true)
    expect(await solvePuzzle(app.db, 'guest-c', gap, now)).toBe(false)

    await createPuzzle(app.db, 'guest-c', now)
    const next = await gapOf('guest-c')
    // Starting at 1 leaves one try over: with a limit of 3 there would be two misses, and the
    // right answer still passes on the third.
    for (let miss = 1; miss < PUZZLE_TRIES; miss++) expect(await solvePuzzle(app.db, 'guest-c', next + 50, now)).toBe(false)
    expect(await solvePuzzle(app.db, 'guest-c', next, now)).toBe(true)

    await createPuzzle(app.db, 'guest-c', now)
    const last = await gapOf('guest-c')
    // Starting at 0 spends every try, so even the right answer is refused afterwards.
    for (let miss = 0; miss < PUZZLE_TRIES; miss++) await solvePuzzle(app.db, 'guest-c', last + 50, now)
    expect(await solvePuzzle(app.db, 'guest-c', last, now)).toBe(false)

    await createPuzzle(app.db, 'guest-c', now)
    // The lifetime's end is exclusive: a puzzle exactly that old is already refused. Passing the
    // time in avoids waiting.
    expect(await solvePuzzle(app.db, 'guest-c', await gapOf('guest-c'), now + PUZZLE_LIFETIME_MS)).toBe(false)
  })
})

describe('secret hashes', () => {
  it('are salted and verify only the same secret', async () => {
    const [a, b] = await Promise.all([hashSecret('coach123'), hashSecret('coach123')])
    expect(a).not.toBe(b)
    expect(await verifySecret('coach123', a)).toBe(true)
    expect(await verifySecret('coach124', a)).toBe(false)
    // Text without the scheme prefix yields false instead of throwing.
    expect(await verifySecret('coach123', 'garbage')).toBe(false)
  })
})
