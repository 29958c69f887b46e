import { onBeforeUnmount, onMounted, type Ref } from 'vue'

type Axis = 'x' | 'y'

/** Whether `el` scrolls by itself along the axis and has room left in the direction of `delta`. */
function canScroll(el: HTMLElement, axis: Axis, delta: number): boolean {
  const style = getComputedStyle(el)
  const overflow = axis === 'y' ? style.overflowY : style.overflowX
  if (overflow !== 'auto' && overflow !== 'scroll') return false
  const [position, size, view] =
    axis === 'y' ? [el.scrollTop, el.scrollHeight, el.clientHeight] : [el.scrollLeft, el.scrollWidth, el.clientWidth]
  if (size <= view) return false
  return delta > 0 ? position + view < size : position > 0
}

function insideScroller(from: EventTarget | null, root: HTMLElement, axis: Axis, delta: number): boolean {
  for (let el = from instanceof HTMLElement ? from : null; el; el = el.parentElement) {
    if (canScroll(el, axis, delta)) return true
    if (el === root) return false
  }
  return false
}

/**
 * While the calling component is mounted, touch moves and wheel turns over `target` never scroll what lies
 * beneath it: only a scroll area inside it that still has room in that direction takes them.
 */
export function useScrollLock(target: Ref<HTMLElement | null>): void {
  let startX = 0
  let startY = 0

  const onTouchStart = (event: TouchEvent) => {
    startX = event.touches[0]?.clientX ?? 0
    startY = event.touches[0]?.clientY ?? 0
  }
  const onTouchMove = (event: TouchEvent) => {
    const root = target.value
    const touch = event.touches[0]
    if (!root || !touch) return
    // The finger moving up scrolls the content down: positive deltas look further down or right.
    const dx = startX - touch.clientX
    const dy = startY - touch.clientY
    const [axis, delta]: [Axis, number] = Math.abs(dx) > Math.abs(dy) ? ['x', dx] : ['y', dy]
    if (event.cancelable && !insideScroller(event.target, root, axis, delta)) event.preventDefault()
  }
  const onWheel = (event: WheelEvent) => {
    const root = target.value
    if (!root) return
    const [axis, delta]: [Axis, number] = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? ['x', event.deltaX] : ['y', event.deltaY]
    if (!insideScroller(event.target, root, axis, delta)) event.preventDefault()
  }

  let locked: HTMLElement | null = null
  onMounted(() => {
    locked = target.value
    locked?.addEventListener('touchstart', onTouchStart, { passive: true })
    locked?.addEventListener('touchmove', onTouchMove, { passive: false })
    locked?.addEventListener('wheel', onWheel, { passive: false })
  })
  onBeforeUnmount(() => {
    locked?.removeEventListener('touchstart', onTouchStart)
    locked?.removeEventListener('touchmove', onTouchMove)
    locked?.removeEventListener('wheel', onWheel)
    locked = null
  })
}
