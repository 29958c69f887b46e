// Login and password recovery as a person does them on a phone, against the real backend: the slider is
// dragged with a finger to the gap the server keeps (read through its admin functions), and the code is
// read from the outbox.
import { beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { puzzleAnswer } from '../server/src/admin/passport'
import { currentPath, latestCode, readCache, waitForPath } from './harness'
import { phonePerTest } from './suite'

const suite = phonePerTest()
let finger: CDPSession
let puzzleRequests = 0

// The touch session is tied to one page and the count to one test, so both are set up again before
// each test.
beforeEach(async () => {
  finger = await suite.context.newCDPSession(suite.page)
  puzzleRequests = 0
  suite.page.on('request', (request) => {
    if (request.url().includes('/api/sliderValidate/get')) puzzleRequests++
  })
})

const codeButton = () => suite.page.locator('.zu-validatecode__send')
/**
 * A missing class attribute counts as not enabled.
 */
const isBlue = async () => (await codeButton().getAttribute('class'))?.includes('zu-validatecode__send--enabled') ?? false
const strip = () => suite.page.locator('.zu-slider-verify [role="status"]')
const toast = (text: string) => suite.page.getByText(text, { exact: true }).waitFor()

async function openLogin(): Promise<void> {
  await suite.page.goto(suite.server.url)
  await waitForPath(suite.page, '/pages/passport/login')
  // The puzzle belongs to the guest id, which arrives at start-up.
  await suite.page.waitForFunction(() => window.localStorage.getItem('zu-auth-guestid') !== null)
}

/** Opens the slider from the code button and waits for its picture. */
async function openSlider(): Promise<void> {
  // Counted from the present value, so pictures requested earlier in the test do not matter.
  const before = puzzleRequests
  await codeButton().tap()
  await expect.poll(() => puzzleRequests).toBe(before + 1)
  await suite.page.locator('.zu-slider-verify__piece').waitFor()
  // `slideTo` measures the picture and the handle on the screen, so the slider has to be at rest
  // before it is used.
  await suite.page.waitForTimeout(350)
}

/** Drags the handle with a finger so that the piece lies `offset` puzzle units from the start, and lets go still. */
async function slideTo(offset: number): Promise<void> {
  const picture = (await suite.page.locator('.zu-slider-verify__picture').boundingBox())!
  const handle = (await suite.page.locator('.zu-slider-verify [role="slider"]').boundingBox())!
  // The picture is 400 puzzle units wide, whatever its size on the screen. With a picture 300
  // pixels wide and an offset of 120, the finger moves 120.5 × 0.75 = 90.375 pixels; the added
  // half aims at the middle of the unit instead of its edge.
  const dx = (offset + 0.5) * (picture.width / 400)
  const [x, y] = [handle.x + handle.width / 2, handle.y + handle.height / 2]
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    // Ten equal steps at a constant height, the last one exactly `dx` from the start, so the page
    // sees a drag and not a jump.
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] })
  }
  await suite.page.waitForTimeout(200)
  // A touch end carries no points, since no finger is left on the screen.
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Looks the puzzle up under the guest id the phone holds now, so it must be called after the
 * picture has loaded. Null is turned into an error because in `slideTo` it would count as 0 and
 * show up only as a failed puzzle.
 */
async function gapOfOpenPuzzle(): Promise<number> {
  const guestId = (await readCache(suite.page, 'zu-auth-guestid'))?.data as string
  const offset = await puzzleAnswer(suite.server.app.db, guestId)
  if (offset === null) throw new Error('no open puzzle')
  return offset
}

/** Solves the open puzzle and waits for the count-down; answers the code that arrived. */
async function sendCode(mobile: string): Promise<string> {
  await slideTo(await gapOfOpenPuzzle())
  await strip().getByText('发送成功，请注意查收').waitFor()
  // 60 is the first value of the count-down, so the poll has to catch it before the number drops.
  await expect.poll(() => codeButton().textContent(), { timeout: 3000 }).toBe('重新获取(60)')
  // The slider must have left the document before a test goes on to the fields of the screen
  // beneath it.
  await suite.page.locator('.zu-slider-verify').waitFor({ state: 'detached' })
  // Read only after the success message, when the server has already put the code into the outbox.
  const code = await latestCode(suite.server.app.db, mobile)
  if (!code) throw new Error('no code in the outbox')
  return code
}

