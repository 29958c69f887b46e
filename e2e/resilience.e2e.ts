// The app on a poor network, on shared phones and on a full phone: every built screen against each network fault
// (a table a screen joins with one row), two tabs logged in as two accounts, and a storage filled before opening.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { callGlobal, collectProblems, holdLogin, navigate, phoneContext, readCache, waitForPath } from './harness'
import { injectFaults, sentTwice, SERVER_ERROR_MESSAGE, TOO_MANY_MESSAGE, type FaultAnswer, type FaultInjector } from './faults'
import { serverAndBrowser } from './suite'

const suite = serverAndBrowser()

// What the app tells of each kind of failure.
const NETWORK_MESSAGE = '网络请求失败'
const TIMEOUT_MESSAGE = '网络请求超时'
const UNREADABLE_MESSAGE = '服务器暂时无法访问'
const UNREADABLE_DATA = '数据无法识别'
const LOGIN_NOT_KEPT = '存储空间已满，下次打开需重新登录'
/** The backend's refusal of a recovery with a code that was never sent. */
const CODE_GONE = '验证码已失效，请重新获取'

/** A network fault and what the screens are to make of it. */
interface Fault {
  name: string
  answer: FaultAnswer
  /** The app is running (opened with a sound network) when the fault starts; otherwise it is opened under it. */
  midWalk: boolean
  /** Why the request failed as a user is told it: no answer (and the message for it), an answer that cannot be read, or a refusal with its message. */
  failure: { by: 'transport' | 'unreadable' | 'refusal'; message: string }
}

const FAULTS: Fault[] = [
  { name: 'offline at opening', answer: 'offline', midWalk: false, failure: { by: 'transport', message: NETWORK_MESSAGE } },
  { name: 'offline mid-walk', answer: 'offline', midWalk: true, failure: { by: 'transport', message: NETWORK_MESSAGE } },
  { name: 'a hanging request', answer: 'hanging', midWalk: true, failure: { by: 'transport', message: TIMEOUT_MESSAGE } },
  { name: 'a 502 HTML page', answer: 'gateway page', midWalk: true, failure: { by: 'transport', message: UNREADABLE_MESSAGE } },
  { name: 'an empty body', answer: 'empty body', midWalk: true, failure: { by: 'transport', message: UNREADABLE_MESSAGE } },
  { name: 'success with null data', answer: 'null data', midWalk: true, failure: { by: 'unreadable', message: UNREADABLE_DATA } },
  { name: 'success with wrong-shaped data', answer: 'wrong shape', midWalk: true, failure: { by: 'unreadable', message: UNREADABLE_DATA } },
  { name: '500', answer: 'server error', midWalk: true, failure: { by: 'refusal', message: SERVER_ERROR_MESSAGE } },
  { name: '429 with Retry-After', answer: 'too many requests', midWalk: true, failure: { by: 'refusal', message: TOO_MANY_MESSAGE } },
]

/** What the table's rows share: the seeded records they open, one apiece for each fault (details are cached). */
interface Seeds {
  quotaIds: string[]
  gradeIds: string[]
  articleId: string
}

interface Case {
  page: Page
  fault: Fault
  /** The fault's place in the table, to pick a record of its own. */
  index: number
  seeds: Seeds
  /** The backend requests sent since the fault started. */
  sent(): readonly string[]
}

/**
 * One screen in the table. Each case opens the app at `start` with a sound network, then under the fault
 * opens the screen and does what asks the backend; the failure must show, and once the fault has ended the
 * user gets the screen going again by `again` (or it recovers by itself) until `ready` shows the backend's answer.
 */
