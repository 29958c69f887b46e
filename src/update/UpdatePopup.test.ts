import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit, off, on } from '@/platform/events'
import { progressGeometry } from './progress'

// The device as the popup reaches it: the OS it runs on, the download, the saved file and the installer.
const device = vi.hoisted(() => ({
  osName: 'android',
  downloads: [] as { url: string; onProgress?: (p: { progress: number }) => void; settle: (r: { statusCode: number; tempFilePath: string } | Error) => void }[],
  opened: [] as string[],
  installed: [] as string[],
  aborted: 0,
}))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  getSystemInfo: () => ({ platform: device.osName, osName: device.osName }),
}))
vi.mock('@/platform/open-url', () => ({ openURL: (url: string) => device.opened.push(url) > 0 }))
vi.mock('@/platform/transfer', async (original) => ({
  ...(await original<typeof import('@/platform/transfer')>()),
  downloadFile: (options: { url: string; onProgress?: (p: { progress: number }) => void }) => {
    let settle!: (r: { statusCode: number; tempFilePath: string } | Error) => void
    const done = new Promise((resolve, reject) => (settle = (r) => (r instanceof Error ? reject(r) : resolve(r))))
    device.downloads.push({ ...options, settle })
    return {
      done,
      abort: () => {
        device.aborted++
        settle(new Error('已取消'))
      },
    }
  },
}))
vi.mock('@/platform/files', async (original) => ({
  ...(await original<typeof import('@/platform/files')>()),
  saveFile: async (path: string) => path,
  releaseLocalFile: () => undefined,
  installPackage: async (path: string) => device.installed.push(path) > 0,
}))

const { default: UpdatePopup } = await import('./UpdatePopup.vue')

const newVersion = { hasNewVersion: true, forceUpdate: false, versionName: '1.2.0', description: '', url: 'https://ruitu.test/app.apk', appId: 'com.trovena.coach' }
let wrapper: VueWrapper | undefined
const cancelled = vi.fn()

async function popup(info: object = newVersion) {
  wrapper = mount(UpdatePopup, { attachTo: document.body })
  emit('app-update-version', info)
  await flushPromises()
  return wrapper
}
const buttons = (w: VueWrapper) => w.findAll('.update-popup__buttons button')
const tap = async (w: VueWrapper, text: string) => {
  await buttons(w).find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  device.osName = 'android'
  device.downloads.length = 0
  device.opened.length = 0
  device.installed.length = 0
  device.aborted = 0
  on('app-update-cancel', cancelled)
})
afterEach(() => {
  wrapper?.unmount()
  off('app-update-cancel', cancelled)
  cancelled.mockReset()
  vi.useRealTimers()
})

describe('update popup', () => {
  it('shows the version, falls back to the stock description and hides "取消" for a forced update', async () => {
    const w = await popup()
    expect(w.find('.update-popup__version').text()).toBe('v 1.2.0')
    expect(w.find('.update-popup__description').text()).toBe('有新版本可以更新，点击立即更新安装新版本')
    expect(buttons(w).map((b) => b.text())).toEqual(['取消', '立即更新'])
    w.unmount()

    const forced = await popup({ ...newVersion, forceUpdate: true, description: '修复了已知问题' })
    expect(forced.find('.update-popup__description').text()).toBe('修复了已知问题')
    expect(buttons(forced).map((b) => b.text())).toEqual(['立即更新'])
  })

  it('downloads the package once on Android with its progress, then saves and installs it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await popup()
    await tap(w, '立即更新')
    vi.setSystemTime(Date.now() + 1000)
    await tap(w, '立即更新')
    expect(device.downloads.map((d) => d.url)).toEqual(['https://ruitu.test/app.apk?id=com.trovena.coach'])

    device.downloads[0].onProgress?.({ progress: 42 })
    await flushPromises()
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('42')
    device.downloads[0].settle({ statusCode: 200, tempFilePath: 'blob:package' })
    await flushPromises()
    expect(device.installed).toEqual(['blob:package'])
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('ends a download that got no answer, so the user can try again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await popup()
    await tap(w, '立即更新')
    device.downloads[0].settle(new Error('network'))
    await flushPromises()
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    vi.setSystemTime(Date.now() + 1000)
    await tap(w, '立即更新')
    expect(device.downloads).toHaveLength(2)
  })

  it('"取消" stops the download and tells the home screen', async () => {
    const w = await popup()
    await tap(w, '立即更新')
    await tap(w, '取消')
    expect(device.aborted).toBe(1)
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(cancelled).toHaveBeenCalledWith({})
    expect(device.installed).toEqual([])
  })

  it('opens the address elsewhere than on Android', async () => {
    device.osName = 'ios'
    const w = await popup({ ...newVersion, url: 'https://apps.example/ruitu' })
    await tap(w, '立即更新')
    expect(device.opened).toEqual(['https://apps.example/ruitu'])
    expect(device.downloads).toEqual([])
  })
})

describe('progress bar geometry', () => {
  it.each([
    [{ percent: 150, height: 20, radius: 20, width: 0 }, { percent: 100, height: 20, radius: 10, barWidth: '100%' }],
    [{ percent: -5, height: 20, radius: 20, width: 0 }, { percent: 0, barWidth: '0%' }],
    [{ percent: 50, height: 6, radius: 20, width: 0 }, { height: 10, radius: 5 }],
    [{ percent: 25, height: 20, radius: 4, width: 200 }, { radius: 4, barWidth: '50px', trackWidth: '200px' }],
  ])('%o draws %o', (settings, drawn) => {
    expect(progressGeometry(settings)).toMatchObject(drawn)
  })
})
