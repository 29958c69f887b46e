// The login screen as the app opens it: lazily loaded through the real shell, its store on the real request client.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answerModal, hideToast, overlayState } from '@/platform/overlays'
import { request, router } from '@/common'
import { createAccessDeniedHandler } from '@/router/access-denied'
import { routes } from '@/router/routes'
import { screensThroughShell } from '@/testing/shell'
import { LoginForm } from '../../../contract/passport'

const REFUSED = { statusCode: 200, data: { success: false, message: { password: '用户名或密码错误' } }, header: {} }
/** The login request's answer: a status and body, or null for none at all. */
const http = vi.hoisted(() => ({ logins: [] as unknown[], answer: null as unknown, hold: false }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url, data }: { url: string; data: unknown }) => {
    if (!url.endsWith('/user/login')) throw new Error(`offline: ${url}`)
    http.logins.push(data)
    if (http.hold) return new Promise(() => undefined)
    if (!http.answer) throw new Error('offline')
    return http.answer
  }),
}))

const openShell = screensThroughShell({ hasLogin: false })
let shell: VueWrapper

beforeAll(() => request.interceptors.response(createAccessDeniedHandler(router, { dropLogin: () => undefined })))
afterAll(() => request.interceptors.response((response) => response))

beforeEach(async () => {
  http.logins.length = 0
  http.answer = REFUSED
  hideToast()
  for (const modal of [...overlayState.modals]) answerModal(modal.id, false)
  http.hold = false
  shell = openShell(routes.login.path)
  await vi.waitUntil(() => shell.find('.login').exists(), { timeout: 10000 })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const loginButton = () => shell.get('.login__submit button')
const isEnabled = () => loginButton().attributes('aria-disabled') === undefined
const field = (placeholder: string) => shell.get(`input[placeholder="${placeholder}"]`)

async function type(placeholder: string, text: string) {
  await field(placeholder).setValue(text)
}
async function settle(ms = 10) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}
const switchTo = (text: string) => shell.findAll('[role="tab"]').find((tab) => tab.text() === text)!.trigger('click')

describe('the login screen', () => {
  it('judges the form complete 10 ms after an edit: a well-formed number and a code, or a name and a password', async () => {
    expect(shell.get('[role="tab"][aria-selected="true"]').text()).toBe('手机快速登录')
    expect(isEnabled()).toBe(false)
    await type('手机验证码', '1234')
    await type('手机号码', '12800000001')
    await settle()
    expect(isEnabled()).toBe(false)
    await type('手机号码', '13800000001')
    await settle(9)
    expect(isEnabled()).toBe(false)
    await settle(1)
    expect(isEnabled()).toBe(true)

    await switchTo('账号密码登录')
    expect(isEnabled()).toBe(false)
    await type('手机号/邮箱/用户名', 'coach01')
    await settle()
    expect(isEnabled()).toBe(false)
    await type('登录密码', 'x')
    await settle()
    expect(isEnabled()).toBe(true)
  })

  it('takes a pasted number with blanks or +86 as the number, and holds the account fields to the server limits', async () => {
    await type('手机验证码', '12 34')
    await type('手机号码', '+86 138 0000 0001')
    await settle()
    expect(isEnabled()).toBe(true)
    expect((field('手机号码').element as HTMLInputElement).value).toBe('13800000001')
    expect((field('手机验证码').element as HTMLInputElement).value).toBe('1234')

    await switchTo('账号密码登录')
    const serverLimit = (name: 'loginName' | 'password') => (LoginForm.properties[name] as { maxLength?: number }).maxLength
    expect(Number(field('手机号/邮箱/用户名').attributes('maxlength'))).toBe(serverLimit('loginName'))
    expect(Number(field('登录密码').attributes('maxlength'))).toBe(serverLimit('password'))
  })

  it('empties the fields and unticks the agreement when the mode changes', async () => {
    await switchTo('账号密码登录')
    await type('手机号/邮箱/用户名', 'coach01')
    await shell.get('[role="checkbox"]').trigger('click')
    expect(shell.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await switchTo('手机快速登录')
    await switchTo('账号密码登录')
    expect((field('手机号/邮箱/用户名').element as HTMLInputElement).value).toBe('')
    expect(shell.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('asks for the agreement before sending, and after a refusal waits for the next edit', async () => {
    await switchTo('账号密码登录')
    await type('手机号/邮箱/用户名', 'coach01')
    await type('登录密码', 'wrong')
    await settle()
    await loginButton().trigger('click')
    await flushPromises()
    expect(overlayState.modals.map((modal) => [modal.content, modal.showCancel])).toEqual([['请勾选我已阅读并同意《用户协议》《隐私政策》', false]])
    expect(http.logins).toEqual([])
    answerModal(overlayState.modals[0].id, true)

    await shell.get('[role="checkbox"]').trigger('click')
    vi.advanceTimersByTime(500)
    await loginButton().trigger('click')
    await flushPromises()
    expect(http.logins).toEqual([{ loginName: 'coach01', password: 'wrong', method: 'Account', validationCode: '' }])
    expect(overlayState.toast?.title).toBe('用户名或密码错误')
    expect(isEnabled()).toBe(false)
    expect(shell.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')

    await type('登录密码', 'wrong2')
    await settle()
    expect(isEnabled()).toBe(true)
  })

  it.each([
    ['refused', REFUSED, '用户名或密码错误', []],
    ['stopped by the access policy', { statusCode: 401, data: { success: false, message: '账号已停用' }, header: {} }, undefined, ['账号已停用']],
    ['lost', null, '登录失败，请检查网络后重试', []],
  ])('a login %s shows its one message', async (_case, answer, toast, dialogs) => {
    http.answer = answer
    await switchTo('账号密码登录')
    await type('手机号/邮箱/用户名', 'coach01')
    await type('登录密码', 'secret')
    await shell.get('[role="checkbox"]').trigger('click')
    await settle()
    await loginButton().trigger('click')
    await flushPromises()
    expect(http.logins).toHaveLength(1)
    expect(overlayState.toast?.title).toBe(toast)
    expect(overlayState.modals.map((modal) => modal.content)).toEqual(dialogs)
  })

  it('shows the button busy while the login is on its way', async () => {
    http.hold = true
    await switchTo('账号密码登录')
    await type('手机号/邮箱/用户名', 'coach01')
    await type('登录密码', 'coach123')
    await shell.get('[role="checkbox"]').trigger('click')
    await settle()
    expect(loginButton().attributes('aria-busy')).toBeUndefined()
    await loginButton().trigger('click')
    await flushPromises()
    expect(http.logins).toHaveLength(1)
    expect(loginButton().attributes('aria-busy')).toBe('true')
  })
})
