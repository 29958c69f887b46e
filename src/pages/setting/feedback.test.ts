// Feedback as the app opens it, lazily loaded through the real shell, sent under a broken network.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { HttpError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { hideToast, overlayState } from '@/platform/overlays'
import { routes } from '@/router/routes'
import { screensThroughShell } from '@/testing/shell'

// The backend: the category tree answers; how a feedback is answered is up to each case.
const backend = vi.hoisted(() => ({ send: (() => new Promise(() => undefined)) as () => Promise<HttpResponse>, sent: 0 }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url }: HttpRequest): Promise<HttpResponse> => {
    if (url.includes('/objectCategory/getTree')) {
      return { statusCode: 200, header: {}, data: { success: true, message: '', data: [{ treeId: 1, parentId: 0, name: '功能建议', children: [] }] } }
    }
    backend.sent++
    return backend.send()
  }),
}))

const openShell = screensThroughShell({ hasLogin: false })
let shell: VueWrapper

async function openAndSend(): Promise<void> {
  shell = openShell(routes.publicFeedback.path)
  await vi.waitUntil(() => shell.find('textarea').exists(), { timeout: 10000 })
  await flushPromises()
  await shell.get('textarea').setValue('列表加载太慢')
  await shell.get('.feedback__submit button').trigger('click')
  await flushPromises()
}
const button = () => shell.get('.feedback__submit button')

beforeEach(() => {
  window.localStorage.clear()
  backend.sent = 0
  hideToast()
  vi.useRealTimers()
})

describe('feedback under a broken network', () => {
  it('shows the button busy while the answer is on its way, and sends once', async () => {
    backend.send = () => new Promise(() => undefined)
    await openAndSend()
    expect(button().attributes('aria-busy')).toBe('true')
    await button().trigger('click')
    expect(backend.sent).toBe(1)
  })

  it.each([
    ['no network', () => Promise.reject(new HttpError('网络请求失败', 'network'))],
    ['a gateway page', () => Promise.reject(new HttpError('服务器暂时无法访问', 'decode', { statusCode: 502, data: null, header: {} }))],
    ['an empty body', () => Promise.resolve({ statusCode: 200, data: null, header: {} })],
  ])('says it was not sent after %s, and sends again at the next tap', async (_, send) => {
    backend.send = send
    vi.useFakeTimers({ toFake: ['Date'] })
    await openAndSend()
    expect(overlayState.toast?.title).toBe('提交失败，请检查网络后重试')
    expect(button().attributes('aria-busy')).toBeUndefined()
    // Past the button's guard against a burst of taps.
    vi.setSystemTime(Date.now() + 500)
    await button().trigger('click')
    await flushPromises()
    expect(backend.sent).toBe(2)
  })
})
