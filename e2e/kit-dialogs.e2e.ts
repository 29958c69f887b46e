// The kit's dialogs in a real browser, opened from the gallery: each is an open modal dialog that holds the
// focus and answers Escape, and touches on it never scroll the screen beneath.
import { beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { galleryOnPhone } from './suite'

const suite = galleryOnPhone()
let touch: CDPSession

beforeAll(async () => {
  touch = await suite.context.newCDPSession(suite.page)
  await suite.page.locator('[data-open="question"]').scrollIntoViewIfNeeded({ timeout: 30000 })
})

const dialog = () => suite.page.locator('[role="dialog"][aria-modal="true"]')

async function openDialog(name: string): Promise<void> {
  await suite.page.locator(`[data-open="${name}"]`).tap()
  await expect.poll(() => dialog().count()).toBe(1)
  // The opening animation takes 0.3 s.
  await suite.page.waitForTimeout(350)
}

/** A finger drawn vertically across the screen at x = 200. */
async function swipe(fromY: number, toY: number): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: fromY }] })
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: fromY + ((toY - fromY) * step) / 8 }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await suite.page.waitForTimeout(300)
}

const scrollTops = () =>
  suite.page.evaluate(() => [document.querySelector('.page-host')!.scrollTop, document.querySelector('.zu-modal__body')?.scrollTop ?? -1])

describe('kit dialogs', () => {
  it.each(['question', 'shelve', 'left', 'right', 'bottom', 'sheet', 'share'])('%s: opens as a modal dialog holding the focus, closes with Escape', async (name) => {
    await openDialog(name)
    expect(await dialog().evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await suite.page.keyboard.press('Tab')
    expect(await dialog().evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await suite.page.keyboard.press('Escape')
    await expect.poll(() => dialog().count()).toBe(0)
    // The gallery stays where it was: Escape did not reach the page's back key.
    expect(new URL(suite.page.url()).pathname).toBe('/dev/gallery')
  })

  it('a dialog without cancel or mask closing waits for its own button', async () => {
    await openDialog('padding')
    await suite.page.keyboard.press('Escape')
    await suite.page.locator('.overlay-layer').tap({ position: { x: 10, y: 10 } })
    expect(await dialog().count()).toBe(1)
    await dialog().getByText('知道了').tap()
    await expect.poll(() => dialog().count()).toBe(0)
  })

  it('touches on the mask leave the screen beneath still, while the list inside the sheet scrolls', async () => {
    await openDialog('bottom')
    const [pageTop] = await scrollTops()
    await swipe(40, 400)
    await swipe(120, 20)
    expect((await scrollTops())[0]).toBe(pageTop)

    await swipe(700, 300)
    const [pageAfter, listAfter] = await scrollTops()
    expect(pageAfter).toBe(pageTop)
    expect(listAfter).toBeGreaterThan(0)
    await suite.page.keyboard.press('Escape')
    expect(suite.problems).toEqual([])
  })
})
