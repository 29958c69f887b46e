// The thin progress bar's run: it creeps forward while loading and, once told the load is over, hurries
// to 100 and hides at the first tick that finds it there.
import { reactive } from 'vue'

export const PROGRESS_TICK_MS = 100
const CREEP_STEP = 3
const FINISH_STEP = 30

export interface ProgressBar {
  readonly state: { progress: number; visible: boolean }
  start(): void
  finish(): void
  stop(): void
}

export function useProgressBar(): ProgressBar {
  const state = reactive({ progress: 0, visible: false })
  let step = CREEP_STEP
  let completed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function reset(): void {
    clearTimeout(timer)
    timer = undefined
    completed = false
    step = CREEP_STEP
    state.progress = 0
    state.visible = false
  }

  function tick(): void {
    if (completed && state.progress >= 100) {
      reset()
      return
    }
    state.progress = Math.min(state.progress + step, 100)
    timer = setTimeout(tick, PROGRESS_TICK_MS)
  }

  return {
    state,
    /** A new showing starts from the beginning, also when the previous bar has not run out yet. */
    start() {
      reset()
      state.visible = true
      state.progress = step
      timer = setTimeout(tick, PROGRESS_TICK_MS)
    },
    finish() {
      // Nothing runs (the bar was never started): nothing to finish but the look.
      if (timer === undefined) return reset()
      if (state.progress < 100) step = FINISH_STEP
      completed = true
    },
    stop: reset,
  }
}
