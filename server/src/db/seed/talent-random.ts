// A small seeded generator, so that every seed of the same size builds the same city.
export interface Random {
  /** Uniform in [0, 1). */
  next(): number
  /**
   * Both ends are included.
   */
  int(min: number, max: number): number
  /**
   * Mean 0 and standard deviation 1; takes two draws.
   */
  normal(): number
  pick<T>(items: readonly T[]): T
  chance(probability: number): boolean
  guid(): string
}

export function seededRandom(seed: number): Random {
  // All methods advance this one state, so an added, dropped or reordered call changes the values
  // drawn after it.
  let state = seed >>> 0
  // mulberry32
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift gives 0 to 2^32 - 1, so the quotient stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  const hex = (digits: number) => {
    let text = ''
    for (let i = 0; i < digits; i++) text += Math.floor(next() * 16).toString(16)
    return text
  }
  return {
    next,
    int,
    // 1 - next() lies in (0, 1], which keeps Math.log away from 0.
    normal: () => {
      // Box–Muller
      const u = 1 - next()
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next())
    },
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (probability) => next() < probability,
    // The fixed 4 and the digit from 89ab give the layout of a version 4 UUID.
    guid: () => `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[int(0, 3)]}${hex(3)}-${hex(12)}`,
  }
}
