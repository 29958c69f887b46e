/*
 * Drives the user center and the screens around it (settings, feedback, about pages, help) on a
 * phone against the real server, and checks what is shown as well as what ends up in localStorage
 * and the database. A test either goes through openUserCenter, as an account or as a guest, or
 * loads the app as a guest and moves on by route name. Some states are prepared before the screen
 * in question opens, by writing rows to the database or entries to localStorage. The page is new
 * for each test, but the database is shared by the file, so rows changed by one test remain for
 * the next.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { callGlobal, currentPath, holdLogin, navigate, readCache, waitForPath } from './harness'
import { phonePerTest } from './suite'

const suite = phonePerTest()

/**
 * Finds a screen by its path. When the same screen has been opened twice, both are in the document
 * and this locator matches two elements, so those tests pick the upper one with nth(1).
 */
const screen = (path: string) => suite.page.locator(`[data-screen="${path}"]`)

/** Starts the app, logged in as the account when one is given, and opens the user center tab. */
async function openUserCenter(mobile?: string): Promise<void> {
  // The login has to be in place before the page loads, because the start depends on it: with a
  // login the app lands on the home tab, without one on the login screen. Waiting for that landing
  // keeps the tab switch from racing with the app's own first navigation.
  if (mobile) await holdLogin(suite.context, suite.server, mobile)
  await suite.page.goto(suite.server.url)
  await waitForPath(suite.page, mobile ? '/pages/home/index' : '/pages/passport/login')
  await navigate(suite.page, 'switchTab', 'userIndex')
  await waitForPath(suite.page, '/pages/home/mine')
}

async function storeState(page: Page, field: string): Promise<unknown> {
  // Vue keeps the mounted app on its root element, and the store is read from the app's global
  // properties. The result crosses from the browser as a copy, so this suits plain values such as
  // a boolean.
  return page.evaluate((name) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: Record<string, unknown> } } } }).__vue_app__
    return app.config.globalProperties.$store[name]
  }, field)
}

/** Waits until the store holds the current user and coach the server has for the login. */
async function currentRecordsArrived(): Promise<void> {
  // Judges by the stored copies and not by the store itself: an entry that is missing, or that has
  // no record in it yet, lacks the field name and keeps the wait going.
  await suite.page.waitForFunction(() => (localStorage.getItem('zu-auth-current-user') ?? '').includes('userId'))
  await suite.page.waitForFunction(() => (localStorage.getItem('zu-auth-current-trainer') ?? '').includes('auditStatus'))
}

describe('the user center', () => {
  it('names a user without nick, real or user name by the mobile number', async () => {
    const { userId, mobile } = demoAccounts.plainUser
    // Empties the three names that would be shown ahead of the number. Seeded accounts may have
    // them, so the fallback would otherwise not be reached.
    await suite.server.app.db.updateTable('users').set({ nickName: '', realName: '', userName: '' }).where('id', '=', userId).execute()
    await openUserCenter(mobile)
    await expect(screen('/pages/home/mine').locator('.user-center__name').textContent()).resolves.toBe(mobile)
  })

  // The first column only completes the test's title. The two accounts differ in the state of
  // their application, and that decides where the same button leads.
  it.each([
    ['an approved coach to the coach home', demoAccounts.approved.mobile, '/pages/coach/index'],
    ['a coach under review to the application', demoAccounts.reviewing.mobile, '/pages/coach/apply'],
  ])('sends %s with "市队教练"', async (_, mobile, path) => {
    await openUserCenter(mobile)
    // The button's target depends on the coach record, so the tap has to wait until that record
    // has arrived.
    await currentRecordsArrived()
    await screen('/pages/home/mine').getByRole('button', { name: '市队教练' }).click()
    await waitForPath(suite.page, path)
  })

  it('sends a guest who taps the avatar to the login screen and records the avatar screen', async () => {
    await openUserCenter()
    await expect(screen('/pages/home/mine').locator('.user-center__name').textContent()).resolves.toBe('游客')
    await screen('/pages/home/mine').getByRole('button', { name: '更换头像' }).click()
    await waitForPath(suite.page, '/pages/passport/login')
    // The guest stands on the login screen, but the cache holds the screen that was asked for.
    expect((await readCache(suite.page, '_cacheRedirectUrl'))?.data).toMatchObject({ path: '/pages/account/avatar' })
  })
})

