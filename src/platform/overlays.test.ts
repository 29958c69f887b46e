/*
 * Calls the overlay functions as a screen would, then checks what the mounted component draws,
 * what overlayState holds and how the returned promises settle. The functions and the component
 * meet in overlayState, which outlives a test, so afterEach closes whatever is still open. Tests
 * that look at the drawn dialogs, sheet or preview wait for overlaysLoaded first; the ones about
 * state alone mount nothing. The last group also uses the page stack, to show which of the preview
 * and the screen takes the back key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlatformOverlays from './PlatformOverlays.vue'
import {
  answerModal,
  cancelActionSheet,
  closePreview,
  hideToast,
  overlayState,
  previewImage,
  showActionSheet,
  showModal,
  showToast,
  stepPreview,
} from './overlays'
import { navigateTo, navigationState, pressBackKey, reLaunch, setTabs } from './navigation'

let wrapper: VueWrapper | undefined

function mountOverlays(): VueWrapper {
  wrapper = mount(PlatformOverlays, { attachTo: document.body })
  return wrapper
}

/** The dialogs, the preview and the action sheet load with their first use. */
async function overlaysLoaded(): Promise<void> {
  // First the import itself has to finish; the flush then lets Vue render the component that came
  // with it.
  await vi.dynamicImportSettled()
  await flushPromises()
}

function pressEscape(): void {
  // It has to be cancelable, or preventDefault would leave no trace for other key listeners to
  // check.
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Loops over a copy, so that answering a dialog may take it out of the list without the loop
  // skipping the next one.
  for (const modal of [...overlayState.modals]) answerModal(modal.id, false)
  cancelActionSheet()
  hideToast()
  closePreview()
  vi.useRealTimers()
})

describe('showModal', () => {
  it('shows queued dialogs one after the other, each resolving with its own choice', async () => {
    const w = mountOverlays()
    // Both are asked for before either is answered, so the second has to wait its turn: two
    // requests, one dialog on the page.
    const first = showModal({ title: '提示', content: '第一条' })
    const second = showModal({ content: '第二条', confirmText: '知道了' })
    await overlaysLoaded()

    expect(w.findAll('[role="dialog"]')).toHaveLength(1)
    expect(w.get('[role="dialog"]').attributes('aria-modal')).toBe('true')
    expect(w.text()).toContain('第一条')
    const buttons = w.findAll('button')
    // No button texts were given, so these are the defaults, cancel first; index 1 below is
    // therefore the confirm button.
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    await buttons[1].trigger('click')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })

    // The next dialog opens once the one answered has closed.
    expect(w.text()).not.toContain('第二条')
    // Polls, because the second dialog does not appear in the same step as the first one's answer.
    await vi.waitFor(() => expect(w.text()).toContain('第二条'))
    pressEscape()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(w.find('[role="dialog"]').exists()).toBe(false))
  })

  it('without a cancel button shows one button and ignores Escape', async () => {
    const w = mountOverlays()
    const answer = vi.fn()
    // A spy instead of an await: the promise has to stay pending through Escape, and awaiting it
    // here would hang the test.
    void showModal({ content: '登录已过期', showCancel: false }).then(answer)
    await overlaysLoaded()

    expect(w.findAll('button').map((b) => b.text())).toEqual(['确定'])
    // Built here rather than through pressEscape, since the event is needed afterwards to read
    // defaultPrevented.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
    window.dispatchEvent(escape)
    await flushPromises()
    expect(answer).not.toHaveBeenCalled()
    // The dialog keeps Escape from the page's back key even when it does not close.
    expect(escape.defaultPrevented).toBe(true)

    await w.get('button').trigger('click')
    expect(answer).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })
})

describe('showToast', () => {
  it('replaces the current toast and hides the new one 2000 ms after it was shown', async () => {
    // The clock is faked before the first toast, so that the timers of both toasts run on it.
    vi.useFakeTimers()
    const w = mountOverlays()
    showToast({ title: '保存成功', icon: 'success' })
    vi.advanceTimersByTime(1500)
    showToast({ title: '您的网络出现异常，请重新连接' })
    await w.vm.$nextTick()
    expect(w.findAll('[role="alert"]').map((t) => t.text())).toEqual(['您的网络出现异常，请重新连接'])

    // The second toast came at 1500 ms, so this reaches 3499 ms. A timer left over from the first
    // would have cleared it at 2000 ms; its own ends at 3500 ms, one step later.
    vi.advanceTimersByTime(1999)
    expect(overlayState.toast?.title).toBe('您的网络出现异常，请重新连接')
    vi.advanceTimersByTime(1)
    expect(overlayState.toast).toBeNull()
  })
})

