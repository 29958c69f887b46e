// The pressed look of a tappable element: it sets in shortly after the finger (or mouse button) goes
// down and lingers briefly after it lifts.
import { onBeforeUnmount, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'

export interface PressTiming {
  /** ms from the touch to the pressed look. */
  startDelay?: MaybeRefOrGetter<number>
  /** ms the pressed look stays after release. */
  stayTime?: MaybeRefOrGetter<number>
  /** No pressed look while this is true. */
  disabled?: MaybeRefOrGetter<boolean>
}

export interface PressState {
  pressed: Ref<boolean>
  /** Bind to the element with v-on. */
  listeners: {
    pointerdown: () => void
    pointerup: () => void
    pointercancel: () => void
    pointerleave: () => void
  }
}

export function usePressed(timing: PressTiming = {}): PressState {
  const pressed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let down = false

  const later = (ms: number, action: () => void) => {
    clearTimeout(timer)
    timer = ms > 0 ? setTimeout(action, ms) : undefined
    if (ms <= 0) action()
  }
  const press = () => {
    if (toValue(timing.disabled)) return
    down = true
    later(toValue(timing.startDelay) ?? 0, () => (pressed.value = true))
  }
  const release = () => {
    if (!down) return
    down = false
    // Released before the look set in: it never shows.
    if (!pressed.value) return clearTimeout(timer)
    later(toValue(timing.stayTime) ?? 0, () => (pressed.value = false))
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return {
    pressed,
    listeners: { pointerdown: press, pointerup: release, pointercancel: release, pointerleave: release },
  }
}
