import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { takeBackKey } from '../navigation'

// Open dialogs, the most recent last: Escape belongs to the top one only.
const escapeHandlers: Array<() => void> = []

function onKey(event: KeyboardEvent): void {
  const top = escapeHandlers[escapeHandlers.length - 1]
  if (event.key !== 'Escape' || !top) return
  // Kept from the page's back key, which also listens for Escape.
  event.preventDefault()
  top()
}

/**
 * Moves the focus into a dialog while it is open and gives it back afterwards; Escape and the back key
 * (the browser's back button) call `onEscape` instead of leaving the screen.
 */
export function useDialogFocus(target: Ref<HTMLElement | null>, onEscape: () => void): void {
  let previous: Element | null = null
  let releaseBackKey = () => {}
  onMounted(() => {
    releaseBackKey = takeBackKey(onEscape)
    previous = document.activeElement
    target.value?.focus()
    if (escapeHandlers.length === 0) window.addEventListener('keydown', onKey)
    escapeHandlers.push(onEscape)
  })
  onBeforeUnmount(() => {
    releaseBackKey()
    escapeHandlers.splice(escapeHandlers.indexOf(onEscape), 1)
    if (escapeHandlers.length === 0) window.removeEventListener('keydown', onKey)
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus()
  })
}
