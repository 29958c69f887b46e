// The events tab as the app opens it, lazily loaded through the real shell.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigationState } from '@/platform/navigation'
import { routes } from '@/router/routes'
import { cache } from '@/common/cache'
import { screensThroughShell } from '@/testing/shell'

const http = vi.hoisted(() => ({ answers: new Map<string, unknown>(), sent: [] as string[] }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((await import('@/testing/fake-http')).answerFromTable(http)),
}))

const MATCHES = '/api/personal/match/getList'
const MATCH = '00000000-0000-4000-8000-0000000000aa'
const event = {
  matchId: MATCH,
  title: '2025年云岫市少儿游泳公开赛',
  organizer: '云岫市体育局',
  matchDateTime: '2025-03-05T09:30:00',
  sportsId: 102,
  sportName: '游泳',
  coverImageUrl: 'http://app.test/api/talent/picture/cover/102',
}

const openShell = screensThroughShell({ hasLogin: true })
let shell: VueWrapper
const tab = () => shell.get('[data-screen="/pages/home/match"]')

beforeEach(() => {
  window.localStorage.clear()
  http.answers.clear()
  http.sent.length = 0
  cache.setSync('zu-auth-token', 'token')
})

async function openTab(): Promise<void> {
  shell = openShell(routes.matchIndex.path)
  await vi.waitUntil(() => http.sent.includes(MATCHES), { timeout: 10000 })
  await flushPromises()
}

describe('the events tab', () => {
  it("shows an event's cover, sport, title, organizer and day, and opens its tests with the event and its sport", async () => {
    http.answers.set(MATCHES, { success: true, message: '', recordCount: 1, data: [event] })
    await openTab()
    await vi.waitUntil(() => tab().find('.match-card').exists())
    const card = tab().get('.match-card')
    expect(card.text()).toContain('2025年云岫市少儿游泳公开赛')
    expect(card.text()).toContain('主办单位：云岫市体育局')
    expect(card.text()).toContain('举办时间：2025年03月05日')
    expect(card.get('.match-card__sport').text()).toBe('游泳')
    expect(card.get('img').attributes('src')).toBe(`${event.coverImageUrl}?s=740x312`)
    expect(tab().find('.zu-loading-modal').exists()).toBe(false)

    await card.trigger('click')
    await flushPromises()
    const top = navigationState.stack.at(-1)!
    expect(top.path).toBe(routes.matchDetectionList.path)
    expect(top.query).toEqual({ matchId: MATCH, sportsId: '102' })
  })

  it.each([
    ['no events', { success: true, message: '', recordCount: 0, data: [] }, true],
    ['no answer', undefined, false],
  ])('with %s uncovers the tab, saying so only when the answer is empty', async (_, answer, saysEmpty) => {
    if (answer) http.answers.set(MATCHES, answer)
    await openTab()
    expect(tab().find('.zu-loading-modal').exists()).toBe(false)
    expect(tab().text().includes('未查询到相关数据...')).toBe(saysEmpty)
  })
})
