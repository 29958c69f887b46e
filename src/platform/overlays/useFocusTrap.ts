import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { takeBackKey } from '../navigation'

interface Trap {
  target: Ref<HTMLElement | null>
  onEscape: () => void
}

// Open dialogs, the most recent last: Escape and Tab belong to the top one only.
const traps: Trap[] = []

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]'

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.hidden && el.getAttribute('aria-hidden') !== 'true',
  )
}

/** Tab and Shift+Tab go round the dialog's own controls instead of leaving it for the page beneath. */
function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  const focusables = focusablesIn(container)
  event.preventDefault()
  if (focusables.length === 0) {
    container.focus()
    return
  }
  const at = focusables.indexOf(document.activeElement as HTMLElement)
  const step = event.shiftKey ? -1 : 1
  const next = at < 0 ? (event.shiftKey ? focusables.length - 1 : 0) : (at + step + focusables.length) % focusables.length
  focusables[next].focus()
}

function onKey(event: KeyboardEvent): void {
  const top = traps[traps.length - 1]
  if (!top) return
  if (event.key === 'Escape') {
    // Kept from the page's back key, which also listens for Escape.
    event.preventDefault()
    top.onEscape()
  } else if (event.key === 'Tab' && top.target.value) {
    keepTabInside(top.target.value, event)
  }
}

/**
 * While the calling component is mounted and `active()` holds, the focus is inside `target` (on `initial()`
 * when it gives an element), Tab cannot leave it, and Escape and the back key (the browser's back button) call
 * `onEscape` instead of leaving the screen; afterwards the focus goes back where it was. A closing overlay
 * lets go at once, though it is still drawn.
 */
export function useFocusTrap(
  target: Ref<HTMLElement | null>,
  onEscape: () => void,
  initial: () => HTMLElement | null | undefined = () => null,
  active: () => boolean = () => true,
): void {
  const trap: Trap = { target, onEscape }
  let previous: Element | null = null
  let releaseBackKey = () => {}
  let mounted = false
  let engaged = false

  function engage(): void {
    if (engaged) return
    engaged = true
    releaseBackKey = takeBackKey(onEscape)
    previous = document.activeElement
    ;(initial() ?? target.value)?.focus()
    if (traps.length === 0) window.addEventListener('keydown', onKey)
    traps.push(trap)
  }

  function release(): void {
    if (!engaged) return
    engaged = false
    releaseBackKey()
    traps.splice(traps.indexOf(trap), 1)
    if (traps.length === 0) window.removeEventListener('keydown', onKey)
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus()
  }

  onMounted(() => {
    mounted = true
    if (active()) engage()
  })
  // After the render, so that a dialog opened again has its controls back to focus.
  watch(
    active,
    (on) => {
      if (!mounted) return
      if (on) engage()
      else release()
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    mounted = false
    release()
  })
}
