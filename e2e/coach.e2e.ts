// The coach profile on the seeded backend: a user applies, the operator rejects and then approves through the
// admin functions, and the search opens without a new login; an approved coach edits the profile and the
// album, and the coach home shows the change on return.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { demoAccounts } from '../server/src/db/seed/demo-accounts'
import { reviewCoach } from '../server/src/admin/coach'
import { holdLogin, navigate, waitForPath } from './harness'
import { phonePerTest } from './suite'

const suite = phonePerTest()

const screen = (screenPath: string) => suite.page.locator(`[data-screen="${screenPath}"]`)
/**
 * Matches part of the alert's text, so a message may have more around it.
 */
const toast = (text: string) => suite.page.getByRole('alert').filter({ hasText: text }).waitFor()
/** Buttons take one tap per 500 ms; a test that taps the same button again waits that long first. */
const nextTap = () => suite.page.waitForTimeout(550)

/** The backend answering the coach directly, as the screens' requests would be answered. */
async function currentCoach(token: string): Promise<{ name: string; resume: string; album: { url: string }[] }> {
  const res = await fetch(`${suite.server.url}/api/personal/trainer/getCurrent?jobType=Professional`, { headers: { Authorization: `Bearer ${token}` } })
  // Hands on the data without looking at the success flag; a refused request shows up in the
  // assertions of the test that called it.
  return ((await res.json()) as { data: { name: string; resume: string; album: { url: string }[] } }).data
}

/**
 * Filled before the tests and shared with the album test, which picks its files from here.
 */
let folder: string
beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-coach-'))
  // Three small photos, told apart by their colour.
  for (const [file, red] of [['a.jpg', 40], ['b.jpg', 140], ['c.jpg', 240]] as const) {
    // Green and blue are equal in the three photos, so the mean of the red channel alone tells
    // which one was stored.
    await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: red, g: 120, b: 90 } } }).jpeg().toFile(path.join(folder, file))
  }
})
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }))

describe('a user without a coach record', () => {
  it('applies, is rejected with a remark, sends again, is approved and then sees the search', async () => {
    const { mobile } = demoAccounts.plainUser
    await holdLogin(suite.context, suite.server, mobile)
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/home/index')
    await navigate(suite.page, 'switchTab', 'userIndex')
    await screen('/pages/home/mine').getByRole('button', { name: '市队教练' }).click()
    await waitForPath(suite.page, '/pages/coach/apply')
    const apply = screen('/pages/coach/apply')

    await apply.getByRole('button', { name: '去认证' }).click()
    // One character, below the minimum of two that the toast names.
    await apply.getByPlaceholder('请输入您的姓名').fill('陈')
    await apply.getByPlaceholder('请输入您的手机号码').fill(mobile)
    const submit = apply.getByRole('button', { name: '提交申请' })
    await submit.click()
    await toast('请填写姓名,至少两个字符')
    await apply.getByPlaceholder('请输入您的姓名').fill('陈晓')
    await nextTap()
    await submit.click()
    // The corrected name now passes, and the form moves on to the next thing missing, the sport.
    await toast('请选择您执教的运动项目')

    await apply.getByText('请选择您执教的项目').click()
    await suite.page.getByRole('dialog', { name: '选择运动项目' }).getByText('游泳', { exact: true }).click()
    await apply.getByText('请选择您就职的市运动队').click()
    await suite.page.getByRole('dialog', { name: '选择市运动队' }).getByText('云岫市游泳队', { exact: true }).click()
    await apply.getByRole('radio', { name: '女队' }).click()
    await nextTap()
    await submit.click()
    await apply.getByText('您已提交申请，请耐心等待审核').waitFor()
    // The review shows the sport and the team's gender, chosen separately in the form, as one
    // value.
    await expect(apply.locator('.zu-list-item', { hasText: '项目' }).textContent()).resolves.toContain('游泳（女队）')

    const remark = '请补充执教资格证明后重新提交'
    // The review is written straight to the running server's database from the test process. The
    // open page learns of it by the refresh tap that follows.
    await reviewCoach(suite.server.app.db, mobile, 'UnPass', remark)
    await apply.getByRole('button', { name: '刷新审核状态' }).click()
    await apply.getByText(`您的认证未通过审核：${remark}`).waitFor()

    // Sent again from the form, filled as it was sent; back in the form returns to the review.
    await apply.getByRole('button', { name: '重新提交' }).last().click()
    // The form must come back filled as it was sent, with both the name and the team, so the coach
    // need not start over.
    await expect(apply.getByPlaceholder('请输入您的姓名').inputValue()).resolves.toBe('陈晓')
    await expect(apply.getByText('云岫市游泳队').count()).resolves.toBe(1)
    await apply.getByRole('button', { name: '返回' }).click()
    await apply.getByText(`您的认证未通过审核：${remark}`).waitFor()
    await apply.getByRole('button', { name: '重新提交' }).last().click()
    // Sent again without a change: the values restored in the form are enough for it to be
    // accepted.
    await apply.getByRole('button', { name: '提交申请' }).click()
    await apply.getByText('您已提交申请，请耐心等待审核').waitFor()

    await reviewCoach(suite.server.app.db, mobile, 'Passed')
    await apply.getByRole('button', { name: '刷新审核状态' }).click()
    // The day depends on when the test runs, so its form alone is checked; the anchors make the
    // pattern cover the whole text.
    await apply.getByText(/^您的市队教练资格于 \d{4}-\d{2}-\d{2} 通过认证$/).waitFor()

    await navigate(suite.page, 'switchTab', 'detectionIndex')
    // The search must open in the login held since the start; the approval asks for no new token.
    await screen('/pages/home/detection').locator('.quota-card').first().waitFor()
  })
})

