import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { cache } from '@/common/cache'

vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), restartApp: vi.fn() }))
const { restartApp } = await import('@/platform/navigation')
const { useStore } = await import('./store')
const { followStoredLogin } = await import('./login-follow')

/** What the browser tells this tab when another tab of the app writes the key (null: cleared everything). */
const otherTabWrote = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: window.localStorage }))

beforeEach(() => {
  window.localStorage.clear()
  vi.mocked(restartApp).mockClear()
  setActivePinia(createPinia())
})

describe('following the login of other tabs', () => {
  it.each([
    ['logs in as someone else', () => cache.setSync('zu-auth-token', 'tok-b', 60), 'zu-auth-token', 1],
    ['logs out', () => cache.setSync('zu-auth-token', null, 60), 'zu-auth-token', 1],
    ['clears the storage', () => window.localStorage.clear(), null, 1],
    ['stores the same login again', () => cache.setSync('zu-auth-token', 'tok-a', 60), 'zu-auth-token', 0],
    ['stores anything else', () => cache.setSync('zu-system-region', {}, 60), 'zu-system-region', 0],
  ])('starts the app again when another tab %s (%#)', (_, write, key, restarts) => {
    cache.setSync('zu-auth-token', 'tok-a', 60)
    const stop = followStoredLogin(useStore())
    write()
    otherTabWrote(key)
    expect(restartApp).toHaveBeenCalledTimes(restarts)
    stop()
  })
})
