/*
 * Checks paging by drag and by property, and the scrolling that brings a row's active child to the
 * middle. The paging tests send pointer events or set current, then read the track's transform,
 * transition and change events. The row tests take the arithmetic of centredScrollLeft first, then
 * the mounted component with hand-made sizes, so that a wrong result can be told apart from a
 * missing call.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { centredScrollLeft } from '../layout'
import ScrollRow from './ScrollRow.vue'
import SwipePages from './SwipePages.vue'

const pages = (current = 0) =>
  mount(SwipePages, { props: { current }, slots: { default: () => ['省', '市', '区'].map((name) => h('section', name)) } })

async function drag(w: ReturnType<typeof pages>, dx: number, dy = 0) {
  await w.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300 })
  await w.trigger('pointermove', { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
  await w.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy })
}
const shift = (w: ReturnType<typeof pages>) => (w.get('.swipe-pages__track').element as HTMLElement).style.transform

describe('SwipePages', () => {
  it('turns to the neighbour on a sideways drag, never past the ends, and leaves vertical drags to the page', async () => {
    const w = pages()
    await drag(w, -120)
    await drag(w, -120)
    await drag(w, -120)
    // Three drags give two changes, because page 2 is the last. The current property stays 0
    // throughout, so the component must keep track of the page itself.
    expect(w.emitted('change')).toEqual([[1], [2]])
    expect(shift(w)).toContain('-200%')
    // Mostly vertical, so it must not turn the page; the next drag then goes from page 2 back to
    // 1.
    await drag(w, 10, -150)
    await drag(w, 120)
    expect(w.emitted('change')).toEqual([[1], [2], [1]])
  })

  it('slides to a new current page in the given time', async () => {
    vi.useFakeTimers()
    const w = pages()
    await w.setProps({ current: 2, duration: 400 })
    expect(shift(w)).toContain('-200%')
    expect((w.get('.swipe-pages__track').element as HTMLElement).style.transition).toContain('400ms')
    vi.advanceTimersByTime(400)
    await nextTick()
    expect((w.get('.swipe-pages__track').element as HTMLElement).style.transition).toBe('none')
    // A turn ordered by the parent is not reported back to it.
    expect(w.emitted('change')).toBeUndefined()
    vi.useRealTimers()
  })
})

describe('ScrollRow', () => {
  // The target is left + width / 2 - view / 2, kept within 0 and content - view: 500 + 50 - 150 =
  // 400, while 950 + 25 - 150 = 825 is cut to 700.
  it.each([
    [300, 1000, 500, 100, 400, 'centres a child in the middle'],
    [300, 1000, 20, 100, 0, 'stops at the start'],
    [300, 1000, 950, 50, 700, 'stops at the end'],
    [300, 200, 100, 100, 0, 'a row that fits does not scroll'],
  ])('view %i, content %i, child at %i wide %i: %i (%s)', (view, content, left, width, expected) => {
    expect(centredScrollLeft(view, content, left, width)).toBe(expected)
  })

  it('scrolls the active child into view when it changes', async () => {
    const scrollTo = vi.fn()
    const w = mount(ScrollRow, { props: { activeIndex: 0 }, slots: { default: () => [0, 1, 2, 3].map((i) => h('span', `tab ${i}`)) } })
    const row = w.element as HTMLElement
    Object.assign(row, { scrollTo })
    // Layout sizes are read-only properties, so they have to be redefined rather than assigned.
    // Child 2 then lies at 200, and centring it gives 200 + 50 - 100 = 150.
    Object.defineProperties(row, { clientWidth: { value: 200 }, scrollWidth: { value: 400 } })
    Array.from(row.children).forEach((child, i) => Object.defineProperties(child, { offsetLeft: { value: i * 100 }, offsetWidth: { value: 100 } }))
    await w.setProps({ activeIndex: 2 })
    await nextTick()
    expect(scrollTo).toHaveBeenCalledWith({ left: 150, behavior: 'smooth' })
  })
})
