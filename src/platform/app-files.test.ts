/*
 * Fires the loader's failure event at the listener under test and counts the reloads, varying the
 * network state and the age of the last noted reload. The clock is faked, so that age is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reloadOnStaleFiles, STALE_RELOAD_INTERVAL_MS } from './app-files'
import { PLATFORM_KEY_PREFIX } from './storage'

// What the build's loader of lazily loaded files dispatches when one of them fails to load.
const failLoad = () => window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }))

describe('reloadOnStaleFiles', () => {
  let reload: ReturnType<typeof vi.fn>
  let stop: () => void
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') })
    reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    stop = reloadOnStaleFiles()
  })
  afterEach(() => {
    // Without this the listener would stay on the window and answer the next case's failure too.
    stop()
    sessionStorage.clear()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    { case: 'the first failure', online: true, lastReloadAgoMs: null, reloads: 1 },
    { case: 'a failure right after such a reload', online: true, lastReloadAgoMs: 5_000, reloads: 0 },
    { case: 'a failure long after such a reload', online: true, lastReloadAgoMs: STALE_RELOAD_INTERVAL_MS + 1, reloads: 1 },
    { case: 'a failure without a network', online: false, lastReloadAgoMs: null, reloads: 0 },
  ])('reloads $reloads time(s) for $case', ({ online, lastReloadAgoMs, reloads }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    // The note is an absolute time: 5000 ms ago lies inside the 60000 ms interval and blocks,
    // 60001 ms lies outside. Without a note the value reads as 0, which is long past.
    if (lastReloadAgoMs !== null) sessionStorage.setItem(PLATFORM_KEY_PREFIX + 'stale-reload-at', String(Date.now() - lastReloadAgoMs))
    failLoad()
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})
