// The password-recovery screen through the real shell, its endpoints on the real request client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideToast, overlayState } from '@/platform/overlays'
import { routes } from '@/router/routes'
import { screensThroughShell } from '@/testing/shell'

const REGISTERED = '13800000003'
const http = vi.hoisted(() => ({ checked: [] as string[], recoveries: [] as unknown[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url, data }: { url: string; data: Record<string, string> }) => {
    const answer = (body: unknown) => ({ statusCode: 200, data: body, header: {} })
    if (url.endsWith('/user/checkMobile')) {
      http.checked.push(`${data.mobile} ${data.userId}`)
      return answer(data.mobile === REGISTERED)
    }
    if (url.endsWith('/user/findPassword')) {
      http.recoveries.push(data)
      return answer({ success: false, message: '验证码已失效，请重新获取' })
    }
    throw new Error(`offline: ${url}`)
  }),
}))

const openShell = screensThroughShell({ hasLogin: false })
let shell: VueWrapper

beforeEach(async () => {
  http.checked.length = 0
  http.recoveries.length = 0
  shell = openShell(routes.findpwd.path)
  await vi.waitUntil(() => shell.find('.findpwd').exists(), { timeout: 10000 })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function type(placeholder: string, text: string, wait = 50) {
  hideToast()
  await shell.get(`input[placeholder="${placeholder}"]`).setValue(text)
  vi.advanceTimersByTime(wait)
  await flushPromises()
}
const codeButtonBlue = () => shell.get('.zu-validatecode__send').classes().includes('zu-validatecode__send--enabled')
const submitEnabled = () => shell.get('.findpwd__submit button').attributes('aria-disabled') === undefined
const EMPTY = '00000000-0000-0000-0000-000000000000'

describe('the password-recovery screen', () => {
  it('asks the server after every edit until the number is confirmed as registered, and again once it was malformed', async () => {
    await type('已绑定的手机号码', '1391234567')
    expect(http.checked).toEqual([])
    await type('已绑定的手机号码', '13912345678')
    expect(overlayState.toast?.title).toBe('你填写的手机号未注册')
    await type('新登录密码', 'abc123')
    expect(overlayState.toast?.title).toBe('你填写的手机号未注册')
    expect(codeButtonBlue()).toBe(false)
    expect(http.checked).toEqual([`13912345678 ${EMPTY}`, `13912345678 ${EMPTY}`])

    await type('已绑定的手机号码', REGISTERED)
    expect(codeButtonBlue()).toBe(true)
    await type('新登录密码', 'abc1234')
    expect(http.checked).toHaveLength(3)
    await type('已绑定的手机号码', REGISTERED.slice(0, 10))
    expect(codeButtonBlue()).toBe(false)
    await type('已绑定的手机号码', REGISTERED)
    expect(http.checked).toHaveLength(4)
    expect(overlayState.toast).toBeNull()
  })

  it('enables "找回密码" 50 ms after the form is complete, and again after a refusal', async () => {
    await type('已绑定的手机号码', REGISTERED)
    await type('手机验证码', '123456')
    await type('新登录密码', 'fresh2024', 49)
    expect(submitEnabled()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(submitEnabled()).toBe(true)

    await shell.get('.findpwd__submit button').trigger('click')
    await flushPromises()
    expect(http.recoveries).toEqual([
      { findPasswordMethod: 'Mobile', loginName: REGISTERED, password: 'fresh2024', validationCode: '123456', mobile: REGISTERED },
    ])
    expect(overlayState.toast?.title).toBe('验证码已失效，请重新获取')
    expect(submitEnabled()).toBe(true)
  })
})
