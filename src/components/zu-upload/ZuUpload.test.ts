import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closePreview, hideToast, overlayState } from '@/platform/overlays'
import { ChooseFileError } from '@/platform/choosers'
import { cache } from '@/common/cache'
import { jsonResponse } from '@/testing/fake-backend'
import type { UploadItem } from './items'
import ZuUpload from './ZuUpload.vue'

// The file chooser and the multipart transfer are the device's; everything above them is real.
const device = vi.hoisted(() => ({
  picked: [] as string[],
  pickError: null as Error | null,
  asked: [] as { count?: number }[],
  sends: [] as { url: string; filePath: string; name?: string; answer: (body: string) => void; fail: (error: Error) => void }[],
}))
vi.mock('@/platform/choosers', async (original) => ({
  ...(await original<typeof import('@/platform/choosers')>()),
  chooseImage: vi.fn(async (options: { count?: number }) => {
    device.asked.push(options)
    if (device.pickError) throw device.pickError
    return device.picked.map((path) => ({ path, name: 'p.jpg', size: 1, type: 'image/jpeg', blob: new Blob(), width: 1, height: 1 }))
  }),
}))
vi.mock('@/platform/transfer', async (original) => ({
  ...(await original<typeof import('@/platform/transfer')>()),
  uploadFile: vi.fn((options: { url: string; filePath: string; name?: string }) => {
    const done = new Promise<{ statusCode: number; data: string }>((resolve, reject) =>
      device.sends.push({ ...options, answer: (data) => resolve({ statusCode: 200, data }), fail: reject }),
    )
    return { done, abort: () => undefined }
  }),
}))

const module = { moduleId: 'TrainerImages', uploadServer: 'http://files.test/', maxFileSize: 1, fileTypes: [] }
const stored = (name: string) => JSON.stringify({ filePath: `http://files.test/files/t/${name}` })

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  cache.setSync('zu-system-upload-config', [module], 3600)
  Object.assign(device, { picked: [], pickError: null, asked: [], sends: [] })
})
afterEach(() => {
  hideToast()
  closePreview()
  vi.useRealTimers()
})

async function control(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(ZuUpload, { props: { configKey: 'TrainerImages', ...props }, attachTo: document.body })
  // The cached configuration arrives 10 ms later.
  await vi.advanceTimersByTimeAsync(10)
  return wrapper
}
const tiles = (wrapper: VueWrapper) => wrapper.findAll('.zu-upload__tile:not(.zu-upload__add)').map((tile) => tile.attributes('data-status'))
const pick = async (wrapper: VueWrapper, ...paths: string[]) => {
  device.picked = paths
  await wrapper.get('.zu-upload__add').trigger('click')
  await flushPromises()
}
const uploadedUrls = (wrapper: VueWrapper) => (wrapper.emitted('uploaded') ?? []).map(([list]) => (list as UploadItem[]).map((item) => `${item.status} ${item.url}`))