describe('showActionSheet', () => {
  it('resolves with the tapped item', async () => {
    const w = mountOverlays()
    const choice = showActionSheet({ itemList: ['发送面试通知', '设为已搁置'] })
    await overlaysLoaded()
    // nth-of-type counts from 1 and tapIndex from 0, so the second button answers 1.
    await w.get('button:nth-of-type(2)').trigger('click')
    await expect(choice).resolves.toEqual({ tapIndex: 1 })
  })

  it.each([
    ['the cancel line', (w: VueWrapper) => w.findAll('button').at(-1)!.trigger('click')],
    ['a tap on the mask', (w: VueWrapper) => w.get('.overlay-layer').trigger('click')],
    ['Escape', () => pressEscape()],
  ])('rejects when cancelled by %s', async (_how, cancel) => {
    const w = mountOverlays()
    const choice = showActionSheet({ itemList: ['查看'] })
    await overlaysLoaded()
    await cancel(w)
    await expect(choice).rejects.toThrow(Error)
    expect(overlayState.actionSheet).toBeNull()
  })

  it('cancels an open menu when another one opens', async () => {
    const first = showActionSheet({ itemList: ['一'] })
    // afterEach cancels this second menu, and the empty catch keeps that rejection from being
    // reported as unhandled.
    void showActionSheet({ itemList: ['二'] }).catch(() => undefined)
    await expect(first).rejects.toThrow(Error)
    expect(overlayState.actionSheet?.itemList).toEqual(['二'])
  })
})

describe('previewImage', () => {
  // Each row gives the options, the step and the index expected. 'c' is index 2, and one further
  // wraps to 0; one back from 0 wraps to 2. A current outside the list starts at the first
  // picture: 7 counts as 0 and steps to 1, and an address not in the list stays at 0.
  it.each([
    [{ urls: ['a', 'b', 'c'], current: 'c' }, 1, 0],
    [{ urls: ['a', 'b', 'c'], current: 0 }, -1, 2],
    [{ urls: ['a', 'b', 'c'], current: 7 }, 1, 1],
    [{ urls: ['a', 'b'], current: 'missing' }, 0, 0],
  ])('%o stepped by %i shows picture %i, looping past the ends', (options, step, expected) => {
    previewImage(options)
    stepPreview(step)
    expect(overlayState.preview?.index).toBe(expected)
  })
})

describe('the preview', () => {
  // One pointer goes down, moves and lifts. The 2 pixels of vertical drift are small beside the
  // swipes below, as with a real finger.
  const drag = async (w: VueWrapper, from: number, to: number) => {
    const viewer = w.get('[aria-label="图片预览"]')
    await viewer.trigger('pointerdown', { pointerId: 1, clientX: from, clientY: 300 })
    await viewer.trigger('pointermove', { pointerId: 1, clientX: to, clientY: 302 })
    await viewer.trigger('pointerup', { pointerId: 1, clientX: to, clientY: 302 })
  }
  const indicator = (w: VueWrapper) => w.get('[aria-live="polite"]').text()

  it('swipes to either neighbour, looping past the ends, with the number of the picture shown', async () => {
    vi.useFakeTimers()
    const w = mountOverlays()
    previewImage({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: 2 })
    await overlaysLoaded()
    expect(indicator(w)).toBe('3 / 3')
    // The picture shown sits in the middle with its neighbours on either side; after the last one
    // comes the first, a.jpg.
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual(['b.jpg', 'c.jpg', 'a.jpg'])

    // 100 pixels to the left brings the next picture, from the third round to the first. The 250
    // ms that follow let the slide finish before the number is read.
    await drag(w, 300, 200)
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(indicator(w)).toBe('1 / 3')

    // 80 pixels to the right goes back one, from the first round to the third.
    await drag(w, 100, 180)
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(indicator(w)).toBe('3 / 3')
  })

  // A movement of 3 pixels still counts as a tap, not a swipe.
  it.each([
    ['a tap', (w: VueWrapper) => drag(w, 100, 103)],
    ['the back key', () => pressBackKey()],
  ])('closes on %s, leaving the screen where it was', async (_case, close) => {
    setTabs(['/tab/a'])
    reLaunch('/tab/a')
    // With a screen above the tab, a back key that got past the preview would show up as a shorter
    // stack.
    navigateTo('/s/one')
    const w = mountOverlays()
    previewImage({ urls: ['a.jpg'] })
    await overlaysLoaded()
    await close(w)
    expect(overlayState.preview).toBeNull()
    expect(navigationState.stack.map((page) => page.path)).toEqual(['/tab/a', '/s/one'])
    await flushPromises()
    // The closed preview no longer holds the back key, so this press reaches the page stack and
    // closes /s/one.
    pressBackKey()
    expect(navigationState.stack.map((page) => page.path)).toEqual(['/tab/a'])
  })
})