interface ScreenRow {
  name: string
  /** The screen's path, as the shell marks its view. */
  path: string
  loggedIn: boolean
  /** The backend paths the screen asks: the fault meets these (offline, every path). */
  calls: string[]
  start: string
  /** The screen's own address, where an opening offline starts. */
  address(c: Case): string
  /** Opens the screen from `start` as a user does. */
  open(c: Case): Promise<void>
  /** Fills what the screen sends, on screens that ask the backend only when a button is tapped. */
  prepare?(c: Case): Promise<void>
  /** The tap that sends. */
  send?(c: Case): Promise<void>
  /** The sign that a request is running. */
  busy(c: Case): Promise<void>
  /** The failure (or, where the fault leaves nothing to fail, the outcome) as the screen shows it. */
  failed(c: Case): Promise<void>
  /** What the user does once the network is sound again; nothing where the screen asks again by itself. */
  again?(c: Case): Promise<void>
  ready(c: Case): Promise<void>
  /** What the phone has done with the screen before the table's cases (lists it keeps in its cache). */
  warmUp?(page: Page): Promise<void>
}

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
const seeText = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor()
const toast = (page: Page, text: string) => page.locator('.overlay-toast__title', { hasText: text }).first().waitFor()
const tapTab = (page: Page, name: string) => page.getByRole('tab', { name }).click()
const offline = (c: Case) => c.fault.answer === 'offline'
/** Waits until the button is enabled: forms judge their input a moment after an edit. */
const enabled = (page: Page, path: string, name: string) =>
  screen(page, path).locator('button:not([aria-disabled="true"])', { hasText: name }).first().waitFor()
/** Taps the button once it takes taps again (a burst within 500 ms is one tap). */
const tapAgain = async (page: Page, path: string, name: string) => {
  await page.clock.fastForward(500)
  await enabled(page, path, name)
  await screen(page, path).getByRole('button', { name }).click()
}

const LOGIN = '/pages/passport/login'

