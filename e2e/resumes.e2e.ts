// Resumes and interview notices on the seeded backend: a resume opened from an athlete's test and answered with a
// notice, which the resume screens follow without a reload; shelving; ending notices; the tests of a student over
// time; and a coach under review, who is told once that resumes are not his yet.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { holdLogin, navigate, waitForPath } from './harness'
import { phonePerTest } from './suite'

/**
 * Both the `screen` and `toast` helpers are functions, not stored locators, because `suite.page`
 * has to be read when a test is running rather than when the module loads.
 */
const suite = phonePerTest()
const { approved } = demoAccounts

const screen = (path: string) => suite.page.locator(`[data-screen="${path}"]`)
const LIST = '/pages/resume/list'
const DETAIL = '/pages/resume/detail'
const FORM = '/pages/interview/create'
const NOTICES = '/pages/interview/list'

/** The backend answering the coach directly, as the screens' requests would be answered. */
async function api<T>(token: string, path: string): Promise<T> {
  // Gives back the whole JSON body, so callers take `data` out of it themselves. `T` describes
  // that envelope and is only asserted, not checked at run time.
  const res = await fetch(suite.server.url + path, { headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()) as T
}

/** Counts the requests to an endpoint from now on. */
function countRequests(page: Page, path: string): () => number {
  // Compares the exact pathname, so the query string plays no part and longer paths do not match.
  // Requests sent before the call are not counted, which makes the place of the call part of what
  // a test proves. The returned function reads the running total each time.
  let count = 0
  page.on('request', (request) => void (new URL(request.url()).pathname === path && count++))
  return () => count
}

const toast = () => suite.page.getByRole('alert')
async function toastSays(text: string): Promise<void> {
  await toast().getByText(text).waitFor()
}

/** Opens the card's action sheet and chooses the action. */
async function act(card: Locator, action: string): Promise<void> {
  // The button is looked up inside the card, the action on the whole page, since the sheet is not
  // searched for as a part of the card.
  await card.getByRole('button', { name: '更多操作' }).click()
  const item = suite.page.locator('.overlay-action-item', { hasText: action })
  await item.waitFor()
  await item.click()
}

/** Turns a wheel of the date-and-time sheet to the row with that text, with the keys a keyboard has. */
async function turnWheel(sheet: Locator, unit: string, text: string): Promise<void> {
  // The rows are read afresh on each call and the distance between the selected row and the wanted
  // one becomes key presses: from index 4 to index 7 is three times ArrowDown, from 7 to 4 three
  // times ArrowUp, and a wheel already in place gets none.
  const wheel = sheet.getByRole('listbox', { name: unit })
  const rows = (await wheel.getByRole('option').allTextContents()).map((row) => row.trim())
  const target = rows.indexOf(text)
  // `indexOf` gives -1 for a row the wheel does not have. Without this stop the loop would press
  // ArrowUp towards a row that does not exist; the message names the wheel and the text.
  expect(target, `${unit} ${text}`).toBeGreaterThanOrEqual(0)
  const current = rows.indexOf((await wheel.locator('[aria-selected="true"]').textContent())!.trim())
  await wheel.focus()
  for (let step = 0; step < Math.abs(target - current); step++) await wheel.press(target > current ? 'ArrowDown' : 'ArrowUp')
  // Waits for the selection to arrive before the caller goes on to the next wheel or confirms.
  await expect.poll(() => wheel.locator('[aria-selected="true"]').textContent()).toContain(text)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Chooses a day (at 09:30) in the form's date-and-time sheet. */
async function chooseTime(form: Locator, day: Date): Promise<void> {
  // The form's first picker is the time; the second, `nth(1)`, is the address.
  await form.locator('.zu-picker').nth(0).click()
  const sheet = suite.page.locator('.zu-picker-datetime[role="dialog"]')
  await sheet.waitFor()
  // Year and month are turned before the day, so the day is looked up among the rows offered for
  // that month. `getMonth()` counts from 0: March is 2, plus 1 and padded gives "03月".
  await turnWheel(sheet, '年', `${day.getFullYear()}年`)
  await turnWheel(sheet, '月', `${pad(day.getMonth() + 1)}月`)
  await turnWheel(sheet, '日', `${pad(day.getDate())}日`)
  await turnWheel(sheet, '时', '09时')
  await turnWheel(sheet, '分', '30分')
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'detached' })
  await expect.poll(() => form.locator('.zu-picker').nth(0).textContent()).toContain(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 09:30`)
}

const dayFromToday = (days: number) => {
  const day = new Date()
  // `setDate` carries over month ends: one day after the 31st becomes the 1st of the next month,
  // and day 0 the last of the month before.
  day.setDate(day.getDate() + days)
  return day
}

describe('an approved coach', () => {
  it('opens a resume from a test, sends it a notice, and the resume screens show it waiting for the interview', async () => {
    // The coach's address stops at the city, so the form opens without a district.
    const { address } = await suite.server.app.db.selectFrom('trainers').select('address').where('id', '=', approved.trainerId).executeTakeFirstOrThrow()
    // Only the two district fields are replaced; the rest of the stored address is written back as
    // it was. This comes before the app opens, and the refusal for a missing district further down
    // depends on it.
    await suite.server.app.db
      .updateTable('trainers')
      .set({ address: JSON.stringify({ ...JSON.parse(address), districtId: 0, districtName: '' }) })
      .where('id', '=', approved.trainerId)
      .execute()
    await holdLogin(suite.context, suite.server, approved.mobile)
    await suite.page.goto(suite.server.url + '/pages/home/detection')
    await screen('/pages/home/detection').locator('.quota-card').first().click()
    await waitForPath(suite.page, '/pages/aquota/detail')
    const name = (await screen('/pages/aquota/detail').locator('.athlete-card__name').textContent())!.trim()
    await screen('/pages/aquota/detail').getByRole('button', { name: '查看简历' }).click()
    await waitForPath(suite.page, DETAIL)
    await expect.poll(() => screen(DETAIL).locator('.resume-summary .resume-status').textContent()).toBe('待确认')

    // The invitation heads the coach's list.
    await navigate(suite.page, 'switchTab', 'userIndex')
    await screen('/pages/home/mine').getByRole('button', { name: '学生简历' }).click()
    await waitForPath(suite.page, LIST)
    const card = screen(LIST).locator('.resume-item').first()
    await expect.poll(() => card.locator('.student-card-head__name').textContent()).toBe(name)
    // Counting starts once the list has shown its first card, so that load is left out. The zero
    // expected at the end then means the card's new status came without asking for the list again.
    const listLoads = countRequests(suite.page, '/api/personal/trainerAthlete/getList')
    await card.click()
    await waitForPath(suite.page, DETAIL)
    await screen(DETAIL).getByRole('button', { name: '发送面试通知' }).click()
    await waitForPath(suite.page, FORM)
    const form = screen(FORM)
    await form.locator('.interview-form').waitFor()
    const send = form.locator('.interview-form__send').getByRole('button', { name: '发送面试通知' })

    // At 09:30 yesterday is past and tomorrow is ahead at whatever hour the test runs; today would
    // depend on the clock. The district is missing in both attempts, so the first also shows that
    // the time is judged before the region.
    await chooseTime(form, dayFromToday(-1))
    await send.click()
    await toastSays('请选择大于当前时间的面试时间')
    await chooseTime(form, dayFromToday(1))
    await send.click()
    await toastSays('请选择面试区域')

    // The address sheet opens on the districts of the coach's city.
    await form.locator('.zu-picker').nth(1).click()
    const region = suite.page.locator('.zu-region[role="dialog"]')
    const district = region.locator('[data-level="district"] [role="option"]', { hasText: '松岭区' })
    await district.waitFor({ timeout: 15000 })
    // The page turn takes 400 ms.
    await suite.page.waitForTimeout(450)
    await district.click()
    await region.waitFor({ state: 'detached' })
    await expect.poll(() => form.locator('.zu-picker').nth(1).textContent()).toBe('云岫市 松岭区')
    await form.locator('textarea').fill('请穿运动服，带上近期体测报告。')
    // The text is 15 characters long, its punctuation included.
    await expect.poll(() => form.locator('.interview-form__count').textContent()).toBe('15/500')

    // The wait is set up before the tap, since an answer arriving before anyone listens would be
    // missed.
    const created = suite.page.waitForResponse((r) => r.url().endsWith('/api/personal/interview/create'))
    await send.click()
    expect((await (await created).json()).success).toBe(true)
    await toastSays('发送成功')
    await waitForPath(suite.page, DETAIL)
    await expect.poll(() => screen(DETAIL).locator('.resume-summary .resume-status').textContent()).toBe('待面试')
    // A single step back has to reach the list, so the sent form must not remain in the history
    // between the two. `card` is resolved anew here and still means the first item.
    await suite.page.goBack()
    await waitForPath(suite.page, LIST)
    await expect.poll(() => card.locator('.resume-status').textContent()).toBe('待面试')
    expect(listLoads()).toBe(0)

    await act(card, '面试通知')
    await toastSays('该简历已发送面试通知')
    expect(await suite.page.evaluate(() => location.pathname)).toBe(LIST)
  })

  it('shelves a resume waiting for confirmation, ends a notice, and is refused ending it twice', async () => {
    await holdLogin(suite.context, suite.server, approved.mobile)
    await suite.page.goto(suite.server.url + LIST)
    const waiting = screen(LIST).locator('.resume-item', { has: suite.page.locator('.resume-status', { hasText: '待确认' }) }).first()
    await waiting.waitFor()
    // `waiting` filters by status and is resolved at each use: once shelved, the resume no longer
    // matches and the locator would move to another card. The name is kept to find the same card
    // afterwards.
    const shelvedName = await waiting.locator('.student-card-head__name').textContent()
    await act(waiting, '设为搁置')
    const dialog = suite.page.getByRole('dialog', { name: '搁置简历' })
    await dialog.getByText(shelvedName!).waitFor()
    await dialog.getByRole('button', { name: '设为已搁置' }).click()
    await toastSays('操作成功')
    const shelvedCard = screen(LIST).locator('.resume-item', { hasText: shelvedName! })
    await expect.poll(() => shelvedCard.locator('.resume-status').textContent()).toBe('已搁置')

    await suite.page.goto(suite.server.url + NOTICES)
    const notices = screen(NOTICES)
    const ahead = notices.locator('.interview-item', { has: suite.page.locator('.interview-status', { hasText: '待面试' }) }).first()
    await ahead.waitFor()
    // Kept for the same reason: a completed notice drops out of `ahead`.
    const aheadName = (await ahead.locator('.student-card-head__name').textContent())!
    await act(ahead, '设为完成')
    const question = suite.page.getByRole('dialog').filter({ hasText: '您确定要将当前面试通知设置为已完成吗？' })
    await question.getByRole('button', { name: '确定' }).click()
    const done = notices.locator('.interview-item', { hasText: aheadName }).first()
    await expect.poll(() => done.locator('.interview-status').textContent()).toBe('已完成')

    await act(done, '设为取消')
    await toastSays('只有待面试状态的面试通知可以执行此操作')
    // `count()` does not wait, so it is read after the refusal has shown, when the question would
    // have been asked instead.
    expect(await suite.page.getByText('您确定要取消当前面试通知吗？').count()).toBe(0)

    await notices.getByRole('tab', { name: '已搁置' }).click()
    // The set folds equal statuses into one, so this holds when every notice shown is cancelled.
    // An empty list gives an empty set, which does not match, and the poll goes on until rows are
    // there.
    await expect.poll(async () => new Set(await notices.locator('.interview-status').allTextContents())).toEqual(new Set(['已取消']))
  })

  it("shows a student's newest test, and an older one from the chooser", async () => {
    const token = await holdLogin(suite.context, suite.server, approved.mobile)
    const { data: resumes } = await api<{ data: { trainerAthleteId: string; athleteId: string }[] }>(token, '/api/personal/trainerAthlete/getList?source=Default&pageSize=10&currentPage=0')
    const { athleteId, trainerAthleteId } = resumes[0]
    const { data: tests } = await api<{ data: { createDateTime: string }[] }>(token, `/api/personal/athlete/quota/getListByAthleteId?id=${athleteId}`)
    // Cuts each time down to its day, merges tests of the same day and puts the newest first;
    // year-month-day strings sort correctly as text. Three tests on two days leave two entries,
    // the least this test needs to have an older one to choose.
    const days = [...new Set(tests.map((test) => test.createDateTime.slice(0, 10)))].sort().reverse()
    expect(days.length).toBeGreaterThanOrEqual(2)

    await suite.page.goto(`${suite.server.url}${DETAIL}?id=${athleteId}&rid=${trainerAthleteId}`)
    const pick = screen(DETAIL).locator('.resume-quota__pick')
    await expect.poll(() => pick.textContent()).toBe(days[0])
    await pick.click()
    const chooser = suite.page.getByRole('dialog', { name: '体测数据' })
    // The parts keep their leading zeros, so month "03" is looked for as "03月".
    const [year, month, day] = days[1].split('-')
    await chooser.getByRole('option', { name: `${year}年${month}月${day}日` }).click()
    await chooser.waitFor({ state: 'detached' })
    await expect.poll(() => pick.textContent()).toBe(days[1])
  })
})

describe('a coach under review', () => {
  it('is told once that resumes are not his, and goes on using the app', async () => {
    await holdLogin(suite.context, suite.server, demoAccounts.reviewing.mobile)
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/home/index')
    await navigate(suite.page, 'switchTab', 'userIndex')
    // Counting starts before the tap here, so the list's own first request is included.
    const lists = countRequests(suite.page, '/api/personal/trainerAthlete/getList')
    await screen('/pages/home/mine').getByRole('button', { name: '学生简历' }).click()
    const dialog = suite.page.getByRole('dialog').filter({ hasText: '仅审核通过的市队教练可以查看和处理简历及面试通知' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForPath(suite.page, '/pages/home/mine')
    await expect.poll(() => suite.page.getByRole('dialog').count()).toBe(0)
    // Exactly one request: the screen did ask, and neither the refusal nor the return to the user
    // center made it ask again. The same count after opening the help list shows that moving on
    // does not either.
    expect(lists()).toBe(1)

    await screen('/pages/home/mine').getByRole('button', { name: '系统帮助' }).click()
    await waitForPath(suite.page, '/pages/help/list')
    expect(lists()).toBe(1)
  })
})
