// The account screens as the app opens them, lazily through the real shell, on the real request client; the
// backend and the provider's login are stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answerModal, hideToast, overlayState } from '@/platform/overlays'
import { navigationState } from '@/platform/navigation'
import { socialLogin } from '@/platform/social'
import { routes } from '@/router/routes'
import { screensThroughShell } from '@/testing/shell'

const http = vi.hoisted(() => ({
  /** The backend: an answer for each path, given the body; a path without one has no network behind it. */
  backend: {} as Record<string, (body: unknown) => unknown>,
  posts: [] as { path: string; body: unknown }[],
}))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url, method, data }: { url: string; method: string; data: unknown }) => {
    const path = new URL(url, 'http://app.test').pathname.replace(/^\/api(\/personal)?/, '')
    if (method === 'POST') http.posts.push({ path, body: data })
    const answer = http.backend[path]
    if (!answer) throw new Error(`offline: ${path}`)
    return { statusCode: 200, data: answer(data), header: {} }
  }),
}))
vi.mock('@/platform/social', async (original) => ({ ...(await original<typeof import('@/platform/social')>()), socialLogin: vi.fn() }))

const openShell = screensThroughShell({ hasLogin: true })
let shell: VueWrapper

/** Opens the screen for a logged-in user with these contact points and security questions. */
async function open(path: string, user: { mobile: string; email: string; userName?: string }, questions: unknown[] = []) {
  localStorage.clear()
  localStorage.setItem('zu-auth-token', JSON.stringify({ data: 'token', expired: 0 }))
  localStorage.setItem('zu-auth-current-user', JSON.stringify({ data: { userId: 'u1', nickName: '林教练', userName: '', ...user }, expired: 0 }))
  http.backend['/securityAnswer/getList'] = () => ({ success: true, message: '', data: questions })
  shell = openShell(path)
  await vi.waitUntil(() => shell.find(`[data-screen="${path}"] .zu-page`).exists(), { timeout: 10000 })
  await flushPromises()
  vi.useFakeTimers()
}

const screen = () => shell.findAll('[data-screen]').at(-1)!
const visible = (selector: string) => screen().findAll(selector).filter((element) => element.isVisible())
const button = (text: string) => screen().findAll('button, [role="button"]').find((element) => element.text() === text)!
async function tap(text: string) {
  await button(text).trigger('click')
  await flushPromises()
  // Buttons take one tap per 500 ms.
  vi.advanceTimersByTime(500)
}
const postsTo = (path: string) => http.posts.filter((post) => post.path === path).map((post) => post.body)

beforeEach(() => {
  http.backend = {}
  http.posts.length = 0
  vi.mocked(socialLogin).mockReset()
  hideToast()
})
afterEach(() => vi.useRealTimers())

describe('a user without any way to verify', () => {
  it.each([
    [routes.accountBindMobile.path, true],
    [routes.accountBindEmail.path, false],
  ])('at %s goes straight to the new value: %s', async (path, straight) => {
    await open(path, { mobile: '', email: '' })
    expect(visible('input[placeholder^="请输入需要绑定的"]').length).toBe(straight ? 1 : 0)
    expect(screen().text().includes('若您未设置任何身份验证方式，请先绑定手机。')).toBe(!straight)
  })
})

describe('the password screen', () => {
  it.each([
    ['', 'abcdef', '请填写验证码'],
    ['12345', 'abcdef', '验证码错误，应为6位数字'],
    ['123456', 'abcde', '密码格式不正确，应由6-18位字符组成'],
    ['123456', 'abcdefghijklmnopqrs', '密码格式不正确，应由6-18位字符组成'],
  ])('with the code %o and the password %o says %o and sends nothing', async (code, password, message) => {
    await open(routes.accountEditPassword.path, { mobile: '13800000001', email: '' })
    await visible('input[placeholder="验证码"]')[0].setValue(code)
    await screen().get('input[placeholder="请输入新的登录密码"]').setValue(password)
    await tap('确定修改')
    expect(overlayState.toast?.title).toBe(message)
    expect(postsTo('/user/editpassword')).toEqual([])
  })
})

describe('the settings list', () => {
  it.each([
    ['coach01', false, routes.accountIndex.path],
    ['', true, routes.accountEditUserName.path],
  ])('with the user name %o shows an arrow %s, and its row leads to %s', async (userName, arrow, path) => {
    await open(routes.accountIndex.path, { mobile: '13800000001', email: '', userName })
    const row = screen().findAll('.zu-list-item').find((item) => item.text().startsWith('账号'))!
    expect(row.text()).toContain(userName || '去设置')
    expect(row.find('.zu-list-item__arrow').exists()).toBe(arrow)
    await row.trigger('click')
    expect(navigationState.stack.at(-1)?.path).toBe(path)
  })
})

describe('the social accounts', () => {
  const wechat = { appId: '', openId: 'open-1', unionId: 'union-1', accessToken: 'token-1' }

  beforeEach(() => {
    http.backend['/oauth/getBound'] = () => [{ oAuthId: 'b1', nickName: '', provider: 'QQ' }]
    http.backend['/user/getAuthentication'] = () => ({ success: true, message: '验证成功' })
  })

  async function bindWechat() {
    await open(routes.accountBindAccount.path, { mobile: '13800000001', email: '' })
    expect(screen().findAll('.zu-list-item').map((row) => row.text())).toEqual(['微信未绑定', 'QQ已绑定', '微博未绑定'])
    await screen().findAll('.zu-list-item')[0].trigger('click')
    await flushPromises()
    await visible('input[placeholder="验证码"]')[0].setValue('123456')
    await tap('绑定')
  }

  it('asks before a forced binding and sends the same payload again with isForceBind', async () => {
    vi.mocked(socialLogin).mockResolvedValue(wechat)
    const answers = [{ success: false, statusCode: '101', message: '您已绑定了其他同类账号，确定要替换为当前账号吗？' }, { success: true, message: '绑定成功' }]
    http.backend['/oauth/bind'] = () => answers.shift()
    await bindWechat()
    expect(overlayState.modals.map((modal) => [modal.title, modal.content])).toEqual([['确认操作', '您已绑定了其他同类账号，确定要替换为当前账号吗？']])
    answerModal(overlayState.modals[0].id, true)
    await flushPromises()

    const first = {
      userOAuth: { appId: 'wx0000000000000000', openId: 'open-1', unionId: 'union-1', accessToken: 'token-1', provider: 'Wechat' },
      securitySetting: { authenticationMethod: 'Mobile', authenticationCode: '123456' },
    }
    expect(postsTo('/oauth/bind')).toEqual([first, { ...first, isForceBind: true }])
    // Bound: the list again, asked afresh.
    expect(screen().findAll('.zu-list-item')).toHaveLength(3)
    expect(http.posts.length).toBe(3)
  })

  it("shows the platform's failure in words and lets the user try again", async () => {
    vi.mocked(socialLogin).mockRejectedValue(new Error('当前环境不支持第三方登录'))
    await bindWechat()
    expect(overlayState.modals.map((modal) => modal.content)).toEqual(['当前环境不支持第三方登录'])
    answerModal(overlayState.modals[0].id, true)
    await tap('绑定')
    expect(vi.mocked(socialLogin)).toHaveBeenCalledTimes(2)
    expect(postsTo('/oauth/bind')).toEqual([])
  })
})