/** Fills the login screen's account form and ticks the agreement, until "登录" takes the tap. */
async function fillLogin(page: Page, account: { userName: string; password: string }): Promise<void> {
  const login = screen(page, LOGIN)
  await login.getByRole('tab', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('手机号/邮箱/用户名').fill(account.userName)
  await login.getByPlaceholder('登录密码').fill(account.password)
  await login.getByRole('checkbox').click()
  await enabled(page, LOGIN, '登录')
}
const tapLogin = (page: Page) => screen(page, LOGIN).getByRole('button', { name: '登录' }).click()

/** Logs in on the login screen, as a person types it, and waits for the home tab. */
async function logIn(page: Page, account: { userName: string; password: string }): Promise<void> {
  await waitForPath(page, LOGIN)
  await fillLogin(page, account)
  await tapLogin(page)
  await waitForPath(page, '/pages/home/index')
}

const homeNumbers = (page: Page) => screen(page, '/pages/home/index').locator('.home__number')
const searchBar = (page: Page) => screen(page, '/pages/home/detection').locator('.zu-load-more')

/** A detail screen: its failure says so, "重新加载" asks again. */
function detailRow(name: string, route: string, path: string, call: string, unavailable: string, ids: (s: Seeds) => string[]): ScreenRow {
  return {
    name,
    path,
    loggedIn: true,
    calls: [call],
    start: '/pages/home/index',
    address: (c) => `${path}?id=${ids(c.seeds)[c.index]}`,
    open: (c) => navigate(c.page, 'navigateTo', route, { id: ids(c.seeds)[c.index] }),
    busy: (c) => screen(c.page, path).locator('.zu-loading-modal').waitFor(),
    failed: (c) => seeText(c.page, unavailable),
    again: async (c) => {
      // The loading view stays half a second over an answered screen.
      await c.page.clock.fastForward(500)
      await screen(c.page, path).getByRole('button', { name: '重新加载' }).click()
    },
    ready: (c) => screen(c.page, path).locator('.athlete-card').waitFor(),
  }
}

/** An about page, a help article or the help list: the failure is told on the page; the user comes back to it later. */
function contentRow(name: string, route: string, path: string, call: string, id: (s: Seeds) => string | undefined, shown: string): ScreenRow {
  const query = (s: Seeds) => (id(s) ? { id: id(s) } : undefined)
  // A list keeps the rows it can read.
  const listed = (c: Case) => path === '/pages/help/list' && c.fault.answer === 'wrong shape'
  return {
    name,
    path,
    loggedIn: true,
    calls: [call],
    start: '/pages/setting/index',
    address: (c) => path + (id(c.seeds) ? `?id=${id(c.seeds)}` : ''),
    open: (c) => navigate(c.page, 'navigateTo', route, query(c.seeds)),
    busy: (c) => screen(c.page, path).locator('.zu-loading-modal').waitFor(),
    failed: (c) => {
      if (listed(c)) return screen(c.page, path).locator(shown).first().waitFor()
      const { by, message } = c.fault.failure
      return seeText(c.page, by === 'transport' ? '内容加载失败，请稍后再试' : message)
    },
    again: async (c) => {
      if (listed(c)) return
      await c.page.goBack()
      await screen(c.page, path).waitFor({ state: 'detached' })
      await navigate(c.page, 'navigateTo', route, query(c.seeds))
    },
    ready: (c) => screen(c.page, path).locator(shown).first().waitFor(),
  }
}

const ROWS: ScreenRow[] = [
  {
    name: 'home tab',
    path: '/pages/home/index',
    loggedIn: true,
    calls: ['/api/personal/detectionStatistics/getTotal'],
    start: '/pages/home/detection',
    address: () => '/pages/home/index',
    open: (c) => tapTab(c.page, '控制中心'),
    busy: (c) => expect.poll(() => homeNumbers(c.page).first().textContent()).toBe('--'),
    // A counter the backend has not told is never shown as 0.
    failed: async (c) => {
      await expect.poll(() => c.sent().length).toBeGreaterThan(0)
      await expect.poll(() => homeNumbers(c.page).allTextContents()).toEqual(Array(7).fill('--'))
    },
    again: async (c) => {
      if (offline(c)) return
      await tapTab(c.page, '公开选材')
      await tapTab(c.page, '控制中心')
    },
    ready: (c) => expect.poll(() => homeNumbers(c.page).first().textContent(), { timeout: 10000 }).toMatch(/^\d+$/),
  },
  {
    name: 'public search tab',
    path: '/pages/home/detection',
    loggedIn: true,
    calls: ['/api/athletequota/search'],
    start: '/pages/home/index',
    address: () => '/pages/home/detection',
    open: (c) => tapTab(c.page, '公开选材'),
    busy: (c) => screen(c.page, '/pages/home/detection').locator('.zu-loading-modal').waitFor(),
    // Rows it cannot read are left out; the others show.
    failed: async (c) => {
      if (c.fault.answer === 'wrong shape') return screen(c.page, '/pages/home/detection').locator('.quota-card').first().waitFor()
      await expect.poll(() => searchBar(c.page).textContent()).toBe(`${c.fault.failure.message}，点击重试`)
    },
    again: async (c) => {
      if (!offline(c) && c.fault.answer !== 'wrong shape') await searchBar(c.page).getByRole('button').click()
    },
    ready: (c) => screen(c.page, '/pages/home/detection').locator('.quota-card').first().waitFor(),
  },
  detailRow('athlete test detail', 'athleteQuotaDetail', '/pages/aquota/detail', '/api/athleteQuota/getDetail', '未能获取体测数据，请稍后再试', (s) => s.quotaIds),
  detailRow('grading detail', 'athleteGradeDetail', '/pages/agrade/detail', '/api/athleteGrade/getDetail', '未能获取评分结果，请稍后再试', (s) => s.gradeIds),
  {
    name: 'launch and login',
    path: LOGIN,
    loggedIn: false,
    calls: ['/api/user/login'],
    start: '/',
    address: () => '/',
    open: (c) => waitForPath(c.page, LOGIN),
    // Another account than the phones' held login: each case logs in anew, and an account keeps only its newest sessions.
    prepare: (c) => fillLogin(c.page, demoAccounts.approved2),
    send: (c) => tapLogin(c.page),
    busy: (c) => screen(c.page, LOGIN).locator('button[aria-busy="true"]', { hasText: '登录' }).waitFor(),
    failed: (c) => toast(c.page, c.fault.failure.by === 'refusal' ? c.fault.failure.message : '登录失败，请检查网络后重试'),
    again: async (c) => {
      // The form takes an edit before it sends again.
      const password = screen(c.page, LOGIN).getByPlaceholder('登录密码')
      await password.fill('')
      await password.fill(demoAccounts.approved2.password)
      await tapAgain(c.page, LOGIN, '登录')
    },
    ready: async (c) => {
      await waitForPath(c.page, '/pages/home/index')
      // A first opening without a network fetches its guest id once the network is back.
      await c.page.waitForFunction(() => window.localStorage.getItem('zu-auth-guestid') !== null)
    },
  },
  {
    name: 'password recovery',
    path: '/pages/passport/findpwd',
    loggedIn: false,
    calls: ['/api/user/findPassword'],
    start: '/pages/passport/login',
    address: () => '/pages/passport/findpwd',
    open: (c) => navigate(c.page, 'navigateTo', 'findpwd'),
    prepare: async (c) => {
      const form = screen(c.page, '/pages/passport/findpwd')
      await form.getByPlaceholder('已绑定的手机号码').fill(demoAccounts.approved2.mobile)
      await form.getByPlaceholder('手机验证码').fill('123456')
      await form.getByPlaceholder('新登录密码').fill('newpass8')
      await enabled(c.page, '/pages/passport/findpwd', '找回密码')
    },
    send: (c) => screen(c.page, '/pages/passport/findpwd').getByRole('button', { name: '找回密码' }).click(),
    busy: (c) => screen(c.page, '/pages/passport/findpwd').locator('button[aria-busy="true"]', { hasText: '找回密码' }).waitFor(),
    failed: (c) => {
      const { answer, failure } = c.fault
      // The answer carries nothing but its outcome: one claiming success is taken as such.
      if (answer === 'null data') return toast(c.page, '密码修改成功')
      if (answer === 'wrong shape') return toast(c.page, CODE_GONE)
      return toast(c.page, failure.by === 'refusal' ? failure.message : '找回密码失败，请检查网络后重试')
    },
    again: async (c) => {
      if (c.fault.failure.by !== 'unreadable') await tapAgain(c.page, '/pages/passport/findpwd', '找回密码')
    },
    // The backend's own answer: no code was sent to the number.
    ready: async (c) => {
      if (c.fault.failure.by !== 'unreadable') await toast(c.page, CODE_GONE)
    },
  },
  {
    name: 'user center tab',
    path: '/pages/home/mine',
    loggedIn: true,
    // The current user and coach are refreshed when the app opens.
    calls: ['/api/personal/user/getCurrent', '/api/personal/trainer/getCurrent'],
    start: '/pages/home/index',
    address: () => '/pages/home/mine',
    open: async (c) => {
      if (offline(c)) return tapTab(c.page, '用户中心')
      await c.page.goto(suite.server.url + '/pages/home/mine')
    },
    busy: (c) => seeText(c.page, demoAccounts.approved.realName),
    // The records the refresh could not replace stay, once its answers have come.
    failed: async (c) => {
      const refreshes = () => c.sent().filter((request) => /\/(user|trainer)\/getCurrent/.test(request))
      if (!(offline(c) && c.fault.midWalk)) await expect.poll(() => refreshes().length).toBe(2)
      await c.page.waitForLoadState('networkidle')
      await seeText(c.page, demoAccounts.approved.realName)
    },
    ready: async (c) => {
      await seeText(c.page, demoAccounts.approved.realName)
      expect((await readCache(c.page, 'zu-auth-current-trainer'))?.data).toMatchObject({ auditStatus: 'Passed' })
    },
  },
  {
    name: 'feedback',
    path: '/pages/setting/feedback',
    loggedIn: true,
    calls: ['/api/feedback/create'],
    start: '/pages/setting/index',
    address: () => '/pages/setting/feedback',
    open: (c) => navigate(c.page, 'navigateTo', 'publicFeedback'),
    prepare: async (c) => {
      const form = screen(c.page, '/pages/setting/feedback')
      await form.getByText('功能建议').waitFor()
      await form.getByPlaceholder('请输入您的宝贵意见').fill('弱网下列表加载失败')
    },
    send: (c) => screen(c.page, '/pages/setting/feedback').getByRole('button', { name: '提交' }).click(),
    busy: (c) => screen(c.page, '/pages/setting/feedback').locator('button[aria-busy="true"]', { hasText: '提交' }).waitFor(),
    failed: (c) => {
      const { by, message } = c.fault.failure
      // A feedback's answer carries no data: one claiming success is a success, whatever else it holds.
      if (by === 'unreadable') return toast(c.page, '感谢您的支持！')
      return toast(c.page, by === 'refusal' ? message : '提交失败，请检查网络后重试')
    },
    again: async (c) => {
      if (c.fault.failure.by !== 'unreadable') await tapAgain(c.page, '/pages/setting/feedback', '提交')
    },
    // Sent: the thank-you, then back to where the user came from (the first tab, for a screen the app opened at).
    ready: async (c) => {
      const back = c.fault.midWalk ? '/pages/setting/index' : '/pages/home/index'
      await expect
        .poll(async () => {
          await c.page.clock.fastForward(500)
          return c.page.evaluate(() => window.location.pathname)
        })
        .toBe(back)
    },
    // The categories come with the first opening and are kept for a day.
    warmUp: async (page) => {
      await navigate(page, 'navigateTo', 'publicFeedback')
      await screen(page, '/pages/setting/feedback').getByText('功能建议').waitFor()
    },
  },
  contentRow('about page', 'publicAboutDetail', '/pages/about/detail', '/api/about/getDetail', () => 'About', '.about-page'),
  contentRow('help list', 'publicHelpList', '/pages/help/list', '/api/article/getList', () => undefined, '.zu-list-item'),
  contentRow('help article', 'publicHelpDetail', '/pages/help/detail', '/api/article/getDetail', (s) => s.articleId, '.help-article'),
]

/** The seeded records, as the backend hands them to the approved coach. */
async function seeds(token: string): Promise<Seeds> {
  const get = async <T>(path: string): Promise<T> => {
    const res = await fetch(suite.server.url + path, { headers: { Authorization: `Bearer ${token}` } })
    return ((await res.json()) as { data: T }).data
  }
  const rows = await get<{ athleteQuotaId: string }[]>('/api/athletequota/search?pageSize=20&currentPage=0')
  const quotaIds = rows.map((row) => row.athleteQuotaId)
  const gradeIds: string[] = []
  for (const id of quotaIds) {
    if (gradeIds.length >= FAULTS.length) break
    const detail = await get<{ athleteGradeList: { athleteGradeId: string }[] }>(`/api/athleteQuota/getDetail?id=${id}`)
    gradeIds.push(...detail.athleteGradeList.map((grade) => grade.athleteGradeId))
  }
  const modules = await get<{ code: string; channelId: string }[]>('/api/help/getModuleList')
  const channel = modules.find((module) => module.code === 'SystemHelpMobileCoach')!.channelId
  const articles = await get<{ articleId: string }[]>(`/api/article/getList?topicId=${channel}&pageSize=1&currentPage=0`)
  return { quotaIds, gradeIds, articleId: articles[0].articleId }
}

let seeded: Seeds

beforeAll(async () => {
  const context = await phoneContext(suite.browser)
  seeded = await seeds(await holdLogin(context, suite.server, demoAccounts.approved.mobile))
  await context.close()
})

describe.each(ROWS)('$name under a broken network', (row) => {
  let context: BrowserContext
  let page: Page
  let faults: FaultInjector
  let problems: string[]

  beforeAll(async () => {
    // The service worker stays out: the injector plays its part (the app's files while offline).
    context = await phoneContext(suite.browser, { serviceWorkers: 'block' })
    await context.clock.install()
    if (row.loggedIn) await holdLogin(context, suite.server, demoAccounts.approved.mobile)
    faults = await injectFaults(context)
    page = await context.newPage()
    problems = collectProblems(page, { failedLoads: false })
    // The phone has been used before: its login's records and the screen's cached lists are there.
    await page.goto(suite.server.url + row.start)
    if (row.loggedIn) await page.waitForFunction(() => (window.localStorage.getItem('zu-auth-current-trainer') ?? '').includes('auditStatus'))
    await row.warmUp?.(page)
  })
  afterAll(() => context?.close())
  // A case that failed half-way leaves the network sound for the next.
  afterEach(() => faults.end())

  it.each(FAULTS.map((fault, index) => ({ ...fault, index })))('$name', async ({ index, ...fault }) => {
    const c: Case = { page, fault, index, seeds: seeded, sent: () => faults.sent }
    // A phone without a login opens as a first install does, without a guest id too.
    if (!row.loggedIn) await page.evaluate(() => ['zu-auth-token', 'zu-auth-guestid'].forEach((key) => window.localStorage.removeItem(key)))
    // The app of the last case goes first, so that nothing it was still doing is taken for this case's.
    await page.goto('about:blank')
    const shownBefore = problems.length

    if (fault.midWalk) {
      await page.goto(suite.server.url + row.start)
      await page.locator('.screen-view').first().waitFor()
      // The screen the phone lands on has all it asked for (a screen reached later fetches its files after the
      // list of those screens, and cards their cohorts' norms): only then does the network break.
      await page.waitForLoadState('networkidle')
      if (row.send) {
        await row.open(c)
        await row.prepare?.(c)
      }
      await faults.start(fault.answer, row.calls)
      await (row.send ?? row.open)(c)
    } else {
      await faults.start(fault.answer, row.calls)
      await page.goto(suite.server.url + row.address(c))
      await screen(page, row.path).waitFor()
      await row.prepare?.(c)
      await row.send?.(c)
    }

    if (fault.answer === 'hanging') {
      await row.busy(c)
      // Once the request is out (and its time-out set), a minute passes.
      await expect.poll(() => faults.sent.some((request) => row.calls.some((call) => request.includes(call)))).toBe(true)
      await page.clock.fastForward(60_000)
    }
    await row.failed(c)
    expect(problems.slice(shownBefore)).toEqual([])
    expect(faults.sent.filter((request) => request.includes('/logs/appLog'))).toEqual([])
    expect(sentTwice(faults.sent)).toEqual([])

    await faults.end()
    await row.again?.(c)
    await row.ready(c)
    expect(problems.slice(shownBefore)).toEqual([])
  })
})

describe('one login per browser', () => {
  it('lets no tab show one account what another fetched: a tab follows the login another tab makes', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' })
    const [a, b] = [await context.newPage(), await context.newPage()]
    const nickName = (page: Page) => page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { currentUser: { nickName: string } } } } } }).__vue_app__
      return app.config.globalProperties.$store.currentUser.nickName
    })

    // Tab A logs in as the coach; tab B, opened after, holds the same login.
    await a.goto(suite.server.url)
    await logIn(a, demoAccounts.approved)
    await b.goto(suite.server.url)
    await waitForPath(b, '/pages/home/index')

    // The phone changes hands: B logs out (as the account settings do) and logs in as a user who is no coach.
    await callGlobal(b, '$store', 'logout', [])
    await navigate(b, 'reLaunch', 'login')
    await logIn(b, demoAccounts.plainUser)

    // A is the new login too, and the test data is refused to it.
    await expect.poll(() => nickName(a), { timeout: 30000 }).toBe(demoAccounts.plainUser.nickName)
    const id = seeded.quotaIds[0]
    const refused = a.waitForResponse((response) => response.url().includes(`/api/athleteQuota/getDetail?id=${id}`))
    await navigate(a, 'navigateTo', 'athleteQuotaDetail', { id })
    expect((await refused).status()).toBe(403)

    // B opening the same test asks the server, which refuses it: nothing cached by the coach's login shows.
    const asked = b.waitForResponse((response) => response.url().includes(`/api/athleteQuota/getDetail?id=${id}`))
    await navigate(b, 'navigateTo', 'athleteQuotaDetail', { id })
    expect((await asked).status()).toBe(403)
    await expect(screen(b, '/pages/aquota/detail').locator('.athlete-card').count()).resolves.toBe(0)
    await context.close()
  })
})

