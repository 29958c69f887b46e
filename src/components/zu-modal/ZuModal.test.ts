/*
 * Opens the dialog with varying buttons, slots and sizes, then checks what it draws and which
 * events answer a tap or the Escape key. The dialog reports cancel and confirm but closes only
 * when `show` turns false, so one test can press both buttons in turn. Wrappers go through open(),
 * which records them for the unmount after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ZuModal from './ZuModal.vue'

const opened: VueWrapper[] = []
// splice(0) empties the list as it hands the wrappers over, so none is unmounted twice. A dialog
// left mounted would stay in the page and could still answer a later Escape.
afterEach(() => opened.splice(0).forEach((w) => w.unmount()))

function open(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  // `show` comes before the spread, so a test can override it.
  const wrapper = mount(ZuModal, { attachTo: document.body, props: { show: true, ...props }, slots })
  opened.push(wrapper)
  return wrapper
}

const footerTexts = (w: VueWrapper) => w.findAll('.zu-modal__footer button').map((b) => b.text())

describe('ZuModal buttons', () => {
  // The given confirm entry replaces the default one whole; cancel is not given and keeps its
  // default entry.
  it('keeps the default "取消" when the screen gives only a confirm entry', () => {
    const w = open({ buttons: { confirm: { text: '设为已搁置', color: 'blue' } } })
    expect(footerTexts(w)).toEqual(['取消', '设为已搁置'])
    expect(w.findAll('.zu-modal__footer button')[1].classes()).toContain('zu-bg-blue')
  })

  it.each([
    [undefined, ['取消', '确定']],
    [{ cancel: { show: false } }, ['确定']],
    [{ confirm: { show: false }, cancel: { text: '关闭' } }, ['关闭']],
  ])('with buttons %o shows %o', (buttons, texts) => {
    expect(footerTexts(open({ buttons }))).toEqual(texts)
  })

  it('gives both buttons the radius and size of the confirm entry outside the "fill" style', () => {
    // Only the confirm entry names a radius and size, and the cancel button must follow it. The
    // default style is "fill", where both are square.
    const w = open({ buttons: { style: 'padding', confirm: { text: '确定', radius: 'round', size: 'sm' } } })
    for (const button of w.findAll('.zu-modal__footer button')) expect(button.classes()).toEqual(expect.arrayContaining(['zu-btn-round', 'zu-btn-sm']))
    const filled = open()
    for (const button of filled.findAll('.zu-modal__footer button')) expect(button.classes()).toContain('zu-btn-square')
  })

  it('raises cancel without maskTap for the cancel button and confirm for the confirm button', async () => {
    const w = open()
    await w.findAll('.zu-modal__footer button')[0].trigger('click')
    await w.findAll('.zu-modal__footer button')[1].trigger('click')
    expect(w.emitted('cancel')).toEqual([[{ maskTap: false }]])
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('takes the screen footer in place of the buttons', () => {
    expect(footerTexts(open({}, { footer: '<button>知道了</button>' }))).toEqual(['知道了'])
  })
})

describe('ZuModal mask and keys', () => {
  it.each([
    [true, [[{ maskTap: true }]]],
    [false, undefined],
  ])('with maskCloseAble %s a tap on the mask raises %o; a tap in the box never does', async (maskCloseAble, events) => {
    const w = open({ maskCloseAble, message: '确认删除？' })
    // This click bubbles up to the layer. With closing allowed, the single expected event shows
    // that only the tap on the layer itself counted.
    await w.get('.zu-modal__message').trigger('click')
    await w.get('.overlay-layer').trigger('click')
    expect(w.emitted('cancel')).toEqual(events)
  })

  it('is an open modal dialog named by its title and described by its message, and closes with show', async () => {
    const w = open({ title: '提示', message: '确认发送面试通知？', msgType: 'question' })
    const dialog = w.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    // Looking the elements up by the ids in the aria attributes proves that these ids really exist
    // in the dialog.
    expect(w.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('提示')
    expect(w.get(`#${dialog.attributes('aria-describedby')}`).text()).toBe('确认发送面试通知？')
    expect(w.find('.zucon-question.zu-text-blue').exists()).toBe(true)
    await w.setProps({ show: false })
    // Polls, because the box need not leave the DOM in the same update that turns `show` off.
    await vi.waitFor(() => expect(w.find('[role="dialog"]').exists()).toBe(false))
  })

  it('answers Escape as its cancel button', () => {
    const w = open()
    // Sent to the window, so the dialog must answer without holding the focus.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(w.emitted('cancel')).toEqual([[{ maskTap: false }]])
  })
})

describe('ZuModal geometry', () => {
  // A number is in design units, scaled by --rpx, and a string is used as given. At the bottom the
  // box takes the full width and ignores `width`.
  it.each([
    [{ width: 580 }, 'calc(580 * var(--rpx))'],
    [{ width: '90%' }, '90%'],
    [{ width: 580, position: 'bottom' }, '100%'],
  ])('%o gives a box %s wide', (props, width) => {
    expect((open(props).get('[role="dialog"]').element as HTMLElement).style.width).toBe(width)
  })
})
