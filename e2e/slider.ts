// Getting a verification code as a person does on a phone: the code button opens the slider puzzle, a finger
// drags the piece to the gap the server keeps (read through its admin functions), and the code is read from
// the outbox.
import type { Locator, Page } from 'playwright-core'
import { puzzleAnswer } from '../server/src/admin/passport'
import { latestCode, readCache, type TestServer } from './harness'

/** Drags the open puzzle's handle with a finger so that the piece lies `offset` puzzle units from the start. */
export async function slideTo(page: Page, offset: number): Promise<void> {
  const finger = await page.context().newCDPSession(page)
  const picture = (await page.locator('.zu-slider-verify__picture').boundingBox())!
  const handle = (await page.locator('.zu-slider-verify [role="slider"]').boundingBox())!
  const dx = (offset + 0.5) * (picture.width / 400)
  const [x, y] = [handle.x + handle.width / 2, handle.y + handle.height / 2]
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] })
  }
  await page.waitForTimeout(200)
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
}

/**
 * Taps the code button, solves the puzzle that opens, waits until the code is sent and the slider has closed,
 * and answers the code that reached `target`.
 */
export async function codeBySlider(page: Page, server: TestServer, codeButton: Locator, target: string): Promise<string> {
  await codeButton.tap()
  await page.locator('.zu-slider-verify__piece').waitFor()
  // The card settles into place before a finger can find its handle.
  await page.waitForTimeout(350)
  const guestId = (await readCache(page, 'zu-auth-guestid'))?.data as string
  const gap = await puzzleAnswer(server.app.db, guestId)
  if (gap === null) throw new Error('no open puzzle')
  await slideTo(page, gap)
  await page.locator('.zu-slider-verify [role="status"]').getByText('发送成功，请注意查收').waitFor()
  await page.locator('.zu-slider-verify').waitFor({ state: 'detached' })
  const code = await latestCode(server.app.db, target)
  if (!code) throw new Error(`no code for ${target} in the outbox`)
  return code
}
