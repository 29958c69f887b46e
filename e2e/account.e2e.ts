// The account screens as a coach walks them on a phone, against the real backend: proofs of identity by a code
// from the outbox or by security answers, the password, the security questions, a new mobile number, the
// avatar, personalised service and the cancellation of an account.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Locator } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { demoSecurityAnswers } from '../server/src/db/seed/passport'
import { holdLogin, navigate, readCache, storeToken, waitForPath } from './harness'
import { codeBySlider } from './slider'
import { phonePerTest } from './suite'

const suite = phonePerTest()

/**
 * A locator is resolved when it is used, and the page is read at the call, so these helpers can be
 * defined before a test has opened anything.
 */
const screen = (path: string) => suite.page.locator(`[data-screen="${path}"]`)
const settings = () => screen('/pages/account/index')
/**
 * Resolves once the exact text is visible in an alert and fails by timeout otherwise, so each call
 * is an assertion.
 */
const toast = (text: string) => suite.page.getByRole('alert').getByText(text, { exact: true }).waitFor()
/**
 * Matches whichever dialog is open. Playwright refuses to act on a locator with several matches,
 * so the tests wait for one dialog to go before they use the next.
 */
const dialog = () => suite.page.getByRole('dialog')

/** A login by password through the endpoint, as a second phone of the same coach would hold it. */
async function passwordLogin(loginName: string, password: string): Promise<string> {
  // Sent from the test process, not the page, so the phone's own storage and login stay as they
  // are.
  const res = await fetch(`${suite.server.url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName, password, method: 'Account' }),
  })
  const answer = (await res.json()) as { success: boolean; message: string; data?: { token: string } }
  // A refusal throws with the server's message, so a bare call is enough to assert that a password
  // works.
  if (!answer.success || !answer.data) throw new Error(`login refused: ${answer.message}`)
  return answer.data.token
}

/**
 * Gives just the HTTP status: 401 tells that the token's login has ended.
 */
const currentUserStatus = async (token: string) =>
  (await fetch(`${suite.server.url}/api/personal/user/getCurrent`, { headers: { Authorization: `Bearer ${token}` } })).status

/** Starts the app with a login and walks from the user center to the account settings. */
async function openSettings(token?: string): Promise<void> {
  // The token has to be in storage before the page opens. Without one, the context must already
  // hold a login, as after holdLogin.
  if (token) await storeToken(suite.context, token)
  await suite.page.goto(suite.server.url)
  await waitForPath(suite.page, '/pages/home/index')
  await navigate(suite.page, 'switchTab', 'userIndex')
  await screen('/pages/home/mine').getByRole('button', { name: '账号设置' }).tap()
  await waitForPath(suite.page, '/pages/account/index')
}

async function openFromSettings(row: string, path: string): Promise<Locator> {
  // The name matches as a substring, so "手机" also finds a row whose name goes on with the number.
  await settings().getByRole('button', { name: row }).tap()
  await waitForPath(suite.page, path)
  return screen(path)
}

/** Picks a way of proving identity in the re-verification's dialog. */
async function proveBy(on: Locator, method: string): Promise<void> {
  await on.getByRole('button', { name: '切换验证方式' }).tap()
  const methods = suite.page.getByRole('dialog', { name: '身份验证方式' })
  await methods.getByText(method, { exact: true }).tap()
  // Waits until the dialog has left the page, so that the next tap meets the form and not the
  // closing dialog.
  await methods.waitFor({ state: 'detached' })
}

/**
 * The class can match send buttons of hidden forms or steps as well; the visible filter picks the
 * one of the method or step now shown.
 */
const codeButton = (on: Locator) => on.locator('.zu-validatecode__send').locator('visible=true')

describe('the login password', () => {
  it('changes after an SMS proof refused locally when short; other logins end, and the new password logs in', async () => {
    const { userName, mobile, password } = demoAccounts.approved
    // Two separate logins of one coach: this token never enters the phone and is asked again after
    // the password change, while the second one drives the app.
    const elsewhere = await passwordLogin(userName, password)
    await openSettings(await passwordLogin(userName, password))
    const editpwd = await openFromSettings('登录密码', '/pages/account/editpwd')
    let saves = 0
    // Counts from before the first tap, so a request sent by the refused attempt could not be
    // missed.
    suite.page.on('request', (request) => void (request.url().includes('/user/editpassword') && saves++))

    // Five digits, one short of the six the message asks for.
    await editpwd.getByPlaceholder('验证码').locator('visible=true').fill('12345')
    await editpwd.getByPlaceholder('请输入新的登录密码').fill('fresh2026')
    await editpwd.getByRole('button', { name: '确定修改' }).tap()
    await toast('验证码错误，应为6位数字')
    // The toast is already up and no request has gone out, so the refusal came from the screen
    // itself.
    expect(saves).toBe(0)

    const code = await codeBySlider(suite.page, suite.server, codeButton(editpwd), mobile)
    // The real code replaces the short one; the new password is still in its field from the
    // refused attempt.
    await editpwd.getByPlaceholder('验证码').locator('visible=true').fill(code)
    await editpwd.getByRole('button', { name: '确定修改' }).tap()
    await toast('设置成功')
    await waitForPath(suite.page, '/pages/account/index')
    expect(await currentUserStatus(elsewhere)).toBe(401)

    // Planted in the cache's own shape of data and expiry, so that finding it gone after the
    // logout means something.
    await suite.page.evaluate(() => localStorage.setItem('keyword-athletename', JSON.stringify({ data: '张', expired: 0 })))
    await settings().getByRole('button', { name: '退出当前登录' }).tap()
    await dialog().getByRole('button', { name: '确定' }).tap()
    await waitForPath(suite.page, '/pages/passport/login')
    expect(await readCache(suite.page, 'keyword-athletename')).toBeNull()
    // The token's entry must still exist with null as its data: a missing entry would give
    // undefined here and fail, unlike the search keyword above, which has to be gone entirely.
    expect((await readCache(suite.page, 'zu-auth-token'))?.data).toBeNull()

    await suite.page.getByRole('tab', { name: '账号密码登录' }).tap()
    await suite.page.getByPlaceholder('手机号/邮箱/用户名').fill(userName)
    await suite.page.getByPlaceholder('登录密码').fill('fresh2026')
    await suite.page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    // The exact match keeps out buttons whose names merely contain "登录".
    await suite.page.getByRole('button', { name: '登录', exact: true }).tap()
    await waitForPath(suite.page, '/pages/home/index')
  })
})

describe('the security questions', () => {
  it('are set after an e-mail proof, refuse two equal questions, and then prove identity on the password screen', async () => {
    const { userName, email, password } = demoAccounts.approved2
    await openSettings(await passwordLogin(userName, password))
    const questions = await openFromSettings('密保问题', '/pages/account/securityAnswer')
    // The screen starts on another method, so the e-mail proof is chosen before its code is asked
    // for; the visible send button is then the one for e-mail.
    await proveBy(questions, '邮箱验证码')
    const code = await codeBySlider(suite.page, suite.server, codeButton(questions), email)
    await questions.getByPlaceholder('验证码').locator('visible=true').fill(code)
    await questions.getByRole('button', { name: '下一步' }).tap()

    const choose = async (slot: number, question: string) => {
      // The pattern covers a slot's button in each state: still empty, set to a custom question,
      // or showing a question with "？". That keeps the index counting the same slots while their
      // labels change.
      await questions.getByRole('button', { name: /请选择密保问题|自定义密保问题|？/ }).nth(slot).tap()
      await dialog().getByText(question, { exact: true }).tap()
      await dialog().waitFor({ state: 'detached' })
    }
    const preset = demoSecurityAnswers[0].question
    await choose(0, preset)
    // Taken by the first slot, the preset question is closed to the others.
    await questions.getByRole('button', { name: '请选择密保问题...' }).first().tap()
    // The first slot no longer shows the placeholder, so the first button that does belongs to the
    // second slot, and this is that slot's dialog.
    expect(await dialog().getByRole('radio', { name: preset }).getAttribute('aria-disabled')).toBe('true')
    await dialog().getByText(preset, { exact: true }).tap()
    // A tap on the closed question must do nothing: the dialog stays open and the slot stays
    // unset.
    expect(await dialog().count()).toBe(1)
    await dialog().getByText('自定义密保问题', { exact: true }).tap()
    await dialog().waitFor({ state: 'detached' })
    // Slots count from 0, so this is the third one; the second was set to a custom question just
    // above.
    await choose(2, '自定义密保问题')
    // Input fields for custom questions exist for the second and third slots, so index 0 here is
    // slot 1 and index 1 is slot 2.
    const custom = questions.getByPlaceholder('请输入自定义问题')
    await custom.nth(0).fill('我的第一位教练是？')
    await custom.nth(1).fill('我的第一位教练是？')
    const answers = questions.getByPlaceholder('请输入答案')
    // Answers go by slot: "杭州" to the preset question, "陈指导" to the first custom one and "1998" to
    // the second. The map below must keep these pairs.
    for (const [slot, answer] of ['杭州', '陈指导', '1998'].entries()) await answers.nth(slot).fill(answer)
    await questions.getByRole('button', { name: '确定修改' }).tap()
    await toast('存在两个相同的问题')

    // Changing one of the two equal questions is enough; the answers typed before stay in place.
    await custom.nth(1).fill('我第一次参赛的年份是？')
    // The button takes one tap per 500 ms.
    await suite.page.waitForTimeout(500)
    // A planted cache entry, so that its absence after the save shows that saving dropped it.
    await suite.page.evaluate(() => localStorage.setItem('SecurityAnswerUser', JSON.stringify({ data: [], expired: 0 })))
    await questions.getByRole('button', { name: '确定修改' }).tap()
    await toast('设置成功')
    await waitForPath(suite.page, '/pages/account/index')
    expect(await readCache(suite.page, 'SecurityAnswerUser')).toBeNull()

    // Keyed by question, because the proof shows two of the three and the test does not assume
    // which two or in what order.
    const answerOf: Record<string, string> = { [preset]: '杭州', '我的第一位教练是？': '陈指导', '我第一次参赛的年份是？': '1998' }
    const editpwd = await openFromSettings('登录密码', '/pages/account/editpwd')
    await proveBy(editpwd, '密保问题')
    const shown = editpwd.locator('.zu-authen__question')
    // The questions may appear a moment after the method dialog has closed, so their count is
    // polled before any is read.
    await expect.poll(() => shown.count()).toBe(2)
    for (let i = 0; i < 2; i++) {
      // Drops the leading number: "1. 我的第一位教练是？" becomes "我的第一位教练是？", a key of the map. The rest
      // of the text has to match the key exactly.
      const question = (await shown.nth(i).textContent())!.replace(/^\d\. /, '')
      await editpwd.getByPlaceholder('请输入问题的答案').nth(i).fill(answerOf[question])
    }
    await editpwd.getByPlaceholder('请输入新的登录密码').fill('answers2026')
    await editpwd.getByRole('button', { name: '确定修改' }).tap()
    await toast('设置成功')
    // Throws if the password proved by the answers was not saved.
    await passwordLogin(userName, 'answers2026')
  })
})

describe('a new mobile number', () => {
  it('is bound after an SMS proof to the old one and a code to the new one; a registered number is refused', async () => {
    const { userName, mobile, password } = demoAccounts.rejected
    // Has to belong to no account, or the form would refuse it like the registered number below.
    const fresh = '13911110003'
    await openSettings(await passwordLogin(userName, password))
    const binding = await openFromSettings('手机', '/pages/account/bindMobile')
    // The first code goes to the old number, which proves identity; the later one goes to the new
    // number.
    const proofCode = await codeBySlider(suite.page, suite.server, codeButton(binding), mobile)
    await binding.getByPlaceholder('验证码').locator('visible=true').fill(proofCode)
    await binding.getByRole('button', { name: '下一步' }).tap()

    const number = binding.getByPlaceholder('请输入需要绑定的手机号码')
    // The send button's state is read from its class; a button without a class counts as not
    // enabled.
    const isBlue = async () => (await codeButton(binding).getAttribute('class'))?.includes('--enabled') ?? false
    // This number belongs to another seeded account, so it is refused and no code can be requested
    // for it.
    await number.fill(demoAccounts.approved.mobile)
    await toast('此电话号码已经被注册')
    expect(await isBlue()).toBe(false)
    await number.fill(fresh)
    // Polled, since the button need not turn blue at the moment the number is filled in.
    await expect.poll(isBlue).toBe(true)
    const code = await codeBySlider(suite.page, suite.server, codeButton(binding), fresh)
    // The first five digits of the right code: its length alone makes it wrong.
    await binding.getByPlaceholder('验证码').locator('visible=true').fill(code.slice(0, 5))
    await binding.getByRole('button', { name: '确定修改' }).tap()
    await toast('验证码格式不正确')
    await binding.getByPlaceholder('验证码').locator('visible=true').fill(code)
    // The same button was tapped just before, and a second tap within 500 ms would be lost.
    await suite.page.waitForTimeout(500)
    await binding.getByRole('button', { name: '确定修改' }).tap()
    await toast('绑定成功')
    await waitForPath(suite.page, '/pages/account/index')
    await expect(settings().getByRole('button', { name: /手机/ }).textContent()).resolves.toContain(fresh)
  })
})

describe('the avatar', () => {
  it('is cut from a real picture where the frame was moved, and the user center shows it', async () => {
    const { userName, password, userId } = demoAccounts.plainUser
    await openSettings(await passwordLogin(userName, password))
    const avatar = await openFromSettings('上传头像', '/pages/account/avatar')
    // An upload without a picture is answered by a toast, and the screen stays open for the choice
    // that follows.
    await avatar.getByRole('button', { name: '确定上传' }).tap()
    await toast('请选择一张图片')

    // Left half red, right half blue: a frame moved to the right keeps blue.
    const halves = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#ff0000' } })
      .composite([{ input: await sharp({ create: { width: 450, height: 600, channels: 3, background: '#0000ff' } }).png().toBuffer(), left: 450, top: 0 }])
      .png()
      .toBuffer()
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = suite.page.waitForEvent('filechooser')
    await avatar.getByRole('button', { name: '选择图片' }).tap()
    await (await chooser).setFiles({ name: 'halves.png', mimeType: 'image/png', buffer: halves })
    // A finger moves the frame far to the right, where it stops at the picture's edge (once the toast, which
    // takes the touches it covers, has gone).
    await suite.page.getByRole('alert').waitFor({ state: 'detached' })
    const frame = (await avatar.getByRole('group', { name: '裁剪框' }).boundingBox())!
    // Playwright's touchscreen can tap but not drag, so the finger is driven through Chromium's
    // DevTools protocol.
    const finger = await suite.context.newCDPSession(suite.page)
    const [x, y] = [frame.x + frame.width / 2, frame.y + frame.height / 2]
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Eight moves of 50px carry the finger 400px to the right at an even height. That the frame
    // really reached the edge is checked below, not assumed.
    for (let step = 1; step <= 8; step++) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + step * 50, y }] })
    // The finger rests before it lets go: a fling would swallow the next tap.
    await suite.page.waitForTimeout(200)
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    // The frame as it lies over the picture shown, in pixels of the picture itself.
    const moved = (await avatar.getByRole('group', { name: '裁剪框' }).boundingBox())!
    const shownPicture = (await avatar.locator('.image-cropper__picture').boundingBox())!
    // Converts screen pixels to picture pixels: a picture 900 wide shown at 360 gives 2.5, so a
    // frame of 200 on screen covers 500 in the picture.
    const scale = 900 / shownPicture.width
    // With precision 0 the right edges may differ by less than half a pixel, which allows for
    // fractional layout.
    expect(moved.x + moved.width).toBeCloseTo(shownPicture.x + shownPicture.width, 0)
    await avatar.getByRole('button', { name: '确定上传' }).tap()
    await toast('上传成功')
    await waitForPath(suite.page, '/pages/account/index')

    // Stored at the frame's size, from the right-hand side of the picture.
    const stored = Buffer.from(await (await fetch(`${suite.server.url}/avatar/${userId}`)).arrayBuffer())
    const { width, height } = await sharp(stored).metadata()
    // The stored file must be a square of exactly this side; in the example above, 200 × 2.5 =
    // 500.
    const side = Math.round(moved.width * scale)
    expect([width, height]).toEqual([side, side])
    // Green is skipped. A frame entirely in the blue half averages near 255 blue and 0 red; one
    // lying evenly across the seam would give about 128 for both and fail both bounds.
    const [red, , blue] = (await sharp(stored).stats()).channels.map((channel) => channel.mean)
    expect(blue).toBeGreaterThan(200)
    expect(red).toBeLessThan(50)

    await navigate(suite.page, 'switchTab', 'userIndex')
    const shown = screen('/pages/home/mine').locator('.user-center__avatar img')
    // A picture that failed to load is also complete, but its natural width is 0, so the width is
    // what proves that it loaded.
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await shown.getAttribute('src')).toContain(`/avatar/${userId}?t=`)
  })
})

describe('personalised service', () => {
  it('stays on when switching it off is cancelled, and a confirmed off survives a restart', async () => {
    // The login is placed in the context here, which is why the settings are opened without a
    // token.
    await holdLogin(suite.context, suite.server, demoAccounts.reviewing.mobile)
    await openSettings()
    const privacy = await openFromSettings('隐私设置', '/pages/account/privacy')
    const toggle = privacy.getByRole('switch', { name: '开启个性化服务' })
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.tap()
    await expect(dialog().textContent()).resolves.toContain('您确定要关闭个性化服务吗？')
    await dialog().getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // Cancelling writes nothing: the switch reads as on while no value is stored.
    expect(await readCache(suite.page, 'zu-system-enabled-privacy')).toBeNull()

    await toggle.tap()
    await dialog().getByRole('button', { name: '确定' }).tap()
    // Switching off stores an explicit false; a missing entry would give undefined and keep the
    // poll waiting.
    await expect.poll(async () => (await readCache(suite.page, 'zu-system-enabled-privacy'))?.data).toBe(false)
    await suite.page.reload()
    await waitForPath(suite.page, '/pages/account/privacy')
    // After the reload the state can no longer come from the page's memory, so it must have been
    // read back from storage.
    expect(await privacy.getByRole('switch', { name: '开启个性化服务' }).getAttribute('aria-checked')).toBe('false')
  })
})

describe('cancelling the account', () => {
  it('ends on the home tab as a guest, keeping only the guest id, the protocol version and the platform keys', async () => {
    // A user registered by an SMS login for this test alone.
    const mobile = '13612340077'
    await holdLogin(suite.context, suite.server, mobile)
    await openSettings()
    await suite.page.evaluate(() => {
      // One key that must survive the cancellation and two that must go, planted so that the list
      // of keys at the end can tell them apart.
      for (const key of ['_ProtocolVersion', 'keyword-athletename', 'zu-system-enabled-privacy']) localStorage.setItem(key, JSON.stringify({ data: 1, expired: 0 }))
    })
    const guestId = (await readCache(suite.page, 'zu-auth-guestid'))?.data
    // Checked first, because two missing ids would both be undefined and the comparison at the end
    // would pass on nothing.
    expect(guestId).toEqual(expect.any(String))
    await settings().getByRole('button', { name: '注销当前账号' }).tap()
    const unregister = screen('/pages/account/unregister')
    await waitForPath(suite.page, '/pages/account/unregister')
    // Both screens have a button of this name, so the tap is limited to the cancellation screen.
    await unregister.getByRole('button', { name: '注销当前账号' }).tap()
    await expect(dialog().textContent()).resolves.toContain('请您再次确认要注销当前账号吗？')
    await dialog().getByRole('button', { name: '确定' }).tap()
    await waitForPath(suite.page, '/pages/home/index')

    const keys = await suite.page.evaluate(() => Object.keys(localStorage).filter((key) => !key.startsWith('__platform:')).sort())
    // The complete list in sorted order, so one leftover key fails it. The token, user and trainer
    // entries stay as keys; what the token and user entries hold is checked next.
    expect(keys).toEqual(['_ProtocolVersion', 'zu-auth-current-trainer', 'zu-auth-current-user', 'zu-auth-guestid', 'zu-auth-token'])
    expect((await readCache(suite.page, 'zu-auth-guestid'))?.data).toBe(guestId)
    expect((await readCache(suite.page, 'zu-auth-token'))?.data).toBeNull()
    expect((await readCache(suite.page, 'zu-auth-current-user'))?.data).toMatchObject({ nickName: '游客' })
  })
})