describe('the system settings', () => {
  it('clears the cache only when confirmed, keeping the login and the protocol version', async () => {
    await openUserCenter(demoAccounts.approved.mobile)
    await currentRecordsArrived()
    await screen('/pages/home/mine').getByRole('button', { name: '系统设置' }).click()
    await waitForPath(suite.page, '/pages/setting/index')
    // These entries must be gone after the clearing. They are written by hand together with
    // "_ProtocolVersion", which must survive, so both outcomes are tested on entries known to
    // exist.
    const swept = ['zu-detection-base-1', 'zu-system-app-last-version', 'zu-system-enabled-privacy', '_cacheRedirectUrl', 'keyword-athletename']
    await suite.page.evaluate((keys) => {
      for (const key of [...keys, '_ProtocolVersion']) localStorage.setItem(key, JSON.stringify({ data: false, expired: 0 }))
    }, swept)
    // Sets the switch to false first, so that finding it true at the end proves a reset and not
    // just an untouched default.
    await callGlobal(suite.page, '$store', 'setEnabledPrivacy', [false])

    const clear = () => screen('/pages/setting/index').getByRole('button', { name: '清空缓存' }).click()
    const dialog = suite.page.getByRole('dialog')
    await clear()
    await expect(dialog.textContent()).resolves.toContain('您确定要清空所有的缓存吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    // One of the entries to be cleared stands for the rest: after "取消" it is still there.
    expect(await readCache(suite.page, 'zu-system-enabled-privacy')).not.toBeNull()

    await clear()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The clearing follows the tap with some delay, so the test waits for one entry to disappear
    // before it looks at the others. The key passed to expect as its message names the entry that
    // fails.
    await suite.page.waitForFunction(() => localStorage.getItem('zu-system-enabled-privacy') === null)
    for (const key of swept) expect(await readCache(suite.page, key), key).toBeNull()
    for (const key of ['zu-auth-token', 'zu-auth-current-user', 'zu-auth-current-trainer', 'zu-auth-guestid', '_ProtocolVersion']) {
      expect(await readCache(suite.page, key), key).not.toBeNull()
    }
    // Entries with this prefix are not the app's own cache, and the clearing has to leave them in
    // place.
    expect(await suite.page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('__platform:')))).toBe(true)
    // The privacy switch is back at its default in the store too.
    expect(await storeState(suite.page, 'enabledPrivacy')).toBe(true)

    // Still logged in after a new start.
    await suite.page.reload()
    // The reload returns to the settings and not to the login screen, and the real name in the
    // user center then shows that it is the same account.
    await waitForPath(suite.page, '/pages/setting/index')
    await navigate(suite.page, 'switchTab', 'userIndex')
    await expect(screen('/pages/home/mine').locator('.user-center__name').textContent()).resolves.toBe(demoAccounts.approved.realName)
  })
})

