/*
 * Plays a network that goes and returns by dispatching the browser's own `online` and `offline`
 * events, and counts how often the fetch is made. The fetch is a mock that fails a set number of
 * times and then succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/platform/http'
import { retryOnReconnect } from './reconnect'

const goOnline = () => window.dispatchEvent(new Event('online'))
const goOffline = () => window.dispatchEvent(new Event('offline'))
/**
 * A timer turn runs after the pending promise callbacks, so the failure has been handled and the
 * listener is in place before the next event.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => vi.restoreAllMocks())

describe('retryOnReconnect', () => {
  it.each([
    { case: 'no connection', failure: new HttpError('网络请求失败', 'network'), calls: 2 },
    { case: 'a time-out', failure: new HttpError('请求超时', 'timeout'), calls: 2 },
    // An answer came: the network was there, and asking again would get the same answer.
    { case: 'an answer that is not JSON', failure: new HttpError('无法解析', 'decode'), calls: 1 },
    { case: 'a failure of the caller', failure: new Error('stopped'), calls: 1 },
  ])('after $case fetches $calls time(s) in all once the network is back', async ({ failure, calls }) => {
    const fetch = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue('ok')
    retryOnReconnect(fetch)
    await settle()
    // Going offline must not trigger a retry; only the `online` after it does.
    goOffline()
    goOnline()
    await settle()
    // The listener removes itself before retrying, so this second return adds no call and the
    // count stays at 2.
    goOnline()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(calls)
  })

  it('keeps waiting through reconnections that fail too', async () => {
    const offline = new HttpError('网络请求失败', 'network')
    const fetch = vi.fn().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue('ok')
    retryOnReconnect(fetch)
    await settle()
    expect(fetch).toHaveBeenCalledTimes(1)
    goOnline()
    await settle()
    goOnline()
    await settle()
    // The calls are one at the start and one for each of the first two returns; the third call
    // succeeded, so this return adds none.
    goOnline()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})
