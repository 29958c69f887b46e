// Rows shown a few at a time. A page of rich cards mounted in one go holds the phone's main thread for a
// long, unresponsive moment; the first rows fill the screen at once and the rest follow in short tasks.
import { onScopeDispose, shallowRef, watch, type Ref, type ShallowRef } from 'vue'

export interface GradualRowsOptions {
  /** Rows shown at once when the list is replaced (about a screenful). */
  first?: number
  /** Rows added by each following task. */
  step?: number
}

/**
 * The leading part of `rows` that is shown, growing to all of them. Rows appended behind the shown ones
 * (a further page) keep what is shown and grow from there; any other change starts again from `first`.
 */
export function useGradualRows<Row>(rows: Ref<readonly Row[]>, { first = 3, step = 3 }: GradualRowsOptions = {}): ShallowRef<readonly Row[]> {
  const shown = shallowRef<readonly Row[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined

  function show(count: number): void {
    const all = rows.value
    shown.value = count >= all.length ? all : all.slice(0, count)
    timer = shown.value.length < all.length ? setTimeout(() => show(shown.value.length + step), 0) : undefined
  }

  watch(
    rows,
    (next) => {
      clearTimeout(timer)
      const previous = shown.value
      const appended = previous.length > 0 && previous.length <= next.length && previous.every((row, index) => row === next[index])
      show(appended ? previous.length + step : first)
    },
    { immediate: true },
  )
  onScopeDispose(() => clearTimeout(timer))
  return shown
}
