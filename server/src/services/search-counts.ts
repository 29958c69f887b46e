// The totals of recent searches, so that the pages after the first of a list do not count it again.

const KEPT = 1000

/**
 * Each total is kept with the version of the data it was counted on and given only while that
 * version holds. The version must be read before the count: a write between the two then leaves a
 * total under an older version, which no later read asks for.
 */
export class SearchCounts {
  readonly #totals = new Map<string, { version: number; total: number }>()

  async total(key: string, version: number, count: () => Promise<number>): Promise<number> {
    const kept = this.#totals.get(key)
    if (kept?.version === version) {
      // Taken out and put back: the map's order is then the order of last use.
      this.#totals.delete(key)
      this.#totals.set(key, kept)
      return kept.total
    }
    const total = await count()
    this.#totals.delete(key)
    this.#totals.set(key, { version, total })
    if (this.#totals.size > KEPT) this.#totals.delete(this.#totals.keys().next().value as string)
    return total
  }
}
