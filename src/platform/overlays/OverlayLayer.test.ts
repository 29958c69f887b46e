/*
 * Mounts layers into the document and checks from outside how they treat the focus, Escape, taps
 * on the mask and swipes. The helpers that mount a layer put its wrapper on the shared `mounted`
 * list, which is emptied after a test, so a test that unmounts a layer itself also takes it off
 * the list. Outcomes are read from document.activeElement, the labelled `events` list and
 * defaultPrevented.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import OverlayLayer from './OverlayLayer.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  // The opener buttons are appended by hand and belong to no wrapper, so unmounting leaves them
  // behind.
  document.body.innerHTML = ''
})

function openLayer(label: string, events: string[] = []): VueWrapper {
  const wrapper = mount(OverlayLayer, {
    attachTo: document.body,
    props: { onEscape: () => events.push(`escape ${label}`), onMaskTap: () => events.push(`mask ${label}`) },
    slots: {
      default: () => [
        h('button', { id: `${label}-first` }, 'first'),
        h('button', { id: `${label}-off`, disabled: true }, 'off'),
        h('button', { id: `${label}-last` }, 'last'),
      ],
    },
  })
  mounted.push(wrapper)
  return wrapper
}

function press(key: string, shiftKey = false): KeyboardEvent {
  // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
  // false. A dispatched Tab does not move the focus by itself, so a move seen afterwards comes
  // from a key listener.
  const event = new KeyboardEvent('keydown', { key, shiftKey, cancelable: true })
  window.dispatchEvent(event)
  return event
}

describe('focus trap', () => {
  it('keeps Tab inside the top layer, gives Escape to it alone and hands the focus back on closing', () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const events: string[] = []
    openLayer('a', events)
    const top = openLayer('b', events)
    // The panel holds the focus at first, not a button, which is why the first Tab below lands on
    // the first button instead of the last.
    expect(document.activeElement?.getAttribute('role')).toBe('dialog')

    const moves = [press('Tab'), press('Tab'), press('Tab'), press('Tab', true)]
    expect(moves.every((event) => event.defaultPrevented)).toBe(true)
    // first, last (the disabled one is skipped), round to first, back to last
    expect(document.activeElement?.id).toBe('b-last')

    press('Escape')
    expect(events).toEqual(['escape b'])
    top.unmount()
    mounted.splice(mounted.indexOf(top), 1)
    press('Escape')
    expect(events).toEqual(['escape b', 'escape a'])
  })

  it('returns the focus to the element that had it before the layer opened', () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    openLayer('a').unmount()
    mounted.pop()
    expect(document.activeElement).toBe(opener)
  })
})

describe('closing', () => {
  it('lets go of the focus and of Escape as soon as it closes, and takes them again when it opens again', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const events: string[] = []
    const layer = openLayer('a', events)
    await layer.setProps({ motion: 'closing' })
    expect(document.activeElement).toBe(opener)
    // An Escape that is not prevented shows that the closing layer no longer claims the key,
    // although it is still mounted and drawn.
    expect(press('Escape').defaultPrevented).toBe(false)
    expect(layer.get('.overlay-layer').attributes()).toHaveProperty('inert')

    await layer.setProps({ motion: 'opening' })
    expect(document.activeElement?.getAttribute('role')).toBe('dialog')
    press('Escape')
    expect(events).toEqual(['escape a'])
  })
})

describe('mask', () => {
  it('reports taps on the mask but not taps inside the panel', async () => {
    const events: string[] = []
    const layer = openLayer('a', events)
    // Both clicks bubble up to the layer's root, so a handler there has to tell them from a click
    // on the root itself.
    await layer.get('#a-first').trigger('click')
    await layer.get('[role="dialog"]').trigger('click')
    expect(events).toEqual([])
    await layer.get('.overlay-layer').trigger('click')
    expect(events).toEqual(['mask a'])
  })
})

describe('scroll lock', () => {
  // A layer with one scroll area of 300px content in a 100px box, scrolled to `scrollTop`.
  function layerWithScroller(scrollTop: number) {
    const Harness = defineComponent(() => {
      const box = ref<HTMLElement | null>(null)
      return () =>
        h(OverlayLayer, null, () =>
          h('div', { ref: box, class: 'box', style: 'overflow-y: auto' }, [h('p', { class: 'row' }, 'row')]),
        )
    })
    const wrapper = mount(Harness, { attachTo: document.body })
    mounted.push(wrapper)
    const box = wrapper.get('.box').element as HTMLElement
    // Own properties hide the element's layout getters, so the sizes do not depend on a real
    // layout. 300 in 100 makes 200 the furthest scrollTop.
    Object.defineProperties(box, {
      scrollHeight: { value: 300 },
      clientHeight: { value: 100 },
      scrollTop: { value: scrollTop, writable: true },
    })
    return wrapper
  }

  function swipe(target: Element, fromY: number, toY: number): TouchEvent {
    // X stays at 50, so the swipe counts as vertical.
    const touch = (y: number) => ({ clientX: 50, clientY: y, identifier: 1, target }) as unknown as Touch
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(fromY)] }))
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touch(toY)] })
    target.dispatchEvent(move)
    return move
  }

  // Swiping from 200 to 100 asks for 100px further down: at scrollTop 0 there is room, at 200
  // there is none, since 200 + 100 reaches 300. Swiping from 100 to 200 asks for the way up, which
  // has room at 100 but not at 0.
  it.each([
    ['on the mask', true, '.overlay-layer', 0, 200, 100],
    ['on the panel outside any scroll area', true, '[role="dialog"]', 0, 200, 100],
    ['up inside a scroll area with room below', false, '.row', 0, 200, 100],
    ['down inside a scroll area already at its top', true, '.row', 0, 100, 200],
    ['down inside a scroll area scrolled halfway', false, '.row', 100, 100, 200],
    ['up inside a scroll area at its end', true, '.row', 200, 200, 100],
  ])('a swipe %s is kept from the page: %s', (_case, blocked, selector, scrollTop, fromY, toY) => {
    const wrapper = layerWithScroller(scrollTop)
    expect(swipe(wrapper.get(selector).element, fromY, toY).defaultPrevented).toBe(blocked)
  })
})
