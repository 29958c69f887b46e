// Tappable kit elements: a tap or a click arrives as `click`; a keyboard user reaches the element with Tab
// and presses it with Enter or Space, as a button.
import { getCurrentInstance } from 'vue'

export function isPressKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' '
}

/** Runs `press` for Enter or Space (and keeps Space from scrolling the page). */
export function pressOnKey(event: KeyboardEvent, press: (event: Event) => void): void {
  if (!isPressKey(event)) return
  event.preventDefault()
  press(event)
}

/** What makes a tappable element a button for the keyboard too: its role, a place in the Tab order, Enter and Space. */
export function buttonAttrs(press: (event: Event) => void): { role: 'button'; tabindex: 0; onKeydown: (event: KeyboardEvent) => void } {
  return { role: 'button', tabindex: 0, onKeydown: (event) => pressOnKey(event, press) }
}

/** Whether the parent listens to any of these events of the component being set up. */
export function isListened(...events: string[]): boolean {
  const props = getCurrentInstance()?.vnode.props ?? {}
  return events.some((name) => {
    const handler = 'on' + name[0].toUpperCase() + name.slice(1)
    return props[handler] !== undefined && props[handler] !== null
  })
}
