import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ZuAuthen from './ZuAuthen.vue'

const http = vi.hoisted(() => ({ questions: [] as unknown, proofs: [] as unknown[], proofAnswer: { success: true, message: '验证成功' } as unknown }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async ({ url, data }: { url: string; data: unknown }) => {
    if (url.endsWith('/securityAnswer/getList')) {
      if (http.questions === null) throw new Error('offline')
      return { statusCode: 200, data: { success: true, message: '', data: http.questions }, header: {} }
    }
    if (url.endsWith('/user/getAuthentication')) {
      http.proofs.push(data)
      return { statusCode: 200, data: http.proofAnswer, header: {} }
    }
    throw new Error(`offline: ${url}`)
  }),
}))

const three = ['您的出生地是？', '您最喜欢的运动项目是？', '您小学班主任的名字是？'].map((question, i) => ({ securityAnswerId: `q${i}`, question }))

type Authen = VueWrapper<InstanceType<typeof ZuAuthen>>
const mounted: Authen[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))
beforeEach(() => {
  http.questions = three
  http.proofs.length = 0
  http.proofAnswer = { success: true, message: '验证成功' }
})

async function authen(props: Record<string, unknown> = {}): Promise<Authen> {
  const w = mount(ZuAuthen, { attachTo: document.body, props: { sign: '0', user: { mobile: '13800000001', email: 'coach01@ruitu.test' }, ...props } }) as Authen
  mounted.push(w)
  await flushPromises()
  return w
}

const shownQuestions = (w: Authen) => w.findAll('.zu-authen__question').filter((q) => q.isVisible()).map((q) => q.text())
const methodRow = (w: Authen) => w.find('.zu-form-item .zu-form-item__label')

async function switchTo(w: Authen, text: string) {
  await w.get('.zu-picker').trigger('click')
  const row = Array.from(document.querySelectorAll('[role="dialog"] .zu-form-item')).find((item) => item.textContent?.includes(text)) as HTMLElement
  row.click()
  await flushPromises()
}

describe('ZuAuthen', () => {
  it.each([
    [undefined, '手机验证码', ['手机验证码', '邮箱验证码', '密保问题']],
    [['email', 'mobile'], '手机验证码', ['手机验证码', '邮箱验证码']],
    [['question', 'password'], '密保问题', ['密保问题']],
    ['email', '', []],
  ])('with modes %o starts at %o and offers %o', async (modes, first, offered) => {
    const w = await authen(modes === undefined ? {} : { modes })
    if (first) {
      expect(methodRow(w).text()).toBe(first)
      await w.get('.zu-picker').trigger('click')
      const rows = Array.from(document.querySelectorAll('[role="dialog"] .zu-form-item')).map((row) => row.textContent?.trim())
      expect(rows).toEqual(offered)
    } else {
      // One mode: no row to switch, straight to its code.
      expect(w.find('.zu-picker').exists()).toBe(false)
      expect(w.findAll('.zu-authen__target').filter((t) => t.isVisible()).map((t) => t.text())).toEqual(['co**01@ruitu.test'])
    }
  })

  it.each([
    [{ mobile: '13800000001' }, [], true],
    [{ email: 'a@b.cn' }, [], true],
    [{}, three.slice(0, 1), true],
    [{}, [], false],
  ])('for %o with %o questions reports hasAuth %s once the questions are in', async (user, questions, hasAuth) => {
    http.questions = questions
    const w = await authen({ user })
    expect(w.emitted('onLoaded')).toEqual([[hasAuth]])
    expect(w.vm.hasAuth()).toBe(hasAuth)
  })

  it('reports nothing when the questions cannot be fetched', async () => {
    http.questions = null
    const w = await authen({ user: {} })
    expect(w.emitted('onLoaded')).toBeUndefined()
  })

  it('shows the bound number masked and keeps the typed code when switching to the e-mail', async () => {
    const w = await authen()
    expect(w.find('.zu-authen__target').text()).toBe('138*****0001')
    await w.get('input[placeholder="验证码"]').setValue('123456')
    await switchTo(w, '邮箱验证码')
    expect(methodRow(w).text()).toBe('邮箱验证码')
    const visible = w.findAll('input[placeholder="验证码"]').filter((input) => input.isVisible())
    expect(visible.map((input) => (input.element as HTMLInputElement).value)).toEqual(['123456'])
    expect(w.vm.getFormData()).toEqual({ authenticationMethod: 'Email', authenticationCode: '123456' })
  })

  it.each([
    ['', '请填写验证码'],
    ['12345', '验证码错误，应为6位数字'],
  ])('refuses the code %o locally with %o and asks nobody', async (code, message) => {
    const w = await authen()
    await w.get('input[placeholder="验证码"]').setValue(code)
    expect(await w.vm.validate()).toEqual({ success: false, message })
    expect(http.proofs).toEqual([])
  })

  it('asks the server only past the local checks and without the local-only flag, and hands on its answer', async () => {
    const w = await authen()
    await w.get('input[placeholder="验证码"]').setValue('123456')
    expect(await w.vm.validate(true)).toEqual({ success: true, message: '' })
    expect(http.proofs).toEqual([])
    http.proofAnswer = { success: false, message: { code: '验证码错误' } }
    expect(await w.vm.validate()).toEqual({ success: false, message: '验证码错误' })
    expect(http.proofs).toEqual([{ authenticationMethod: 'Mobile', authenticationCode: '123456' }])
  })

  it('puts two of the questions, empties their answers on "换一换", and sends their ids with the answers', async () => {
    const w = await authen({ modes: ['question'] })
    expect(await w.vm.validate()).toEqual({ success: false, message: '请填写密保问题的答案' })
    const first = shownQuestions(w)
    expect(first).toHaveLength(2)
    expect(new Set(first).size).toBe(2)
    const inputs = () => w.findAll('input[placeholder="请输入问题的答案"]')
    await inputs()[0].setValue('杭州')
    await inputs()[1].setValue('游泳')
    const { securityAnswerValidator } = w.vm.getFormData()
    expect(securityAnswerValidator?.map((v) => [three.find((q) => q.securityAnswerId === v.securityAnswerId)?.question, v.answer])).toEqual([
      [first[0].slice(3), '杭州'],
      [first[1].slice(3), '游泳'],
    ])

    await w.get('.zu-authen__change-button').trigger('click')
    expect(inputs().map((input) => (input.element as HTMLInputElement).value)).toEqual(['', ''])
  })

  it('with one stored question shows that one, also after "换一换"; with none says so and refuses locally', async () => {
    http.questions = three.slice(0, 1)
    const one = await authen({ modes: ['question'] })
    await one.get('input[placeholder="请输入问题的答案"]').setValue('杭州')
    await one.get('.zu-authen__change-button').trigger('click')
    expect(shownQuestions(one)).toEqual(['1. 您的出生地是？'])
    expect((one.get('input[placeholder="请输入问题的答案"]').element as HTMLInputElement).value).toBe('')

    http.questions = []
    const none = await authen({ modes: ['question'] })
    expect(none.text()).toContain('您还没有设置密保问题，点击切换验证方式，选择其他的身份验证方式。')
    expect(await none.vm.validate()).toEqual({ success: false, message: '您尚未设置密保问题' })
  })
})
