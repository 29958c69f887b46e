// Keyboard, touch, zoom and contrast as the phone's own settings ask for them, against the real backend: a login
// by keyboard alone, tap targets larger than their drawing, pinch zoom, and darker shades where more contrast
// is asked for.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { holdLogin, navigate, waitForPath } from './harness'
import { phonePerTest } from './suite'

/**
 * Declared once for the file; the tests read the page, context and server from it while they run,
 * not when the file loads.
 */
const suite = phonePerTest()

/**
 * The computed value comes back as an rgb() string however the stylesheet writes the colour, so
 * the contrast test can compare exact strings.
 */
const colorOf = (locator: Locator, property: 'color' | 'backgroundColor' = 'color') =>
  locator.evaluate((el, name) => getComputedStyle(el)[name], property)

/** Whether a tap `dx`, `dy` px off the element's centre lands on it (or inside it). */
const landsOn = (locator: Locator, dx: number, dy: number) =>
  locator.evaluate(
    (el, [x, y]) => {
      // The box is in viewport pixels, the same space elementFromPoint expects, so no scroll
      // offset is added.
      const box = el.getBoundingClientRect()
      // A button drawn 24px wide at left 10 and probed with x = -21 is hit at 10 + 12 - 21 = 1,
      // outside its drawing. A point outside the viewport gives null and counts as a miss.
      const hit = document.elementFromPoint(box.left + box.width / 2 + x, box.top + box.height / 2 + y)
      return hit !== null && el.contains(hit)
    },
    [dx, dy],
  )

describe('a keyboard', () => {
  it('fills the login by keyboard: Tab goes from field to field, and the field in use shows it', async () => {
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/passport/login')
    await suite.page.getByRole('tab', { name: '账号密码登录' }).click()
    const account = suite.page.getByPlaceholder('手机号/邮箱/用户名')
    const password = suite.page.getByPlaceholder('登录密码')
    // The script focuses just the first field; reaching the second is left to the Tab key.
    await account.focus()
    await suite.page.keyboard.type(demoAccounts.approved.userName)
    await suite.page.keyboard.press('Tab')
    // Keys go to whichever element has the focus, so the two value checks below prove that Tab
    // landed on the password and left the account name unchanged.
    await suite.page.keyboard.type('coach123')
    expect(await password.inputValue()).toBe('coach123')
    expect(await account.inputValue()).toBe(demoAccounts.approved.userName)
    // The outline is read from the input's parent element, not the input. With the focus in the
    // password field, the account field must have lost its ring.
    const ring = (field: Locator) => field.locator('xpath=..').evaluate((el) => getComputedStyle(el).outlineStyle)
    expect([await ring(account), await ring(password)]).toEqual(['none', 'solid'])
  })
})

describe('a finger', () => {
  it('may pinch to zoom, and meets the title bar\'s glyph buttons 44px wide and high, whatever their drawing', async () => {
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/passport/login')
    expect(await suite.page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)

    await navigate(suite.page, 'navigateTo', 'publicHelpList')
    const back = suite.page.locator('[data-screen="/pages/help/list"]').getByRole('button', { name: '返回' })
    await back.waitFor()
    const drawn = (await back.boundingBox())!
    // Without this check a button simply drawn large would pass, and the probes would say nothing
    // about the area around the drawing.
    expect(drawn.width).toBeLessThan(44)
    // An area of 44px reaches 22px from the centre, so probes at 21px fall one pixel inside each
    // edge. The message names the direction that failed.
    for (const [dx, dy] of [[-21, 0], [21, 0], [0, -21], [0, 21]]) expect(await landsOn(back, dx, dy), `${dx},${dy}`).toBe(true)
  })
})

describe('a phone asking for more contrast', () => {
  it('gets darker shades of the greys and the blue; any other phone the colours as they were', async () => {
    await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    await suite.page.goto(suite.server.url + '/pages/home/detection')
    const search = suite.page.locator('[data-screen="/pages/home/detection"]')
    const card = search.locator('.quota-card').first()
    await card.waitFor()
    const parts = [card.locator('.quota-card__label').first(), card.locator('.quota-card__value').first(), suite.page.getByRole('tab', { name: '公开选材' })]
    // Colours are read afresh on each call and returned in the order of the parts: label, value,
    // tab.
    const looks = async () => Promise.all(parts.map((part) => colorOf(part)))

    expect(await looks()).toEqual(['rgb(153, 153, 153)', 'rgb(0, 129, 255)', 'rgb(6, 120, 255)'])
    expect(await colorOf(search.getByRole('button', { name: '筛选' }), 'backgroundColor')).toBe('rgb(0, 129, 255)')
    // The media feature changes on the open page without a reload, so the second reading shows the
    // styles reacting live. The two different blues of the text become one shade.
    await suite.page.emulateMedia({ contrast: 'more' })
    expect(await looks()).toEqual(['rgb(89, 89, 89)', 'rgb(0, 98, 196)', 'rgb(0, 98, 196)'])
    expect(await colorOf(search.getByRole('button', { name: '筛选' }), 'backgroundColor')).toBe('rgb(0, 98, 196)')
  })
})