describe('an approved coach', () => {
  it('edits the profile and the album, and the coach home shows both on return', async () => {
    // The token is kept so that the backend can be asked directly what was saved, apart from what
    // the screen shows.
    const token = await holdLogin(suite.context, suite.server, demoAccounts.approved.mobile)
    await suite.page.goto(suite.server.url)
    await waitForPath(suite.page, '/pages/home/index')
    await navigate(suite.page, 'navigateTo', 'coachIndex')
    const home = screen('/pages/coach/index')
    await home.getByText('基本信息').waitFor()
    // The number appears masked: the first three and last four digits stay readable.
    await expect(home.locator('.zu-list-item', { hasText: '手机' }).textContent()).resolves.toContain('138*****0001')

    await home.getByRole('button', { name: '编辑' }).click()
    await waitForPath(suite.page, '/pages/coach/info')
    const info = screen('/pages/coach/info')
    const name = info.getByPlaceholder('请输入您的姓名')
    // Seventeen characters, one over the limit of 16.
    await name.fill('林'.repeat(17))
    await info.getByRole('button', { name: '确定' }).click()
    await toast('姓名不能为空且为2-16个字符')
    // Five times three characters and one more make exactly 16, the longest name accepted.
    await name.fill('林海峰'.repeat(5) + '林')
    await info.getByPlaceholder('请输入个人简介').fill('国家一级田径教练，带队十五年。\n擅长短跑与跨栏。')
    // The confirm button was tapped for the refused name a moment ago, so its pause between taps
    // has to pass first.
    await nextTap()
    await info.getByRole('button', { name: '确定' }).click()
    await toast('信息更新成功')
    await waitForPath(suite.page, '/pages/coach/index')
    await home.getByText('林海峰林海峰林海峰林海峰林海峰林').waitFor()
    // This is the second line of the introduction, so the text after the line break has been kept
    // too.
    await home.getByText('擅长短跑与跨栏。').waitFor()
    expect(await currentCoach(token)).toMatchObject({ name: '林海峰林海峰林海峰林海峰林海峰林' })

    // Three pictures, the second refused by the upload server; the first removed again.
    await home.getByRole('button', { name: '设置' }).first().click()
    await waitForPath(suite.page, '/pages/coach/album')
    const album = screen('/pages/coach/album')
    let uploads = 0
    await suite.page.route('**/api/upload?ModuleId=TrainerImages', (route) =>
      ++uploads === 2 ? route.fulfill({ json: { error: { message: '图片无法识别' } } }) : route.continue(),
    )
    // Listening begins before the click that opens the chooser, so the event cannot slip by.
    const chooser = suite.page.waitForEvent('filechooser')
    await album.getByLabel('添加图片').click()
    await (await chooser).setFiles(['a.jpg', 'b.jpg', 'c.jpg'].map((file) => path.join(folder, file)))
    await expect.poll(() => album.locator('.zu-upload__tile[data-status="uploaded"]').count()).toBe(2)
    await album.getByText('上传失败').waitFor()
    // The failed picture takes a place as well: two uploaded and one failed count as 3 of 12.
    await expect(album.getByText('3/12').count()).resolves.toBe(1)

    // The first tile is the first photo, which was uploaded. Removing it leaves the failed second
    // and the uploaded third.
    await album.locator('.zu-upload__remove').first().click()
    await suite.page.getByRole('dialog', { name: '移除文件' }).getByRole('button', { name: '确定移除' }).click()
    await album.getByText('2/12').waitFor()
    await album.getByRole('button', { name: '保存' }).click()
    // Of the two left, saving keeps the uploaded one and reports the failed one as not saved.
    await toast('相册更新成功，1 张未上传成功的图片未保存')
    await waitForPath(suite.page, '/pages/coach/index')
    await expect.poll(() => home.locator('.zu-album__cell').count()).toBe(1)

    const saved = (await currentCoach(token)).album
    // The backend must hold one picture as well; the cell on the coach home alone would not prove
    // that the save arrived.
    expect(saved).toHaveLength(1)
    const served = await fetch(saved[0].url)
    // The third picture: the reddest of the three.
    const { channels } = await sharp(Buffer.from(await served.arrayBuffer())).stats()
    // The third photo was made with red 240, the others with 40 and 140. A bound of 200 singles it
    // out and leaves room for small shifts from JPEG compression.
    expect(channels[0].mean).toBeGreaterThan(200)
  })
})
