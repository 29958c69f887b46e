// Measuring laid-out elements: a title bar's height for the spacer under it, a tab's place in its strip.

export interface ElementBox {
  width: number
  height: number
  /** CSS pixels from the top left corner of the window. */
  top: number
  left: number
  right: number
  bottom: number
}

/** The element's box as laid out now; all zeros for an element that is not shown. */
export function measureElement(element: Element): ElementBox {
  const { width, height, top, left, right, bottom } = element.getBoundingClientRect()
  return { width, height, top, left, right, bottom }
}

/**
 * Calls `listener` once with the element's box when the browser next lays it out, without forcing a layout of
 * its own (reading a fresh element's size at once makes the browser lay out the whole page in the middle of
 * mounting it). Answers the call that cancels it.
 */
export function measureOnceLaidOut(element: Element, listener: (box: ElementBox) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    listener(measureElement(element))
    return () => undefined
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect()
    listener(measureElement(element))
  })
  observer.observe(element)
  return () => observer.disconnect()
}

/** Calls `listener` with the element's box now and whenever its size changes; answers the call that stops it. */
export function observeSize(element: Element, listener: (box: ElementBox) => void): () => void {
  listener(measureElement(element))
  if (typeof ResizeObserver === 'undefined') {
    const onResize = () => listener(measureElement(element))
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }
  const observer = new ResizeObserver(() => listener(measureElement(element)))
  observer.observe(element)
  return () => observer.disconnect()
}

/** The scroll offset that centres a child in its scrolling row, as far as the row's ends allow. */
export function centredScrollLeft(viewWidth: number, contentWidth: number, childLeft: number, childWidth: number): number {
  const wanted = childLeft + childWidth / 2 - viewWidth / 2
  return Math.round(Math.min(Math.max(0, wanted), Math.max(0, contentWidth - viewWidth)))
}