describe('the feedback', () => {
  it('asks for the content, then sends the chosen category and thanks on the way back', async () => {
    await openUserCenter(demoAccounts.approved.mobile)
    await navigate(suite.page, 'navigateTo', 'publicSystemSetting')
    await screen('/pages/setting/index').getByRole('button', { name: '意见反馈' }).click()
    const feedback = screen('/pages/setting/feedback')
    const picker = feedback.locator('.zu-picker')
    // The first category stands chosen once the tree has arrived.
    await picker.getByText('功能建议').waitFor()
    const toast = suite.page.getByRole('alert')
    const submit = feedback.getByRole('button', { name: '提交' })
    const content = feedback.locator('textarea')

    // Spaces alone are no content: the field trims them away.
    await content.fill('   ')
    await submit.click()
    await expect(toast.textContent()).resolves.toContain('请填写您的宝贵意见')

    await picker.click()
    await suite.page.getByRole('dialog').getByText('数据问题').click()
    await picker.getByText('数据问题').waitFor()
    // The spaces around the text are there on purpose: the row read from the database at the end
    // has to hold it without them.
    await content.fill('  希望能按学校筛选体测数据  ')
    // A button takes one tap per 500 ms.
    const tap = async () => {
      await suite.page.waitForTimeout(500)
      await submit.click()
    }

    // A request that never reaches the server leaves the form ready to send again.
    await suite.page.route('**/api/feedback/create', (route) => route.abort())
    // Listening for the failure starts before the tap. The block on the route is lifted only after
    // the request has failed, or the request could get through and store a feedback.
    const lost = suite.page.waitForEvent('requestfailed')
    await tap()
    await lost
    await suite.page.unroute('**/api/feedback/create')
    // The attribute disappears when the button can be used again; tapping earlier would hit a
    // disabled button.
    await expect.poll(() => submit.getAttribute('aria-disabled')).toBeNull()

    await tap()
    await toast.getByText('感谢您的支持！').waitFor()
    // Until the screen closes, the sent form stays sent: a further tap sends nothing.
    expect(await submit.getAttribute('aria-disabled')).toBe('true')
    await suite.page.waitForTimeout(500)
    // Without "force" the click would wait for the button to become enabled. The 500 ms before it
    // make sure that a dropped tap is due to the sent state and not to the limit on quick taps.
    await submit.click({ force: true })
    expect(await currentPath(suite.page)).toBe('/pages/setting/feedback')
    await waitForPath(suite.page, '/pages/setting/index')
    const sent = await suite.server.app.db.selectFrom('feedbacks').selectAll().where('userId', '=', demoAccounts.approved.userId).execute()
    // Comparing with a list of one also checks the length: neither the aborted request nor the
    // extra tap may have left a second row.
    expect(sent).toMatchObject([{ categoryName: '数据问题', content: '希望能按学校筛选体测数据' }])
  })

  it('asks for a category when the server has none', async () => {
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/passport/login')
    // The empty tree is put into the app's cache rather than taken from the server. This needs the
    // app's page to be loaded, since localStorage belongs to its origin, and has to happen before
    // the feedback screen opens and reads the categories.
    await suite.page.evaluate(() => localStorage.setItem('zu-system-object-category-tree-feedbackcategory', JSON.stringify({ data: [], expired: 0 })))
    await navigate(suite.page, 'navigateTo', 'publicFeedback')
    const feedback = screen('/pages/setting/feedback')
    await feedback.getByText('请选择类型...').waitFor()
    await feedback.locator('textarea').fill('内容')
    await feedback.getByRole('button', { name: '提交' }).click()
    await expect(suite.page.getByRole('alert').textContent()).resolves.toContain('请选择意见建议的类型')
  })
})