describe('ZuUpload', () => {
  it('sends three picked files one after another; the second failing, the third is still sent and uploaded follows once', async () => {
    const wrapper = await control({ autoStart: true })
    await pick(wrapper, 'blob:a', 'blob:b', 'blob:c')
    expect(device.sends.map((send) => send.filePath)).toEqual(['blob:a'])
    expect(device.sends[0].url).toBe('http://files.test/api/upload?ModuleId=TrainerImages')
    expect(device.sends[0].name).toBe('file')
    expect(tiles(wrapper)).toEqual(['uploading', 'wait', 'wait'])
    device.sends[0].answer(stored('a.jpg'))
    await flushPromises()
    device.sends[1].answer(JSON.stringify({ error: { message: '文件过大' } }))
    await flushPromises()
    expect(wrapper.emitted('uploaded')).toBeUndefined()
    device.sends[2].answer(stored('c.jpg'))
    await flushPromises()
    expect(device.sends.map((send) => send.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    const [finalList] = wrapper.emitted('uploaded')![0] as [UploadItem[]]
    expect(wrapper.emitted('uploading')!.map(([item]) => item)).toEqual(finalList)
    expect(uploadedUrls(wrapper)).toEqual([['uploaded http://files.test/files/t/a.jpg', 'fail blob:b', 'uploaded http://files.test/files/t/c.jpg']])
    expect(wrapper.get('[data-status="fail"]').text()).toContain('上传失败')
    // A failed send of a run shows no toast.
    expect(overlayState.toast).toBeNull()
  })

  it.each([
    ['an answer that is no JSON', (send: (typeof device.sends)[0]) => send.answer('<html>502</html>')],
    ['a JSON answer that is no object', (send: (typeof device.sends)[0]) => send.answer('"ok"')],
    ['a failed transport', (send: (typeof device.sends)[0]) => send.fail(new Error('网络请求失败'))],
  ])('fails the item on %s and goes on with the next', async (_what, answer) => {
    const wrapper = await control({ autoStart: true })
    await pick(wrapper, 'blob:a', 'blob:b')
    answer(device.sends[0])
    await flushPromises()
    device.sends[1].answer(stored('b.jpg'))
    await flushPromises()
    expect(uploadedUrls(wrapper)).toEqual([['fail blob:a', 'uploaded http://files.test/files/t/b.jpg']])
  })

  it('drops the answer for an item removed while it was sent, and the run goes on', async () => {
    const wrapper = await control({ autoStart: true })
    await pick(wrapper, 'blob:a', 'blob:b')
    await wrapper.findAll('.zu-upload__remove')[0].trigger('click')
    expect(wrapper.find('.zu-upload__removal-picture img').attributes('src')).toBe('blob:a')
    await wrapper.findAll('.zu-modal__button')[1].trigger('click')
    expect(wrapper.emitted('removed')![0][0]).toMatchObject({ index: 0, removedItem: { url: 'blob:a' } })
    device.sends[0].answer(stored('a.jpg'))
    await flushPromises()
    device.sends[1].answer(stored('b.jpg'))
    await flushPromises()
    expect(uploadedUrls(wrapper)).toEqual([['uploaded http://files.test/files/t/b.jpg']])
    expect(device.sends).toHaveLength(2)
  })

  it('retries a failed file, toasting the failure’s message or "上传失败，未知的异常。"', async () => {
    const wrapper = await control({ autoStart: true })
    await pick(wrapper, 'blob:a')
    device.sends[0].answer('not json')
    await flushPromises()
    const retry = () => wrapper.get('.zu-upload__retry').trigger('click')

    await retry()
    expect(tiles(wrapper)).toEqual(['wait'])
    expect(wrapper.get('[data-status="wait"]').text()).toContain('待上传')
    device.sends[1].answer('')
    await flushPromises()
    expect(overlayState.toast?.title).toBe('上传失败，未知的异常。')

    await vi.advanceTimersByTimeAsync(500)
    await retry()
    device.sends[2].answer(JSON.stringify({ error: { message: '文件类型不允许' } }))
    await flushPromises()
    expect(overlayState.toast?.title).toBe('文件类型不允许')

    await vi.advanceTimersByTimeAsync(500)
    await retry()
    device.sends[3].answer(stored('a.jpg'))
    await flushPromises()
    expect(uploadedUrls(wrapper).at(-1)).toEqual(['uploaded http://files.test/files/t/a.jpg'])
    expect(device.sends).toHaveLength(4)
  })

  it('sends a file being retried only once, though a run starts meanwhile', async () => {
    const wrapper = await control({ autoStart: true })
    await pick(wrapper, 'blob:a')
    device.sends[0].answer('{}')
    await flushPromises()
    await wrapper.get('.zu-upload__retry').trigger('click')
    await pick(wrapper, 'blob:b')
    expect(device.sends.map((send) => send.filePath)).toEqual(['blob:a', 'blob:a', 'blob:b'])
    device.sends[1].answer(stored('a.jpg'))
    device.sends[2].answer(stored('b.jpg'))
    await flushPromises()
    expect(device.sends).toHaveLength(3)
    expect(tiles(wrapper)).toEqual(['uploaded', 'uploaded'])
  })

  it('without a module configuration fails every send', async () => {
    localStorage.clear()
    vi.stubGlobal('fetch', vi.fn(async () => jsonResponse({ success: false, message: '模块不存在' })))
    const wrapper = await control({ autoStart: true, configKey: 'Nope' })
    await pick(wrapper, 'blob:a')
    expect(uploadedUrls(wrapper)).toEqual([['fail blob:a']])
    expect(device.sends).toHaveLength(0)
    vi.unstubAllGlobals()
  })

  it('asks the chooser only for the room left under the limit, and hides the add tile at the limit', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `http://files.test/files/t/${i}.jpg`)
    const wrapper = await control({ files: ten, autoStart: true })
    expect(wrapper.get('.zu-upload__count').text()).toBe('10/12')
    await pick(wrapper, 'blob:k', 'blob:l')
    expect(device.asked.map((options) => options.count)).toEqual([2])
    expect(wrapper.get('.zu-upload__count').text()).toBe('12/12')
    expect(wrapper.find('.zu-upload__add').exists()).toBe(false)
  })

  it('refuses a pick that is not a picture with a toast and sends nothing', async () => {
    const wrapper = await control({ autoStart: true })
    device.pickError = new ChooseFileError('请选择图片文件', 'not-image')
    await wrapper.get('.zu-upload__add').trigger('click')
    await flushPromises()
    expect(overlayState.toast?.title).toBe('请选择图片文件')
    expect(tiles(wrapper)).toEqual([])
    expect(device.sends).toHaveLength(0)
  })

  it('starts on "开始上传"; with nothing waiting it toasts and hands back the unchanged list', async () => {
    const wrapper = await control({ files: 'http://files.test/files/t/x.jpg' })
    await wrapper.get('.zu-upload__start').trigger('click')
    await flushPromises()
    expect(overlayState.toast?.title).toBe('没有需要上传的文件')
    expect(uploadedUrls(wrapper)).toEqual([['uploaded http://files.test/files/t/x.jpg']])

    await pick(wrapper, 'blob:a')
    expect(device.sends).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.get('.zu-upload__start').trigger('click')
    expect(wrapper.get('.zu-upload__start').attributes('aria-disabled')).toBe('true')
    device.sends[0].answer(stored('a.jpg'))
    await flushPromises()
    expect(uploadedUrls(wrapper).at(-1)).toEqual(['uploaded http://files.test/files/t/x.jpg', 'uploaded http://files.test/files/t/a.jpg'])
  })

  it('merges the screen’s files: every one uploaded, a URL differing in case replaces its item, none without a URL', async () => {
    const wrapper = await control({ files: [{ url: 'http://f/A.jpg', status: 'fail' }, { url: '' }, { name: 'no url' }] })
    expect(tiles(wrapper)).toEqual(['uploaded'])
    await pick(wrapper, 'blob:new')
    await wrapper.setProps({ files: ['http://f/a.JPG', 'http://f/b.jpg'] })
    expect(wrapper.findAll('.zu-upload__tile:not(.zu-upload__add) img').map((img) => img.attributes('src'))).toEqual(['http://f/a.JPG', 'blob:new', 'http://f/b.jpg'])
    expect(tiles(wrapper)).toEqual(['uploaded', 'wait', 'uploaded'])
  })

  it('keeps a failed file failed when the screen hands the list back with its local path', async () => {
    const wrapper = await control({ autoStart: true })
    await pick(wrapper, 'blob:a')
    device.sends[0].answer(JSON.stringify({ error: { message: '文件过大' } }))
    await flushPromises()
    const [list] = wrapper.emitted('uploaded')![0] as [UploadItem[]]
    await wrapper.setProps({ files: list.map((item) => item.url) })
    expect(tiles(wrapper)).toEqual(['fail'])
  })

  it('previews every picture from the tapped one, and labels an image through its dialog', async () => {
    const wrapper = await control({ files: ['http://f/1.jpg', { url: 'http://f/2.jpg', Labels: '证书' }], labels: ['相册', '证书'] })
    await wrapper.findAll('.zu-upload__tile')[1].trigger('click')
    expect(overlayState.preview).toEqual({ urls: ['http://f/1.jpg', 'http://f/2.jpg'], index: 1 })
    closePreview()
    const labels = wrapper.findAll('.zu-upload__label')
    expect(labels.map((label) => label.text())).toEqual(['选择标签', '证书'])
    await labels[1].trigger('click')
    expect(overlayState.preview).toBeNull()
    expect(wrapper.get('.zu-upload__label-option.is-current').text()).toBe('证书')
    await wrapper.findAll('.zu-upload__label-option')[0].trigger('click')
    expect(wrapper.emitted('edit')![0][0]).toMatchObject({ editedItem: { url: 'http://f/2.jpg', labels: '相册' } })
    expect(wrapper.findAll('.zu-upload__label')[1].text()).toBe('相册')
  })

  it('hides the add tile and the remove marks when read-only, and keeps the list when a removal is cancelled', async () => {
    const wrapper = await control({ files: ['http://f/1.jpg'] })
    await wrapper.get('.zu-upload__remove').trigger('click')
    await wrapper.findAll('.zu-modal__button')[0].trigger('click')
    expect(tiles(wrapper)).toEqual(['uploaded'])
    expect(wrapper.emitted('removed')).toBeUndefined()
    await wrapper.setProps({ readonly: true })
    expect(wrapper.find('.zu-upload__remove').exists()).toBe(false)
    expect(wrapper.find('.zu-upload__add').exists()).toBe(false)
  })
})
