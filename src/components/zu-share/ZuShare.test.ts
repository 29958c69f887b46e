import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { hideToast, overlayState } from '@/platform/overlays'
import * as social from '@/platform/social'
import { downloadFile } from '@/platform/transfer'
import ZuShare from './ZuShare.vue'

// The real platform call, watched, so that the request the sheet builds can be read.
vi.mock('@/platform/social', async (original) => {
  const actual = await original<typeof import('@/platform/social')>()
  return { ...actual, share: vi.fn(actual.share) }
})
// Downloads answer with the status a test sets; the local copy is a real temporary file of the platform.
let downloadStatus = 200
vi.mock('@/platform/transfer', async (original) => {
  const actual = await original<typeof import('@/platform/transfer')>()
  const { createLocalFile } = await import('@/platform/files')
  const downloadFile = vi.fn(({ url }: { url: string }) => ({
    done: Promise.resolve({ statusCode: downloadStatus, tempFilePath: createLocalFile(new Blob(['jpg']), url).path }),
    abort: () => undefined,
  }))
  return { ...actual, downloadFile }
})

const shareData = { href: 'https://ruitu.example/m/1', title: '2024 市青少年田径赛', summary: '赛事成绩已发布', imageUrl: 'HTTPS://ruitu.example/p.jpg' }
const opened: VueWrapper[] = []
let webShare: ReturnType<typeof vi.fn> | undefined

function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(ZuShare, { attachTo: document.body, props: { show: true, shareData, ...props } })
  opened.push(wrapper)
  return wrapper
}

function giveBrowserShareSheet(impl: (data: ShareData) => Promise<void> = async () => undefined) {
  webShare = vi.fn(impl)
  Object.defineProperty(navigator, 'share', { value: webShare, configurable: true })
}

const labels = (w: VueWrapper) => w.findAll('.zu-share__target').map((b) => b.text())
const tap = (w: VueWrapper, label: string) => w.findAll('.zu-share__target').find((b) => b.text() === label)!.trigger('click')

beforeEach(() => {
  downloadStatus = 200
  vi.mocked(downloadFile).mockClear()
})
afterEach(() => {
  opened.splice(0).forEach((w) => w.unmount())
  Reflect.deleteProperty(navigator, 'share')
  vi.mocked(social.share).mockClear()
  hideToast()
})

describe('ZuShare sheet', () => {
  it.each([
    [undefined, ['微信好友', '朋友圈', 'QQ好友', '微博']],
    ['qq,weibo', ['微信好友', '朋友圈']],
    [['qq', 'weibo'], ['微信好友', '朋友圈']],
    ['qq, wechatFriend', ['微信好友', '微博']],
  ])('with disable %o shows %o', (disable, shown) => {
    expect(labels(open({ disable }))).toEqual(shown)
  })

  it('raises cancel for the cancel line, the close icon of the title bar and the mask', async () => {
    const w = open({ showTitle: true })
    expect(w.get('[role="dialog"]').attributes('aria-label')).toBe('分享')
    await w.get('.zu-share__cancel').trigger('click')
    await w.get('[aria-label="关闭"]').trigger('click')
    await w.get('.overlay-layer').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(3)
  })
})

describe('ZuShare sharing', () => {
  it('reports a clear failure where the browser has no share sheet', async () => {
    const w = open()
    await tap(w, '微信好友')
    await flushPromises()
    expect(w.emitted('fail')).toEqual([[{ errMsg: '当前环境不支持分享' }]])
    expect(w.emitted('complete')).toEqual([[{ errMsg: '当前环境不支持分享' }]])
    expect(w.emitted('success')).toBeUndefined()
  })

  it('hands the link to the browser share sheet, as a card or (for QQ) as text', async () => {
    giveBrowserShareSheet()
    const w = open()
    await tap(w, '朋友圈')
    await flushPromises()
    await tap(w, 'QQ好友')
    await flushPromises()
    expect(vi.mocked(social.share).mock.calls.map(([request]) => [request.provider, request.scene, request.type])).toEqual([
      ['weixin', 'WXSceneTimeline', 0],
      ['qq', undefined, 1],
    ])
    expect(webShare?.mock.calls).toEqual([
      [{ title: shareData.title, text: shareData.summary, url: shareData.href }],
      [{ title: shareData.title, text: `${shareData.summary} ${shareData.href}` }],
    ])
    expect(w.emitted('success')).toEqual([[{ errMsg: 'share:ok' }], [{ errMsg: 'share:ok' }]])
    expect(w.emitted('complete')).toHaveLength(2)
  })

  it('shares the downloaded copy of a web picture', async () => {
    giveBrowserShareSheet()
    const w = open()
    await tap(w, '微博')
    await flushPromises()
    expect(vi.mocked(downloadFile).mock.calls[0][0].url).toBe(shareData.imageUrl)
    expect(vi.mocked(social.share).mock.calls[0][0].imageUrl).toMatch(/^blob:/)
    expect(overlayState.toast).toBeNull()
  })

  it('toasts and shares with the web address when the picture answers 404', async () => {
    downloadStatus = 404
    giveBrowserShareSheet()
    const w = open()
    await tap(w, '微信好友')
    await flushPromises()
    expect(overlayState.toast?.title).toBe('获取网络图片失败，依然尝试分享')
    expect(vi.mocked(social.share).mock.calls[0][0].imageUrl).toBe(shareData.imageUrl)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('ignores taps while a share is under way and without share data', async () => {
    let finish: () => void = () => undefined
    giveBrowserShareSheet(() => new Promise<void>((resolve) => (finish = resolve)))
    const w = open({ shareData: { ...shareData, imageUrl: '/static/images/app-icon.png' } })
    await tap(w, '微信好友')
    await flushPromises()
    await tap(w, 'QQ好友')
    await flushPromises()
    expect(webShare).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    await tap(w, 'QQ好友')
    await flushPromises()
    expect(webShare).toHaveBeenCalledTimes(2)

    const empty = open({ shareData: undefined })
    await tap(empty, '微信好友')
    await flushPromises()
    expect(webShare).toHaveBeenCalledTimes(2)
    expect(downloadFile).not.toHaveBeenCalled()
  })
})