/**
 * Reads the user from the running app's store, reached through the Vue instance on the mount
 * element. This is the state in memory, which the tests check apart from the cached copy in local
 * storage.
 */
const storeUser = () =>
  suite.page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { currentUser: { nickName: string } } } } } })
      .__vue_app__
    return app.config.globalProperties.$store.currentUser.nickName
  })

/**
 * Fills in the form and ticks the agreement but leaves pressing the button to the caller. The tap
 * toggles the box, so call this once per opened login screen.
 */
async function loginByPassword(loginName: string, password: string): Promise<void> {
  await suite.page.getByRole('tab', { name: '账号密码登录' }).tap()
  await suite.page.getByPlaceholder('手机号/邮箱/用户名').fill(loginName)
  await suite.page.getByPlaceholder('登录密码').fill(password)
  await suite.page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
}

describe('login by SMS code', () => {
  it('sends a code behind the slider, asks for the agreement, and lands on the home tab with the user', async () => {
    const { mobile, nickName } = demoAccounts.reviewing
    await openLogin()
    // Written in the cache's own format before the login, so that the end of the test can show it
    // was swept away.
    await suite.page.evaluate(() => window.localStorage.setItem('keyword-athletename', JSON.stringify({ data: '张', expired: 0 })))
    expect(await suite.page.getByRole('button', { name: '登录', exact: true }).getAttribute('aria-disabled')).toBe('true')
    // Ten digits are not a full number, so the code button stays off until the whole number is
    // filled in.
    await suite.page.getByPlaceholder('手机号码').fill(mobile.slice(0, 10))
    expect(await isBlue()).toBe(false)
    await suite.page.getByPlaceholder('手机号码').fill(mobile)
    await expect.poll(isBlue).toBe(true)

    await openSlider()
    // Two misses put the handle back; the third brings a new picture.
    for (const miss of [1, 2, 3]) {
      // Five units is barely away from the start and serves as the wrong position.
      await slideTo(5)
      await strip().getByText('拼图验证失败，请重新验证').waitFor()
      // The failure message has to disappear first; otherwise the next round could take the old
      // message for its own.
      await strip().waitFor({ state: 'detached' })
      // `openSlider` made the first request, so the count is 1 after the first and second miss and
      // 2 after the third.
      expect(puzzleRequests).toBe(miss < 3 ? 1 : 2)
    }
    // The third miss replaced the puzzle, so the gap may be read only once the new picture is
    // there.
    await suite.page.locator('.zu-slider-verify__piece').waitFor()
    const code = await sendCode(mobile)

    await suite.page.getByPlaceholder('手机验证码').fill(code)
    // Everything is filled in except the agreement, so the tap brings up the dialog and the screen
    // stays on the login route.
    await suite.page.getByRole('button', { name: '登录', exact: true }).tap()
    const dialog = suite.page.getByRole('dialog')
    await expect(dialog.textContent()).resolves.toContain('请勾选我已阅读并同意《用户协议》《隐私政策》')
    await dialog.getByRole('button').tap()
    expect(await currentPath(suite.page)).toBe('/pages/passport/login')

    await suite.page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    // The wait starts before the tap, because the registration may be sent before the home tab is
    // reached.
    const pushRegistered = suite.page.waitForRequest((request) => request.url().includes('/api/appclient/register'))
    await suite.page.getByRole('button', { name: '登录', exact: true }).tap()
    await waitForPath(suite.page, '/pages/home/index')
    await pushRegistered
    expect(await storeUser()).toBe(nickName)
    expect((await readCache(suite.page, 'zu-auth-current-user'))?.data).toMatchObject({ nickName, mobile })
    // The sweep after a login keeps the login and the redirect target, and nothing cached before it.
    expect(await readCache(suite.page, 'keyword-athletename')).toBeNull()
    expect((await readCache(suite.page, '_cacheRedirectUrl'))?.data).toMatchObject({ path: '/pages/home/index' })
  })
})

