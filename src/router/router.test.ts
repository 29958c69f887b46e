/*
 * Runs the real router, guard, navigation state and dialogs together, replacing only the login
 * state, the clock and fetch where a test needs it. Calls go through the router to the guard,
 * which performs the navigation, and the tests read the top of the navigation stack. The second
 * group feeds refused answers to the access-denied handler and confirms its dialogs to follow the
 * way to the login screen. Router, handler and navigation state are shared between tests, so each
 * one depends on the resets around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigationState, reLaunch, setTabs } from '@/platform/navigation'
import { overlayState, answerModal } from '@/platform/overlays'
import { cache } from '@/common/cache'
import type { HttpResponse } from '@/platform/http'
import { Request, RequestStoppedError } from '@/common/request'
import { Router } from './router'
import { routes, tabRoutes } from './routes'
import { createRouteGuard } from './guard'
import { createAccessDeniedHandler } from './access-denied'

/**
 * The guard reads this through a closure on each call, so a test can log in or out without
 * building a new router.
 */
let loggedIn = false
const router = new Router(routes)
router.beforeEach(createRouteGuard({ hasLogin: () => loggedIn }))
const topAddress = () => {
  const top = navigationState.stack[navigationState.stack.length - 1]
  return top.path + (Object.keys(top.query).length ? '?' + new URLSearchParams(top.query).toString() : '')
}

beforeEach(() => {
  window.localStorage.clear()
  loggedIn = false
  setTabs(tabRoutes.map((r) => r.path))
  // Goes through the platform directly, past the guard, and leaves the home screen as the one
  // entry beneath whatever a test opens.
  reLaunch(routes.home.path)
})

