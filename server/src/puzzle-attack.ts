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

const grey = (r: Raster, x: number, y: number) => {
  const i = (y * r.width + x) * r.channels
  return 0.299 * (r.data[i] as number) + 0.587 * (r.data[i + 1] as number) + 0.114 * (r.data[i + 2] as number)
}

/** Sobel gradient magnitude of the grey picture: the edges an edge-based match compares. */
function edges(r: Raster): Float64Array {
  const out = new Float64Array(r.width * r.height)
  for (let y = 1; y < r.height - 1; y++) {
    for (let x = 1; x < r.width - 1; x++) {
      const g = (dx: number, dy: number) => grey(r, x + dx, y + dy)
      const gx = g(1, -1) + 2 * g(1, 0) + g(1, 1) - g(-1, -1) - 2 * g(-1, 0) - g(-1, 1)
      const gy = g(-1, 1) + 2 * g(0, 1) + g(1, 1) - g(-1, -1) - 2 * g(0, -1) - g(1, -1)
      out[y * r.width + x] = Math.hypot(gx, gy)
    }
  }
  return out
}

/** Normalised cross-correlation of two equally long samples. */
function correlation(a: number[], b: number[]): number {
  const n = a.length
  const meanA = a.reduce((s, v) => s + v, 0) / n
  const meanB = b.reduce((s, v) => s + v, 0) / n
  let ab = 0
  let aa = 0
  let bb = 0
  for (let i = 0; i < n; i++) {
    const da = (a[i] as number) - meanA
    const db = (b[i] as number) - meanB
    ab += da * db
    aa += da * da
    bb += db * db
  }
  return aa > 0 && bb > 0 ? ab / Math.sqrt(aa * bb) : 0
}

export type Matcher = 'colour distance' | 'grey correlation' | 'edge correlation'
export const matchers: Matcher[] = ['colour distance', 'grey correlation', 'edge correlation']

/** The x at which each matcher places the piece. */
export async function matchPuzzle(puzzle: Pick<SliderPuzzle, 'image' | 'sliderImage' | 'offsetY'>): Promise<Record<Matcher, number>> {
  const [background, piece] = await Promise.all([decode(puzzle.image, 3), decode(puzzle.sliderImage, 4)])
  const top = puzzle.offsetY
  const inside: [number, number][] = []
  for (let y = 0; y < piece.height; y++) {
    for (let x = 0; x < piece.width; x++) if ((piece.data[(y * piece.width + x) * 4 + 3] as number) > 200) inside.push([x, y])
  }
  const pieceEdges = edges(piece)
  const backgroundEdges = edges(background)
  const best = Object.fromEntries(matchers.map((m) => [m, { score: -Infinity, left: 0 }])) as Record<Matcher, { score: number; left: number }>
  for (let left = 0; left + piece.width <= background.width; left++) {
    let distance = 0
    const pieceGrey: number[] = []
    const backgroundGrey: number[] = []
    for (const [x, y] of inside) {
      const p = (y * piece.width + x) * 4
      const b = ((top + y) * background.width + left + x) * 3
      for (let c = 0; c < 3; c++) distance += ((piece.data[p + c] as number) - (background.data[b + c] as number)) ** 2
      pieceGrey.push(grey(piece, x, y))
      backgroundGrey.push(grey(background, left + x, top + y))
    }
    const pieceEdge: number[] = []
    const backgroundEdge: number[] = []
    for (let y = 0; y < piece.height; y++) {
      for (let x = 0; x < piece.width; x++) {
        pieceEdge.push(pieceEdges[y * piece.width + x] as number)
        backgroundEdge.push(backgroundEdges[(top + y) * background.width + left + x] as number)
      }
    }
    // Higher is a better fit for each.
    const scores: Record<Matcher, number> = {
      'colour distance': -distance,
      'grey correlation': correlation(pieceGrey, backgroundGrey),
      'edge correlation': correlation(pieceEdge, backgroundEdge),
    }
    for (const matcher of matchers) if (scores[matcher] > best[matcher].score) best[matcher] = { score: scores[matcher], left }
  }
  return { 'colour distance': best['colour distance'].left, 'grey correlation': best['grey correlation'].left, 'edge correlation': best['edge correlation'].left }
}
