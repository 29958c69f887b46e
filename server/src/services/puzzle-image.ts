import { randomInt } from 'node:crypto'
import sharp from 'sharp'
import type { SliderPuzzle } from '../../../contract/passport'

export const PUZZLE_WIDTH = 400
export const PUZZLE_HEIGHT = 200
export const PIECE_SIZE = 60

/** The background with the gap, and the loose piece with transparency, as data: URLs. */
export type PuzzleImages = Pick<SliderPuzzle, 'image' | 'sliderImage'>

const pick = <T>(items: readonly T[]): T => items[randomInt(items.length)] as T

const palettes = [
  ['#1c82d4', '#7ec8f2', '#f6d365'],
  ['#0b486b', '#3b8686', '#cff09e'],
  ['#355c7d', '#6c5b7b', '#f8b195'],
  ['#134e5e', '#71b280', '#f0e68c'],
] as const

/** A landscape of gradient sky, sun and hills, different every time. */
function landscapeSvg(): string {
  const [sky, hill, sun] = pick(palettes)
  const hills = Array.from({ length: 3 }, (_, layer) => {
    const base = 120 + layer * 25
    const points = Array.from({ length: 9 }, (_, i) => `${i * 50},${base - randomInt(0, 50)}`).join(' ')
    return `<polygon points="0,200 ${points} 400,200" fill="${hill}" opacity="${0.45 + layer * 0.25}"/>`
  }).join('')
  const shapes = Array.from({ length: 6 }, () => {
    const x = randomInt(0, PUZZLE_WIDTH)
    const y = randomInt(0, PUZZLE_HEIGHT)
    return `<circle cx="${x}" cy="${y}" r="${randomInt(6, 22)}" fill="#ffffff" opacity="0.25"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PUZZLE_WIDTH}" height="${PUZZLE_HEIGHT}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>
  <circle cx="${randomInt(40, 360)}" cy="${randomInt(30, 70)}" r="26" fill="${sun}"/>
  ${shapes}${hills}
</svg>`
}

type Side = 'top' | 'right' | 'bottom' | 'left'

/** The outlines a piece may have: a square with a knob on two neighbouring sides. */
const outlines: readonly (readonly Side[])[] = [['top', 'right'], ['right', 'bottom'], ['bottom', 'left'], ['left', 'top']]

/** The outline's path in the piece's box, traced clockwise; each knob bulges out of its side. */
function outlinePath(knobs: readonly Side[]): string {
  const knob = 'a8,8 0 1 1'
  const has = (side: Side) => knobs.includes(side)
  return [
    'M10,10',
    has('top') ? `H22 ${knob} 16,0 H50` : 'H50',
    has('right') ? `V22 ${knob} 0,16 V50` : 'V50',
    has('bottom') ? `H38 ${knob} -16,0 H10` : 'H10',
    has('left') ? `V38 ${knob} 0,-16 Z` : 'Z',
  ].join(' ')
}

/** The gap is a slot this much wider than the outline all round, with the outline drawn inside it. */
const SLOT_MARGIN = 8
/** Gaps of the other outlines beside the real one. */
const DECOYS = 2
/** Brightness noise over the whole picture and the piece, and inside the slots. */
const GRAIN = 10
const SLOT_GRAIN = 12

/** A picture drawn over the piece's box grown by `margin` on every side. */
const svgOfBox = (margin: number, body: string) => {
  const side = PIECE_SIZE + 2 * margin
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="${-margin} ${-margin} ${side} ${side}">${body}</svg>`
}

const outlineSvg = (knobs: readonly Side[], margin: number, attributes: string) => svgOfBox(margin, `<path d="${outlinePath(knobs)}" ${attributes}/>`)

interface Mask {
  side: number
  /** Coverage 0…255 of each pixel of the box grown by the margin. */
  alpha: Buffer
}

const masks = new Map<string, Promise<Mask>>()

/** The outline's coverage, grown by `grow` and softened by `blur`, in the piece's box grown by SLOT_MARGIN. */
function maskOf(knobs: readonly Side[], grow: number, blur: number): Promise<Mask> {
  const key = `${knobs.join()}/${grow}/${blur}`
  let mask = masks.get(key)
  if (!mask) {
    const stroke = grow > 0 ? ` stroke="#fff" stroke-width="${grow * 2}" stroke-linejoin="round"` : ''
    let image = sharp(Buffer.from(outlineSvg(knobs, SLOT_MARGIN, `fill="#fff"${stroke}`))).ensureAlpha().extractChannel(3)
    if (blur > 0) image = image.blur(blur)
    mask = image.raw().toBuffer().then((alpha) => ({ side: PIECE_SIZE + 2 * SLOT_MARGIN, alpha }))
    masks.set(key, mask)
  }
  return mask
}

const noise = (amplitude: number) => (Math.random() * 2 - 1) * amplitude
const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)))
const luminance = (rgb: Buffer, i: number) => 0.299 * (rgb[i] as number) + 0.587 * (rgb[i + 1] as number) + 0.114 * (rgb[i + 2] as number)

/** Mean brightness of the picture under the piece's box at x, y. */
function meanLuminance(rgb: Buffer, left: number, top: number): number {
  let sum = 0
  for (let y = 0; y < PIECE_SIZE; y++) for (let x = 0; x < PIECE_SIZE; x++) sum += luminance(rgb, ((top + y) * PUZZLE_WIDTH + left + x) * 3)
  return sum / (PIECE_SIZE * PIECE_SIZE)
}

/**
 * Draws a gap into `out`: a grey slot a margin wider than the outline, and the outline inside it in
 * a blue of the same brightness. Nothing of the picture is left in it, and its edge lies a margin
 * away from the piece's, so neither the piece's colours nor its edges find it; a person sees the
 * outline by its colour.
 */
async function drawGap(out: Buffer, clean: Buffer, left: number, top: number, knobs: readonly Side[]) {
  const [slot, outline] = await Promise.all([maskOf(knobs, SLOT_MARGIN, 1.5), maskOf(knobs, 0, 0.8)])
  const grey = Math.min(110, meanLuminance(clean, left, top) * 0.6)
  // Of equal brightness: 0.299 × 0.7 + 0.587 × 0.95 + 0.114 × 2.04 = 1.
  const blue = [grey * 0.7, grey * 0.95, grey * 2.04]
  for (let y = 0; y < slot.side; y++) {
    for (let x = 0; x < slot.side; x++) {
      const px = left - SLOT_MARGIN + x
      const py = top - SLOT_MARGIN + y
      const a = (slot.alpha[y * slot.side + x] as number) / 255
      if (a === 0 || px < 0 || py < 0 || px >= PUZZLE_WIDTH || py >= PUZZLE_HEIGHT) continue
      const t = (outline.alpha[y * slot.side + x] as number) / 255
      const grain = noise(SLOT_GRAIN)
      const i = (py * PUZZLE_WIDTH + px) * 3
      for (let c = 0; c < 3; c++) out[i + c] = clamp((out[i + c] as number) * (1 - a) + (grey * (1 - t) + (blue[c] as number) * t + grain) * a)
    }
  }
}

/** Free spots for decoy gaps: along the piece's row, clear of the gaps placed so far. */
function decoySpots(taken: number[]): number[] {
  const clear = (x: number) => taken.every((other) => Math.abs(other - x) >= PIECE_SIZE + 2 * SLOT_MARGIN)
  return Array.from({ length: PUZZLE_WIDTH - PIECE_SIZE + 1 }, (_, x) => x).filter(clear)
}

const dataUrl = (mime: string, buffer: Buffer) => `data:${mime};base64,${buffer.toString('base64')}`

/**
 * Draws a fresh puzzle whose gap sits at (offsetX, offsetY), with decoy gaps of other outlines on
 * the same row. The piece shows the picture as it was under the gap, with a grain of its own.
 */
export async function drawPuzzle(offsetX: number, offsetY: number): Promise<PuzzleImages> {
  const clean = await sharp(Buffer.from(landscapeSvg())).removeAlpha().raw().toBuffer()
  const out = Buffer.from(clean)
  const shape = pick(outlines)
  const others = outlines.filter((o) => o !== shape)
  const gaps = [offsetX]
  await drawGap(out, clean, offsetX, offsetY, shape)
  for (let i = 0; i < DECOYS; i++) {
    const spots = decoySpots(gaps)
    if (spots.length === 0) break
    const x = pick(spots)
    gaps.push(x)
    await drawGap(out, clean, x, offsetY, others.splice(randomInt(others.length), 1)[0] as readonly Side[])
  }
  for (let i = 0; i < out.length; i += 3) {
    const grain = noise(GRAIN)
    for (let c = 0; c < 3; c++) out[i + c] = clamp((out[i + c] as number) + grain)
  }
  const image = await sharp(out, { raw: { width: PUZZLE_WIDTH, height: PUZZLE_HEIGHT, channels: 3 } }).jpeg({ quality: 80 }).toBuffer()

  const { alpha } = await maskOf(shape, 0, 0)
  const side = PIECE_SIZE + 2 * SLOT_MARGIN
  const region = Buffer.alloc(PIECE_SIZE * PIECE_SIZE * 4)
  for (let y = 0; y < PIECE_SIZE; y++) {
    for (let x = 0; x < PIECE_SIZE; x++) {
      const from = ((offsetY + y) * PUZZLE_WIDTH + offsetX + x) * 3
      const to = (y * PIECE_SIZE + x) * 4
      const grain = noise(GRAIN)
      for (let c = 0; c < 3; c++) region[to + c] = clamp((clean[from + c] as number) + grain)
      region[to + 3] = alpha[(y + SLOT_MARGIN) * side + x + SLOT_MARGIN] as number
    }
  }
  const piece = await sharp(region, { raw: { width: PIECE_SIZE, height: PIECE_SIZE, channels: 4 } })
    .composite([{ input: Buffer.from(outlineSvg(shape, 0, 'fill="none" stroke="#ffffff" stroke-width="2"')) }])
    .png()
    .toBuffer()
  return { image: dataUrl('image/jpeg', image), sliderImage: dataUrl('image/png', piece) }
}