describe('the about pages', () => {
  it('opens the user agreement from the login screen\'s "《用户协议》", and shows a clear state for a page that does not exist', async () => {
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/passport/login')
    await screen('/pages/passport/login').getByRole('link', { name: '《用户协议》' }).click()
    await waitForPath(suite.page, '/pages/about/detail')
    expect(await currentPath(suite.page)).toBe('/pages/about/detail?id=Protocols')
    const about = screen('/pages/about/detail')
    await about.getByText('欢迎使用锐途').waitFor()
    await expect(about.locator('.zu-nav-bar__title').textContent()).resolves.toContain('用户协议')

    // The agreement's screen stays in the document below the new one, so the message is looked for
    // in the second.
    await navigate(suite.page, 'navigateTo', 'publicAboutDetail', { id: 'NoSuchPage' })
    await suite.page.locator('[data-screen="/pages/about/detail"]').nth(1).getByText('页面不存在').waitFor()
  })

  it('renders the text of a page carrying a script, an onerror handler and a script link, and runs none of them', async () => {
    const webLink = `${suite.server.url}/api/about/getDetail?id=About`
    // The script, the picture's handler and the link would each set window.ran to a different
    // word, so a failing check names the one that ran. The second link is an ordinary web address
    // and has to keep working.
    await suite.server.app.db
      .insertInto('aboutPages')
      .values({
        id: 'Unsafe',
        title: '测试页',
        content:
          '<p>安全的正文</p><script>window.ran = "script"</script><img src="/no-such-picture.png" onerror="window.ran = \'onerror\'">' +
          `<p><a href="javascript:window.ran = 'link'">脚本链接</a> <a href="${webLink}">网页链接</a></p>`,
        updatedAt: Date.now(),
      })
      .execute()
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/passport/login')
    const pictureFailed = suite.page.waitForResponse((r) => r.url().endsWith('/no-such-picture.png'))
    await navigate(suite.page, 'navigateTo', 'publicAboutDetail', { id: 'Unsafe' })
    const about = screen('/pages/about/detail')
    await about.getByText('安全的正文').waitFor()
    // The onerror handler could run only after the picture has failed to load, so checking before
    // this answer would prove nothing.
    await pictureFailed
    await about.getByText('脚本链接').click()
    await suite.page.waitForTimeout(300)
    expect(await suite.page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined()
    // Beyond not running, the script, the handler and the script link must not be in the rendered
    // page at all.
    expect(await about.locator('script, [onerror], [href^="javascript"]').count()).toBe(0)

    // A web link opens in a page of its own. The wait is set up on the context before the tap, and
    // the app has to remain on the article it was showing.
    const opened = suite.context.waitForEvent('page')
    await about.getByText('网页链接').click()
    expect((await opened).url()).toBe(webLink)
    expect(await currentPath(suite.page)).toBe('/pages/about/detail?id=Unsafe')
  })
})

describe('the help', () => {
  it('lists the coaches’ help from the user center and opens an article whose bar turns opaque as it scrolls', async () => {
    await openUserCenter()
    await screen('/pages/home/mine').getByRole('button', { name: '系统帮助' }).click()
    const list = screen('/pages/help/list')
    await list.getByText('如何申请成为市队教练？').waitFor()
    // The number comes from the seeded articles, so adding one for coaches or removing one changes
    // it. The long article further down is inserted after this check.
    expect(await list.locator('.zu-list-item').count()).toBe(12)

    await list.getByRole('button', { name: '体测指标分别代表什么？' }).click()
    const article = screen('/pages/help/detail')
    await article.locator('td', { hasText: '赤足站立时头顶至地面的距离' }).waitFor()
    const title = article.locator('.zu-nav-bar__title')
    await expect(title.textContent()).resolves.toContain('体测指标分别代表什么？')

    // A long article: transparent at the top, half opaque 60 px down, opaque from 120 px on.
    const longId = '3c9e51a0-6d2b-4f1e-9a07-5b1c0e7d2999'
    // The article is attached to the channel of an existing help module, and the query throws if
    // there is none.
    const channelId = (await suite.server.app.db.selectFrom('helpModules').select('channelId').executeTakeFirstOrThrow()).channelId
    // Sixty paragraphs make the article taller than the screen, so there is room to scroll past
    // the 120 px at which the bar is opaque.
    const paragraphs = Array.from({ length: 60 }, (_, i) => `<p>第 ${i + 1} 段说明文字。</p>`).join('')
    await suite.server.app.db
      .insertInto('articles')
      .values({ id: longId, channelId, title: '一篇很长的帮助', content: paragraphs, sortId: 0, createdAt: Date.now() })
      .execute()
    await navigate(suite.page, 'navigateTo', 'publicHelpDetail', { id: longId })
    const long = suite.page.locator('[data-screen="/pages/help/detail"]').nth(1)
    await long.getByText('第 60 段说明文字。').waitFor()
    // Scrolls the screen's own container, not the window, and gives the page 100 ms to react
    // before reading the opacity. It is offset / 120, at most 1: 0 gives 0, 60 gives 0.5, and 400
    // stays at 1.
    const opacity = (offset: number) =>
      long.locator('.page-host').evaluate(async (host, top) => {
        host.scrollTo(0, top)
        await new Promise((resolve) => setTimeout(resolve, 100))
        return getComputedStyle(host.querySelector('.zu-nav-bar__title')!).opacity
      }, offset)
    expect([await opacity(0), await opacity(60), await opacity(400)]).toEqual(['0', '0.5', '1'])
  })

  it('says there is no help when the help module does not exist', async () => {
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/passport/login')
    // Stands in for a server without the module: the cached list of modules is empty when the help
    // screen opens, so it has no channel to take articles from.
    await suite.page.evaluate(() => localStorage.setItem('zu-cms-help-module-list', JSON.stringify({ data: [], expired: 0 })))
    await navigate(suite.page, 'navigateTo', 'publicHelpList')
    await screen('/pages/help/list').getByText('未查询到相关的帮助信息').waitFor()
  })
})
