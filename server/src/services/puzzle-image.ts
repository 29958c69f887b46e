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

/** The piece's outline: a square with a knob on top and on the right. */
const pieceShape = (fill: string, extra = '') => {
  const s = PIECE_SIZE
  const path = `M8,14 H22 a8,8 0 1 1 16,0 H${s - 8} V28 a8,8 0 1 1 0,16 V${s - 2} H8 Z`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}"><path d="${path}" fill="${fill}" ${extra}/></svg>`
}

const dataUrl = (mime: string, buffer: Buffer) => `data:${mime};base64,${buffer.toString('base64')}`

/** Draws a fresh puzzle whose gap sits at (offsetX, offsetY). */
export async function drawPuzzle(offsetX: number, offsetY: number): Promise<PuzzleImages> {
  const background = await sharp(Buffer.from(landscapeSvg())).png().toBuffer()
  const area = { left: offsetX, top: offsetY, width: PIECE_SIZE, height: PIECE_SIZE }
  const piece = await sharp(background)
    .extract(area)
    .composite([
      { input: Buffer.from(pieceShape('#000')), blend: 'dest-in' },
      { input: Buffer.from(pieceShape('none', 'stroke="#ffffff" stroke-width="2"')) },
    ])
    .png()
    .toBuffer()
  const gap = Buffer.from(pieceShape('#000000', 'fill-opacity="0.55" stroke="#ffffff" stroke-opacity="0.8" stroke-width="2"'))
  const image = await sharp(background)
    .composite([{ input: gap, left: offsetX, top: offsetY }])
    .jpeg({ quality: 80 })
    .toBuffer()
  return { image: dataUrl('image/jpeg', image), sliderImage: dataUrl('image/png', piece) }
}
