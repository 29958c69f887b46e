// Numbers that climb from 0 to their value in about twenty ticks of 50 ms, each on its own ticker.
import { onUnmounted, reactive } from 'vue'

export const COUNT_UP_TICK_MS = 50
const STEPS = 20

export function useCountUp<K extends string>(names: readonly K[]) {
  const shown = reactive(Object.fromEntries(names.map((name) => [name, 0]))) as Record<K, number>
  const timers = new Map<K, ReturnType<typeof setInterval>>()

  function stop(name: K): void {
    clearInterval(timers.get(name))
    timers.delete(name)
  }

  /**
   * Climbs to `target` by steps of a twentieth (rounded up): the last step may pass the target for one
   * tick, and the next one settles on it; a target at or below the shown number is shown at the first tick.
   */
  function countTo(name: K, target: number): void {
    stop(name)
    const step = Math.ceil(target / STEPS)
    timers.set(
      name,
      setInterval(() => {
        if (shown[name] < target) shown[name] += step
        else {
          shown[name] = target
          stop(name)
        }
      }, COUNT_UP_TICK_MS),
    )
  }

  /** Counts up every value of the record whose key is one of the names; other keys are ignored. */
  function countAll(values: Partial<Record<string, unknown>> | undefined): void {
    for (const name of names) {
      const value = values?.[name]
      if (typeof value === 'number' && Number.isFinite(value)) countTo(name, value)
    }
  }

  onUnmounted(() => [...timers.keys()].forEach(stop))
  return { shown, countAll }
}