describe('router and guard', () => {
  it('sends a route that needs a login to the login screen and records the entry with its parameters', () => {
    router.navigateTo('coachInfoEdit', { from: 'home' })
    expect(topAddress()).toBe('/pages/passport/login')
    expect(cache.getSync('_cacheRedirectUrl')).toMatchObject({ path: '/pages/coach/info', param: { from: 'home' } })

    loggedIn = true
    router.navigateTo('coachInfoEdit')
    expect(topAddress()).toBe('/pages/coach/info')
  })

  it('opens a route with its parameters in their order', () => {
    router.navigateTo('resumeDetail', { id: 'a1', rid: 'b2' })
    expect(navigationState.stack.at(-1)).toMatchObject({ path: '/pages/resume/detail', query: { id: 'a1', rid: 'b2' } })
    expect(window.location.pathname + window.location.search).toBe('/pages/resume/detail?id=a1&rid=b2')
  })

  it('replaces the login screen by the user center while a login is held, whatever the method', () => {
    loggedIn = true
    router.navigateTo('publicFeedback')
    router.reLaunch('login')
    expect(topAddress()).toBe('/pages/home/mine')
  })

  it('takes an unknown key as a path, refuses an entry without path, and ignores a guard that is no function', () => {
    expect(router.resolve('/pages/help/list?x=1')).toMatchObject({ name: '路由对象', path: '/pages/help/list?x=1' })
    expect(() => router.navigateTo({ name: 'x', path: '' })).toThrow('路由钩子函数中没有找到to.route对象，路由信息:{"name":"x","path":""}')
    const bare = new Router(routes)
    bare.beforeEach('not a guard')
    bare.navigateTo('publicFeedback')
    // The guard is what carries out the navigation, so a router without a usable one stays where
    // it is.
    expect(topAddress()).toBe('/pages/home/index')
  })

  it('goes back at once, or after a delay', () => {
    vi.useFakeTimers()
    router.navigateTo('publicFeedback')
    router.navigateTo('publicHelpList')
    router.back(2000)
    // One millisecond short of the delay nothing may have closed yet.
    vi.advanceTimersByTime(1999)
    expect(topAddress()).toBe('/pages/help/list')
    vi.advanceTimersByTime(1)
    expect(topAddress()).toBe('/pages/setting/feedback')
    router.back()
    expect(topAddress()).toBe('/pages/home/index')
    vi.useRealTimers()
  })

  it('lets a delayed back close nothing once its screen is no longer on top', () => {
    vi.useFakeTimers()
    router.navigateTo('publicFeedback')
    router.back(2000)
    // The user opens another screen before the return is due; it must stay open.
    router.navigateTo('publicHelpList')
    vi.advanceTimersByTime(2000)
    expect(topAddress()).toBe('/pages/help/list')
    // Closed by hand meanwhile: the due return must not close the screen beneath as well.
    router.back(2000)
    router.back()
    vi.advanceTimersByTime(2000)
    expect(topAddress()).toBe('/pages/setting/feedback')
    vi.useRealTimers()
  })

  // A delay of 0 covers a back performed at once, where no timer lies between the request and the
  // closing.
  it.each([0, 2000])('lets a back (delay %i) asked for in a late answer close nothing once the screen that sent the request is gone', async (delay) => {
    vi.useFakeTimers()
    let answer: (response: Response) => void = () => undefined
    // The answer is held back until the test releases it. The resolver is stored when fetch is
    // called, so the request must have got that far before the answer is given.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)))
    loggedIn = true
    router.navigateTo('publicSystemSetting')
    router.navigateTo('publicFeedback')
    const sent = new Request().post('/api/feedback/create', { data: { content: '好' } }).then(() => router.back(delay))
    // The user leaves while the answer is on its way; it comes while the settings are on top.
    router.back()
    answer(new Response('{"success":true,"message":""}'))
    await sent
    // The async form also lets pending promise callbacks run, so a delayed back would have shown
    // itself by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(topAddress()).toBe('/pages/setting/index')
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
})

describe('access-denied handler', () => {
  // One handler serves the whole group, so its note that a 401 dialog is open carries over from
  // test to test.
  const handler = createAccessDeniedHandler(router, { dropLogin: () => (loggedIn = false) })
  const answer = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, header: {} })
  const confirmAll = async () => {
    // Iterates over a copy, since answering a modal may change the list; the wait then lets the
    // dialogs disappear.
    for (const modal of [...overlayState.modals]) answerModal(modal.id, true)
    await vi.waitFor(() => expect(overlayState.modals).toHaveLength(0))
  }
  // Closing leftover dialogs also clears the handler's open-dialog note; otherwise a later 401
  // would be stopped without showing its message.
  afterEach(confirmAll)

  it.each([
    [401, { success: false, message: '' }, '您未登录或身份验证已过期'],
    [403, null, '您没有访问的权限，请与管理员联系'],
    [403, { message: '仅审核通过的教练可以查看' }, '仅审核通过的教练可以查看'],
  ])('stops a %i answer and shows its message', (status, body, text) => {
    expect(handler(answer(status, body))).toBe(false)
    expect(overlayState.modals.at(-1)).toMatchObject({ content: text, showCancel: false })
  })

  it('stops a refusal whose body is not JSON, such as a proxy\'s page, with the generic message', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>401 Authorization Required</html>', { status: 401 })))
    const client = new Request()
    client.interceptors.response(handler)
    // The handler's false return reaches the caller as a RequestStoppedError, even though the body
    // cannot be parsed as JSON.
    await expect(client.get('/api/personal/user/getCurrent')).rejects.toBeInstanceOf(RequestStoppedError)
    expect(overlayState.modals.at(-1)).toMatchObject({ content: '您未登录或身份验证已过期' })
    vi.unstubAllGlobals()
  })

  it('lets other answers through, and relaunches at login once the dialog is confirmed', async () => {
    const ok = answer(200, { success: true })
    // The very same response object must come back, not a copy.
    expect(handler(ok)).toBe(ok)
    router.navigateTo('publicFeedback')
    handler(answer(401, {}))
    await confirmAll()
    await vi.waitFor(() => expect(topAddress()).toBe('/pages/passport/login'))
  })

  it('drops a refused login at once and shows one dialog for 401 answers arriving together, then the login screen', async () => {
    loggedIn = true
    router.navigateTo('publicFeedback')
    handler(answer(401, {}))
    expect(loggedIn).toBe(false)
    // Logging in again between the answers shows that the login is dropped even when the dialog is
    // already open and no second one appears.
    loggedIn = true
    handler(answer(401, { message: '登录已失效' }))
    handler(answer(401, {}))
    expect(loggedIn).toBe(false)
    expect(overlayState.modals).toHaveLength(1)
    await confirmAll()
    // This depends on the login having been dropped: with one still held, the guard would open the
    // user center instead.
    await vi.waitFor(() => expect(topAddress()).toBe('/pages/passport/login'))

    // A refusal after the dialog has gone is told again; a 403 keeps the login.
    loggedIn = true
    handler(answer(403, {}))
    expect(loggedIn).toBe(true)
    handler(answer(401, {}))
    // The 403 dialog is still open but does not count as an expiry dialog, so the 401 adds its
    // own.
    expect(overlayState.modals).toHaveLength(2)
    expect(loggedIn).toBe(false)
  })
})
