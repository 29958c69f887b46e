import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'
import { createPuzzle, OFFSET_TOLERANCE, PUZZLE_LIFETIME_MS, PUZZLE_TRIES, solvePuzzle } from './puzzle'
import { hashSecret, verifySecret } from './passwords'

const pictureOf = (dataUrl: string) => sharp(Buffer.from(dataUrl.split(',')[1] as string, 'base64')).metadata()

describe('slider puzzle', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp(false)
  })
  afterAll(() => app.close())

  const gapOf = async (guestId: string) =>
    (await app.db.selectFrom('sliderPuzzles').select('offsetX').where('guestId', '=', guestId).executeTakeFirstOrThrow()).offsetX

  it('draws a 400 × 200 picture and a matching piece inside it', async () => {
    const puzzle = await createPuzzle(app.db, 'guest-a')
    expect(await pictureOf(puzzle.image)).toMatchObject({ width: 400, height: 200 })
    expect(await pictureOf(puzzle.sliderImage)).toMatchObject({ width: puzzle.sliderWidth, height: puzzle.sliderHeight, hasAlpha: true })
    expect(puzzle.offsetY + puzzle.sliderHeight).toBeLessThanOrEqual(200)
    expect(puzzle).not.toHaveProperty('offsetX')
  })

  it.each([
    [0, true],
    [OFFSET_TOLERANCE, true],
    [-OFFSET_TOLERANCE, true],
    [OFFSET_TOLERANCE + 1, false],
  ])('accepts a release %i units beside the gap: %s', async (delta, accepted) => {
    await createPuzzle(app.db, 'guest-b')
    expect(await solvePuzzle(app.db, 'guest-b', (await gapOf('guest-b')) + delta)).toBe(accepted)
  })

  it('is bound to its guest, short-lived, used up when solved and discarded after the last miss', async () => {
    const now = Date.now()
    await createPuzzle(app.db, 'guest-c', now)
    const gap = await gapOf('guest-c')
    expect(await solvePuzzle(app.db, 'guest-d', gap, now)).toBe(false)
    expect(await solvePuzzle(app.db, 'guest-c', gap, now)).toBe(true)
    expect(await solvePuzzle(app.db, 'guest-c', gap, now)).toBe(false)

    await createPuzzle(app.db, 'guest-c', now)
    const next = await gapOf('guest-c')
    for (let miss = 1; miss < PUZZLE_TRIES; miss++) expect(await solvePuzzle(app.db, 'guest-c', next + 50, now)).toBe(false)
    expect(await solvePuzzle(app.db, 'guest-c', next, now)).toBe(true)

    await createPuzzle(app.db, 'guest-c', now)
    const last = await gapOf('guest-c')
    for (let miss = 0; miss < PUZZLE_TRIES; miss++) await solvePuzzle(app.db, 'guest-c', last + 50, now)
    expect(await solvePuzzle(app.db, 'guest-c', last, now)).toBe(false)

    await createPuzzle(app.db, 'guest-c', now)
    expect(await solvePuzzle(app.db, 'guest-c', await gapOf('guest-c'), now + PUZZLE_LIFETIME_MS)).toBe(false)
  })
})

describe('secret hashes', () => {
  it('are salted and verify only the same secret', async () => {
    const [a, b] = await Promise.all([hashSecret('coach123'), hashSecret('coach123')])
    expect(a).not.toBe(b)
    expect(await verifySecret('coach123', a)).toBe(true)
    expect(await verifySecret('coach124', a)).toBe(false)
    expect(await verifySecret('coach123', 'garbage')).toBe(false)
  })
})