describe('a slow first opening', () => {
  it('paints the launch view from the page alone, before any script or style sheet has come, and the first screen takes its place', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' })
    const page = await context.newPage()
    // The app's files are held back, as a slow network brings them long after the page.
    const held: Route[] = []
    await page.route('**/assets/**', (route) => void held.push(route))
    await page.goto(suite.server.url, { waitUntil: 'commit' })
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
    await page.locator('#launch-view').getByText('锐途体育').waitFor()
    expect(held.length).toBeGreaterThan(0)

    // Let go, the held files come (the routes still waiting pass on to the network).
    await page.unroute('**/assets/**')
    await screen(page, '/pages/passport/login').locator('.login').waitFor()
    await page.locator('#launch-view').waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('a storage filled before opening', () => {
  /** Fills the origin's storage to the last character with entries made by `entry`, before the app opens. */
  async function fillStorage(page: Page, entry: 'cached answer' | 'other data'): Promise<void> {
    await page.goto(suite.server.url + '/manifest.webmanifest')
    await page.evaluate((kind) => {
      const value = (size: number) => (kind === 'cached answer' ? JSON.stringify({ data: 'x'.repeat(size), expired: Date.now() + 86400000 }) : 'x'.repeat(size))
      const key = (n: number) => (kind === 'cached answer' ? `zu-detection-base-filler-${n}` : `other-app-${n}`)
      let n = 0
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        try {
          for (;;) window.localStorage.setItem(key(n++), value(size))
        } catch {
          // Full at this size: go on with smaller entries.
        }
      }
    }, entry)
  }

  async function searchByName(page: Page, name: string): Promise<void> {
    const home = screen(page, '/pages/home/index')
    await home.getByPlaceholder('请输入姓名搜索').fill(name)
    const searched = page.waitForRequest((request) => request.url().includes('/api/athletequota/search'))
    await home.getByRole('button', { name: '搜索' }).click()
    expect(new URL((await searched).url()).searchParams.get('name')).toBe(name)
  }

  it("makes room from the app's cached answers: the login, the guest id and the name handed to the search are kept", async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' })
    const page = await context.newPage()
    await fillStorage(page, 'cached answer')
    await page.goto(suite.server.url)
    await logIn(page, demoAccounts.approved)
    const guestId = (await readCache(page, 'zu-auth-guestid'))?.data
    expect(guestId).toEqual(expect.any(String))
    await searchByName(page, '林')

    let guestIdsAsked = 0
    page.on('request', (request) => void (request.url().includes('/api/system/getGuidList') && guestIdsAsked++))
    await page.goto(suite.server.url)
    await waitForPath(page, '/pages/home/index')
    expect((await readCache(page, 'zu-auth-guestid'))?.data).toBe(guestId)
    expect(guestIdsAsked).toBe(0)
    await expect(page.getByText(LOGIN_NOT_KEPT).count()).resolves.toBe(0)
    await context.close()
  })

  it("says once that the login cannot be kept when the storage is full of other data, and works on for the session", async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' })
    const page = await context.newPage()
    await fillStorage(page, 'other data')
    await page.goto(suite.server.url)
    const dialog = page.getByRole('dialog')
    await expect(dialog.textContent()).resolves.toContain(LOGIN_NOT_KEPT)
    await dialog.getByRole('button').click()
    await logIn(page, demoAccounts.approved)
    await searchByName(page, '林')
    await waitForPath(page, '/pages/home/detection')
    await expect(dialog.count()).resolves.toBe(0)
    await context.close()
  })
})
