import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { cache } from '@/common/cache'
import { config } from '@/common/config'

const http = vi.hoisted(() => ({ answer: undefined as unknown }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn(async () => {
    if (http.answer instanceof Error) throw http.answer
    return { statusCode: 200, data: http.answer, header: {} }
  }),
}))

const { useStore } = await import('./store')
const { loadUploadServer } = await import('./upload-server')
const userId = '6f1c2a4e-0b1d-4e8a-9c51-2f3a4b5c6d01'

beforeEach(() => {
  window.localStorage.clear()
  setActivePinia(createPinia())
})

describe('loadUploadServer', () => {
  it('takes the server of module "Avatar", rebuilds the avatar address and keeps the record in the cached list', async () => {
    cache.setSync('zu-auth-token', 'tok')
    cache.setSync('zu-auth-current-user', { userId, nickName: '林教练' })
    const store = useStore()
    http.answer = { success: true, data: { moduleId: 'Avatar', uploadServer: 'http://files.test/' } }
    await loadUploadServer(store)
    expect(config.uploadServer).toBe('http://files.test')
    expect(store.currentUser.avatarUrl).toMatch(new RegExp(`^http://files.test/avatar/${userId}\\?t=`))
    expect(cache.getSync('zu-system-upload-config')).toEqual([{ moduleId: 'Avatar', uploadServer: 'http://files.test/' }])
  })

  it('leaves everything as it was when the backend has no such module, and fails when the network does', async () => {
    const store = useStore()
    const before = config.uploadServer
    http.answer = { success: false, message: '模块不存在' }
    await loadUploadServer(store)
    expect(config.uploadServer).toBe(before)
    // The start-up asks again once the device is back online.
    http.answer = new Error('offline')
    await expect(loadUploadServer(store)).rejects.toThrow('offline')
  })
})