describe('login by password', () => {
  it('shows the server\'s refusal, keeps the button off until the next edit, then logs in', async () => {
    const { userName, password, nickName } = demoAccounts.plainUser
    await openLogin()
    await loginByPassword(userName, 'wrong-password')
    await suite.page.getByRole('button', { name: '登录', exact: true }).tap()
    await toast('用户名或密码错误')
    // The refused password is still in the field, and the button stays off until it is edited.
    expect(await suite.page.getByRole('button', { name: '登录', exact: true }).getAttribute('aria-disabled')).toBe('true')

    await suite.page.getByPlaceholder('登录密码').fill(password)
    // An enabled button has no `aria-disabled` attribute at all, so the value to wait for is null
    // and not "false".
    await expect.poll(() => suite.page.getByRole('button', { name: '登录', exact: true }).getAttribute('aria-disabled')).toBeNull()
    // The button takes one tap per 500 ms.
    await suite.page.waitForTimeout(500)
    await suite.page.getByRole('button', { name: '登录', exact: true }).tap()
    await waitForPath(suite.page, '/pages/home/index')
    expect(await storeUser()).toBe(nickName)
  })
})

describe('password recovery', () => {
  it('sends a code only to a registered number, sets the new password, and the new password logs in', async () => {
    const { mobile, userName, nickName } = demoAccounts.rejected
    await openLogin()
    await suite.page.getByRole('tab', { name: '账号密码登录' }).tap()
    await suite.page.getByText('找回密码', { exact: true }).tap()
    await waitForPath(suite.page, '/pages/passport/findpwd')

    await suite.page.getByPlaceholder('已绑定的手机号码').fill('13912345678')
    // The message shows that the server has answered. Only then does a button that is still off
    // mean a refusal and not a check under way.
    await toast('你填写的手机号未注册')
    expect(await isBlue()).toBe(false)
    await suite.page.getByPlaceholder('已绑定的手机号码').fill(mobile)
    await expect.poll(isBlue).toBe(true)

    await openSlider()
    const code = await sendCode(mobile)
    await suite.page.getByPlaceholder('手机验证码').fill(code)
    await suite.page.getByPlaceholder('新登录密码').fill('fresh2024')
    await suite.page.getByRole('button', { name: '找回密码', exact: true }).tap()
    await toast('密码修改成功')
    await waitForPath(suite.page, '/pages/passport/login')

    // The code was sent to the mobile number, but the login uses the user name: both belong to the
    // same account, whose password has changed.
    await loginByPassword(userName, 'fresh2024')
    await suite.page.getByRole('button', { name: '登录', exact: true }).tap()
    await waitForPath(suite.page, '/pages/home/index')
    expect(await storeUser()).toBe(nickName)
  })
})

describe('a stored guest id the server does not know', () => {
  it('is replaced at the first refusal, so that the next picture loads', async () => {
    const stale = '0f0f0f0f-0000-4000-8000-000000000000'
    // An init script runs on every page load. The mark in session storage lets it plant the stale
    // id only once, so a later load does not overwrite the id that replaced it.
    await suite.context.addInitScript((id) => {
      if (window.sessionStorage.getItem('e2e-stale-guest')) return
      window.localStorage.setItem('zu-auth-guestid', JSON.stringify({ data: id, expired: 0 }))
      window.sessionStorage.setItem('e2e-stale-guest', '1')
    }, stale)
    // The wait for a guest id in here is met at once by the planted one, so the stale id is still
    // in use when the code button is tapped.
    await openLogin()
    await suite.page.getByPlaceholder('手机号码').fill(demoAccounts.approved.mobile)
    await expect.poll(isBlue).toBe(true)
    // Tapped directly instead of through `openSlider`, which would wait for a picture that this
    // refused request does not bring.
    await codeButton().tap()
    await toast('获取验证码失败')
    await expect.poll(async () => (await readCache(suite.page, 'zu-auth-guestid'))?.data).not.toBe(stale)

    await suite.page.getByRole('button', { name: '换一张' }).tap()
    await suite.page.locator('.zu-slider-verify__piece').waitFor()
    // Solving the puzzle reads the guest id from the cache again, so this also shows that the new
    // picture belongs to the new id.
    await sendCode(demoAccounts.approved.mobile)
  })
})
