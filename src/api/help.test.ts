/*
 * Checks the lookup of a help module through its cached list, against a fake backend that gives
 * its queued answers in turn under a set clock. The number of fetches tells whether a lookup was
 * answered from storage or from the network.
 */
import { describe, expect, it, vi } from 'vitest'
import { cache } from '@/common/cache'
import { fakeBackend } from '@/testing/fake-backend'
import { getModuleByCode } from './help'

const KEY = 'zu-cms-help-module-list'
const coachHelp = { moduleId: 'm1', code: 'SystemHelpMobileCoach', name: '教练端帮助', channelId: 'c1' }
const { fetch: fetchMock, answers } = fakeBackend({ now: '2026-03-01T08:00:00Z' })

describe('getModuleByCode', () => {
  it('asks for the module list once within 12.5 days and again after, finding modules by their exact code', async () => {
    answers({ success: true, data: [coachHelp] }, { success: true, data: [] })
    expect(await getModuleByCode('SystemHelpMobileCoach')).toEqual(coachHelp)
    expect(await getModuleByCode('systemhelpmobilecoach')).toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/help\/getModuleList$/)
    // 1080000 seconds are 12.5 days; the expiry is stored in milliseconds.
    expect(JSON.parse(localStorage.getItem(KEY)!).expired).toBe(Date.now() + 1080000 * 1000)

    // One second past the expiry, so the next lookup fetches the second queued answer, the empty
    // list.
    vi.setSystemTime(Date.now() + 1080001 * 1000)
    expect(await getModuleByCode('SystemHelpMobileCoach')).toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // A cached empty list counts as present.
    expect(await getModuleByCode('SystemHelpMobileCoach')).toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('keeps no refused or empty answer, so the next visit asks again; a failed transport fails the call', async () => {
    // Neither the refusal nor the null list is stored, so three lookups make three fetches, and
    // only the third finds the module.
    answers({ success: false, message: '服务繁忙' }, { success: true, data: null }, { success: true, data: [coachHelp] })
    expect(await getModuleByCode('SystemHelpMobileCoach')).toBeUndefined()
    expect(await getModuleByCode('SystemHelpMobileCoach')).toBeUndefined()
    expect(cache.getSync(KEY)).toBeNull()
    expect(await getModuleByCode('SystemHelpMobileCoach')).toEqual(coachHelp)
    expect(fetchMock).toHaveBeenCalledTimes(3)

    // Drops the list just stored; otherwise the lookup would be answered from it and never meet
    // the failing transport.
    localStorage.clear()
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(getModuleByCode('SystemHelpMobileCoach')).rejects.toThrow()
  })
})
