import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { cache } from '@/common/cache'
import { request } from '@/common/request'

const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const { useStore } = await import('./store')
const userId = '6f1c2a4e-0b1d-4e8a-9c51-2f3a4b5c6d01'

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  setActivePinia(createPinia())
})

describe('store', () => {
  it('starts from the cache and sets the two headers; a stored false turns privacy off', () => {
    cache.setSync('zu-auth-token', 'tok')
    cache.setSync('zu-auth-guestid', 'guest-1')
    cache.setSync('zu-auth-current-user', { userId, nickName: '林教练' })
    cache.setSync('zu-system-enabled-privacy', false)
    const store = useStore()
    expect(store.hasLogin).toBe(true)
    expect(store.currentUser).toMatchObject({ nickName: '林教练', avatarUrl: expect.stringContaining(`/avatar/${userId}?t=`) })
    expect(store.enabledPrivacy).toBe(false)
    expect(request.config.header).toMatchObject({ Authorization: 'Bearer tok', GuestId: 'guest-1' })
  })

  it('starts as a guest on an empty storage', () => {
    const store = useStore()
    expect(store.hasLogin).toBe(false)
    // The guest shows the default avatar of the empty id.
    expect(store.currentUser).toEqual({ nickName: '游客', avatarUrl: expect.stringContaining('/avatar/00000000-0000-0000-0000-000000000000?t=') })
    expect(store.enabledPrivacy).toBe(true)
    expect(request.config.header).toMatchObject({ Authorization: 'Bearer ', GuestId: '' })
  })

  it('starts as a guest without a token, and a new login drops the coach record of the last one', async () => {
    // Day 31: the token has expired, while the records were cached again at the last launch.
    vi.useFakeTimers()
    cache.setSync('zu-auth-token', 'token-of-a', 2592000)
    vi.advanceTimersByTime(24 * 3600 * 1000)
    cache.setSync('zu-auth-current-user', { userId, nickName: '林教练' }, 2592000)
    cache.setSync('zu-auth-current-trainer', { trainerId: 't1', auditStatus: 'Passed' }, 2592000)
    vi.advanceTimersByTime(30 * 24 * 3600 * 1000)
    const store = useStore()
    vi.useRealTimers()
    expect(store.hasLogin).toBe(false)
    expect(store.currentUser.nickName).toBe('游客')
    expect(store.currentCoach).toEqual({})

    // The same holds for a second login within one session.
    store.setCurrentCoach({ trainerId: 't1', auditStatus: 'Passed' })
    http.answers.set('/api/user/login', { success: true, data: { token: 'token-of-b' } })
    http.answers.set('/api/personal/user/getCurrent', { success: true, data: { userId, nickName: '陈同学' } })
    http.answers.set('/api/personal/trainer/getCurrent', { success: false, message: '未找到教练信息' })
    await store.login({ loginName: '13800000004', password: '000000', method: 'RandomCode' })
    await store.getCurrentCoach()
    expect(store.currentCoach).toEqual({})
    expect(cache.getSync('zu-auth-current-trainer')).toEqual({})
  })

  it('logs in, waits for the current user, and logs out keeping the guest id', async () => {
    http.answers.set('/api/user/login', { success: true, data: { token: 'new-token' } })
    http.answers.set('/api/personal/user/getCurrent', { success: true, data: { userId, nickName: '林教练' } })
    const store = useStore()
    store.setGuestUserId('guest-2')
    const result = await store.login({ loginName: '13800000001', password: '123456', method: 'RandomCode' })
    expect(result.success).toBe(true)
    expect(store.currentUser.nickName).toBe('林教练')
    expect(request.config.header.Authorization).toBe('Bearer new-token')

    store.logout()
    expect(store.hasLogin).toBe(false)
    expect(window.localStorage.getItem('zu-auth-token')).toContain('"data":null')
    expect(cache.getSync('zu-auth-guestid')).toBe('guest-2')
    expect(store.currentUser.nickName).toBe('游客')
    expect(store.currentCoach).toEqual({})
    expect(request.config.header).toMatchObject({ Authorization: 'Bearer ', GuestId: 'guest-2' })
  })

  it('keeps the old records on a refused refresh and fails on a failed transport', async () => {
    const store = useStore()
    store.setCurrentCoach({ trainerId: 't1', auditStatus: 'Passed' })
    http.answers.set('/api/personal/trainer/getCurrent', { success: false, message: '未找到' })
    await expect(store.getCurrentCoach()).resolves.toMatchObject({ success: false })
    expect(store.currentCoach).toEqual({ trainerId: 't1', auditStatus: 'Passed' })
    await expect(store.getCurrentUser()).rejects.toThrow('offline')
    http.answers.set('/api/user/login', { success: false, message: '验证码错误' })
    await expect(store.login({ loginName: '13800000001', password: '000000', method: 'RandomCode' })).resolves.toMatchObject({ success: false })
    expect(store.hasLogin).toBe(false)
  })

  it.each([
    ['without data', { success: true, message: '' }],
    ['with a null record', { success: true, message: '', data: null }],
    ['with a record of another shape', { success: true, message: '', data: [] }],
  ])('keeps the stored user and coach when a refresh claims success %s', async (_, answer) => {
    cache.setSync('zu-auth-token', 'tok', 60)
    const store = useStore()
    store.setCurrentUser({ userId, nickName: '林教练' })
    store.setCurrentCoach({ trainerId: 't1', auditStatus: 'Passed' })
    http.answers.set('/api/personal/user/getCurrent', answer)
    http.answers.set('/api/personal/trainer/getCurrent', answer)
    await expect(store.getCurrentUser()).resolves.toMatchObject({ success: false })
    await expect(store.getCurrentCoach()).resolves.toMatchObject({ success: false })
    expect(store.currentUser.nickName).toBe('林教练')
    expect(cache.getSync('zu-auth-current-user')).toMatchObject({ nickName: '林教练' })
    expect(cache.getSync('zu-auth-current-trainer')).toEqual({ trainerId: 't1', auditStatus: 'Passed' })
  })

  it("leaves the stored records to the login another tab has stored since", () => {
    cache.setSync('zu-auth-token', 'tok-a', 60)
    const store = useStore()
    // Another tab logs in as someone else; this tab's late answers must not write over that login's records.
    cache.setSync('zu-auth-token', 'tok-b', 60)
    cache.setSync('zu-auth-current-user', { nickName: '陈同学' }, 60)
    store.setCurrentUser({ userId, nickName: '林教练' })
    store.setCurrentCoach({ trainerId: 't1', auditStatus: 'Passed' })
    expect(cache.getSync('zu-auth-current-user')).toEqual({ nickName: '陈同学' })
    expect(cache.getSync('zu-auth-current-trainer')).toBeNull()
  })

  it('takes the first id of the bare guest id list', async () => {
    http.answers.set('/api/system/getGuidList', ['g-1'])
    const store = useStore()
    await store.getGuestUserId()
    expect(store.guestUserId).toBe('g-1')
    expect(request.config.header.GuestId).toBe('g-1')
  })
})
