/*
 * Checks how getRegion shares one stored record between parents, when it answers from that record
 * and what it declines to store. Each test queues backend answers, then reads the recorded
 * requests and the stored record, moving the clock by hand where time matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { cache } from '@/common/cache'
import { fakeBackend, jsonResponse } from '@/testing/fake-backend'
import { getRegion } from './region'

const KEY = 'zu-system-region'
const { fetch: fetchMock, answers } = fakeBackend({ now: '2026-03-01T08:00:00Z' })

describe('getRegion', () => {
  it('keeps the lists of two parents in one record, the later store setting the expiry of both', async () => {
    answers([{ regionId: 1, name: '中国' }])
    await getRegion(0)
    // The 5 seconds tell the two stores apart: the shared expiry must count from the second one,
    // even for the list stored first.
    vi.setSystemTime(Date.now() + 5000)
    answers([{ regionId: 330000, name: '浙江省' }])
    await getRegion(1)
    expect(String(fetchMock.mock.calls[1][0])).toMatch(/\/api\/region\/getByParentId\?parentId=1$/)
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({
      data: { 'children-0': [{ regionId: 1, name: '中国' }], 'children-1': [{ regionId: 330000, name: '浙江省' }] },
      expired: Date.now() + 2592000 * 1000,
    })
  })

  it('answers a cached list 10 ms later without a request, and asks again when forced', async () => {
    cache.setSync(KEY, { 'children-1': [{ regionId: 330000, name: '浙江省' }] }, 60)
    let list: unknown = 'pending'
    void getRegion(1).then((answered) => (list = answered))
    await vi.advanceTimersByTimeAsync(9)
    expect(list).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(list).toEqual([{ regionId: 330000, name: '浙江省' }])
    expect(fetchMock).not.toHaveBeenCalled()
    answers([{ regionId: 330000, name: '浙江' }])
    expect(await getRegion(1, true)).toEqual([{ regionId: 330000, name: '浙江' }])
  })

  it('stores no empty list, and fails on an answer that is no region list', async () => {
    // An empty list goes back to the caller but is not written, so the next call for this parent
    // asks again.
    answers([])
    expect(await getRegion(330102)).toEqual([])
    expect(cache.getSync(KEY)).toBeNull()
    fetchMock.mockResolvedValueOnce(jsonResponse({ success: false, message: '参数错误' }, 400))
    await expect(getRegion(-1)).rejects.toThrow()
  })
})
