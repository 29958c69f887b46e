/*
 * Checks getConfig against a faked backend and the real cache: how lookups share one stored list,
 * when a cached record is handed out, and what refusals, expiry and transport failures leave
 * behind. The tests seed the list directly under its key and move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { cache } from '@/common/cache'
import { fakeBackend } from '@/testing/fake-backend'
import { getConfig } from './upload'

const KEY = 'zu-system-upload-config'
const { fetch: fetchMock, answers } = fakeBackend({ now: '2026-03-01T08:00:00Z' })
const module = (moduleId: string, uploadServer: string) => ({ success: true, data: { moduleId, uploadServer } })

describe('getConfig', () => {
  it('asks twice while the cache is empty, and keeps one record of the later answer beside the others', async () => {
    cache.setSync(KEY, [{ moduleId: 'Avatar', uploadServer: 'http://a' }], 100)
    answers(module('TrainerImages', 'http://one'), module('TrainerImages', 'http://two'))
    // Both calls look in the cache before either answer arrives, so neither finds TrainerImages
    // and each sends its own request.
    const both = await Promise.all([getConfig('TrainerImages'), getConfig('TrainerImages')])
    expect(both.map((record) => record?.uploadServer)).toEqual(['http://one', 'http://two'])
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/upload\/getModule\?moduleId=TrainerImages$/)
    // The later answer reads the list again, finds the earlier record by its id and replaces it in
    // place, so there is no duplicate and Avatar stays.
    expect(cache.getSync(KEY)).toEqual([
      { moduleId: 'Avatar', uploadServer: 'http://a' },
      { moduleId: 'TrainerImages', uploadServer: 'http://two' },
    ])
    // Each write gives the whole list a day.
    expect(JSON.parse(localStorage.getItem(KEY)!).expired).toBe(Date.now() + 86400 * 1000)
  })

  it('answers a cached record 10 ms later, never within the call, and without a request; ids match exactly', async () => {
    cache.setSync(KEY, [{ moduleId: 'Avatar', uploadServer: 'http://a' }], 100)
    let answer: unknown = 'pending'
    void getConfig('Avatar').then((record) => (answer = record))
    await vi.advanceTimersByTimeAsync(9)
    expect(answer).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toEqual({ moduleId: 'Avatar', uploadServer: 'http://a' })
    expect(fetchMock).not.toHaveBeenCalled()

    answers({ success: false, message: '模块不存在' })
    // The lower-case id misses the seeded record, and the refusal carries no data, so the result
    // is undefined and the list stays as it was.
    expect(await getConfig('avatar')).toBeUndefined()
    expect(cache.getSync(KEY)).toEqual([{ moduleId: 'Avatar', uploadServer: 'http://a' }])
  })

  it('asks again once the list has expired, and fails with a failed transport, storing nothing', async () => {
    cache.setSync(KEY, [{ moduleId: 'Avatar', uploadServer: 'http://a' }], 60)
    // 61 seconds outlast the 60 given above, so the lookup misses and has to go to the network.
    vi.setSystemTime(Date.now() + 61 * 1000)
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(getConfig('Avatar')).rejects.toThrow()
    expect(cache.getSync(KEY)).toBeNull()
  })
})
