// Plain template matches of a slider puzzle, as a script would run them against the two pictures and
// `offsetY` it is handed: slide the piece along its row and take the best fit. Tests and the attack
// benchmark use them to see whether a script finds the gap.
import sharp from 'sharp'
import type { SliderPuzzle } from '../../contract/passport'

interface Raster {
  width: number
  height: number
  channels: number
  data: Buffer
}

const decode = async (dataUrl: string, channels: 3 | 4): Promise<Raster> => {
  const input = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  const image = sharp(input)
  const { data, info } = await (channels === 4 ? image.ensureAlpha() : image.removeAlpha()).raw().toBuffer({ resolveWithObject: true })
  return { width: info.width, height: info.height, channels: info.channels, data }
}

/** The grey value of every pixel. */
function greyOf(r: Raster): Float64Array {
  const out = new Float64Array(r.width * r.height)
  for (let i = 0; i < out.length; i++) {
    const j = i * r.channels
    out[i] = 0.299 * (r.data[j] as number) + 0.587 * (r.data[j + 1] as number) + 0.114 * (r.data[j + 2] as number)
  }
  return out
}

/** Sobel gradient magnitude of the grey picture: the edges an edge-based match compares. */
function edgesOf(grey: Float64Array, width: number, height: number): Float64Array {
  const out = new Float64Array(width * height)
  const g = (x: number, y: number) => grey[y * width + x] as number
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const gx = g(x + 1, y - 1) + 2 * g(x + 1, y) + g(x + 1, y + 1) - g(x - 1, y - 1) - 2 * g(x - 1, y) - g(x - 1, y + 1)
      const gy = g(x - 1, y + 1) + 2 * g(x, y + 1) + g(x + 1, y + 1) - g(x - 1, y - 1) - 2 * g(x, y - 1) - g(x + 1, y - 1)
      out[y * width + x] = Math.hypot(gx, gy)
    }
  }
  return out
}

/** Normalised cross-correlation of a template with the picture's values at `at(i)`. */
function correlation(template: Float64Array, at: (i: number) => number): number {
  const n = template.length
  let sumA = 0
  let sumB = 0
  let ab = 0
  let aa = 0
  let bb = 0
  for (let i = 0; i < n; i++) {
    const a = template[i] as number
    const b = at(i)
    sumA += a
    sumB += b
    ab += a * b
    aa += a * a
    bb += b * b
  }
  const cov = ab - (sumA * sumB) / n
  const varA = aa - (sumA * sumA) / n
  const varB = bb - (sumB * sumB) / n
  return varA > 0 && varB > 0 ? cov / Math.sqrt(varA * varB) : 0
}

export type Matcher = 'colour distance' | 'grey correlation' | 'edge correlation'
export const matchers: Matcher[] = ['colour distance', 'grey correlation', 'edge correlation']

/** The x at which each matcher places the piece. */
export async function matchPuzzle(puzzle: Pick<SliderPuzzle, 'image' | 'sliderImage' | 'offsetY'>): Promise<Record<Matcher, number>> {
  const [background, piece] = await Promise.all([decode(puzzle.image, 3), decode(puzzle.sliderImage, 4)])
  const top = puzzle.offsetY
  const side = piece.width
  // The piece's own pixels (not its transparent corners), as offsets into the piece and into the picture.
  const inside: number[] = []
  for (let i = 0; i < side * piece.height; i++) if ((piece.data[i * 4 + 3] as number) > 200) inside.push(i)
  const pictureOffset = (i: number) => (top + Math.floor(i / side)) * background.width + (i % side)
  const pieceGrey = greyOf(piece)
  const pictureGrey = greyOf(background)
  const pieceEdges = edgesOf(pieceGrey, side, piece.height)
  const pictureEdges = edgesOf(pictureGrey, background.width, background.height)
  const insideGrey = Float64Array.from(inside, (i) => pieceGrey[i] as number)
  const best = Object.fromEntries(matchers.map((m) => [m, { score: -Infinity, left: 0 }])) as Record<Matcher, { score: number; left: number }>
  for (let left = 0; left + side <= background.width; left++) {
    let distance = 0
    for (const i of inside) {
      const b = (pictureOffset(i) + left) * 3
      for (let c = 0; c < 3; c++) distance += ((piece.data[i * 4 + c] as number) - (background.data[b + c] as number)) ** 2
    }
    // Higher is a better fit for each.
    const scores: Record<Matcher, number> = {
      'colour distance': -distance,
      'grey correlation': correlation(insideGrey, (k) => pictureGrey[pictureOffset(inside[k] as number) + left] as number),
      'edge correlation': correlation(pieceEdges, (i) => pictureEdges[pictureOffset(i) + left] as number),
    }
    for (const matcher of matchers) if (scores[matcher] > best[matcher].score) best[matcher] = { score: scores[matcher], left }
  }
  return { 'colour distance': best['colour distance'].left, 'grey correlation': best['grey correlation'].left, 'edge correlation': best['edge correlation'].left }
}
