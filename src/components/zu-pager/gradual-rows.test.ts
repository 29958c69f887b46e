/*
 * Steps through the growth of the shown rows with fake timers, where each timer stands for one
 * task. The source is replaced as a whole to trigger the watcher, and a tick is awaited before the
 * result is read. With first 3 and step 4, the lengths tell a continued list from a restarted one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useGradualRows } from './gradual-rows'

/**
 * The end is exclusive: rows(10, 20) gives ids 10 to 19.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => ({ id: from + index }))
const ids = (list: readonly { id: number }[]) => list.map((row) => row.id)

describe('useGradualRows', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setUp(initial: { id: number }[]) {
    const source = shallowRef(initial)
    // The composable registers its clean-up on the active scope, so it runs inside one that the
    // case can stop.
    const scope = effectScope()
    const shown = scope.run(() => useGradualRows(source, { first: 3, step: 4 }))!
    return { source, shown, scope }
  }

  it('shows the first rows at once and the rest a step per task, and grows an appended page from where it is', async () => {
    const { source, shown } = setUp(rows(0, 10))
    expect(ids(shown.value)).toEqual([0, 1, 2])
    vi.advanceTimersToNextTimer()
    expect(shown.value).toHaveLength(7)
    vi.runAllTimers()
    // Once complete, the very source array is handed out, not a copy.
    expect(shown.value).toBe(source.value)

    source.value = [...source.value, ...rows(10, 20)]
    await nextTick()
    // The 10 rows shown are kept and one step is added: 10 + 4 = 14. A restart would show 3.
    expect(shown.value).toHaveLength(14)
    vi.runAllTimers()
    expect(ids(shown.value)).toEqual(ids(rows(0, 20)))
  })

  it('starts again when the list is replaced, even while it is still growing, and stops with its scope', async () => {
    const { source, shown, scope } = setUp(rows(0, 10))
    source.value = rows(100, 110)
    await nextTick()
    expect(ids(shown.value)).toEqual([100, 101, 102])
    vi.runAllTimers()
    expect(ids(shown.value)).toEqual(ids(rows(100, 110)))

    // A shorter list with the same first rows is a replacement too (a reload that found fewer).
    source.value = source.value.slice(0, 2)
    await nextTick()
    expect(ids(shown.value)).toEqual([100, 101])

    source.value = rows(0, 10)
    await nextTick()
    scope.stop()
    vi.runAllTimers()
    // Stopping the scope cleared the pending timer, so the list stays at its first 3 rows.
    expect(shown.value).toHaveLength(3)
  })
})
