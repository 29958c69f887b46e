import { onScopeDispose, shallowReactive, watch } from 'vue'
import type { OverlayMotion } from './motion'

export interface Presence<T> {
  /** What to draw: the overlay shown, or the one before while it closes; null when nothing is drawn. */
  readonly drawn: T | null
  readonly motion: OverlayMotion
}

export interface PresenceOptions<T> {
  /** How long the closing motion runs. */
  leaveMs: number
  /** Tells one overlay from another; without it every value shown is the same overlay, brought up to date. */
  key?: (value: T) => unknown
  /** Another overlay waits until the drawn one has closed (a queue of dialogs); otherwise it replaces it at once. */
  queue?: boolean
  /** The overlay shown from the start opens with its motion too. */
  appear?: boolean
}

/**
 * Keeps an overlay drawn for `leaveMs` after `source` stops giving it, with the closing motion, and returns
 * it to open when it is given again meanwhile. `false`, null and undefined mean nothing shown.
 */
export function usePresence<T>(source: () => T | null | undefined | false, options: PresenceOptions<T>): Presence<T> {
  const { leaveMs, key, queue = false, appear = false } = options
  const state = shallowReactive<{ drawn: T | null; motion: OverlayMotion }>({ drawn: null, motion: 'still' })
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  let started = false

  const wanted = (): T | null => {
    const value = source()
    return value === false || value === null || value === undefined ? null : value
  }
  const sameOverlay = (a: T, b: T) => key === undefined || key(a) === key(b)

  function update(): void {
    const next = wanted()
    const drawn = state.drawn
    if (next !== null && (drawn === null || !queue || sameOverlay(drawn, next))) {
      clearTimeout(closeTimer)
      closeTimer = undefined
      if (drawn === null || state.motion === 'closing' || !sameOverlay(drawn, next)) {
        state.motion = started || appear ? 'opening' : 'still'
      }
      state.drawn = next
    } else if (drawn !== null && state.motion !== 'closing') {
      state.motion = 'closing'
      closeTimer = setTimeout(closed, leaveMs)
    }
  }

  function closed(): void {
    closeTimer = undefined
    state.drawn = null
    state.motion = 'still'
    update()
  }

  watch(wanted, update, { immediate: true })
  started = true
  onScopeDispose(() => clearTimeout(closeTimer))
  return state
}
