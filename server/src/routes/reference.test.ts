/*
 * Checks the lookup endpoints for categories, regions, city teams and test-item settings against
 * the seeded data of one shared app. All tests only send GET requests, so they do not depend on
 * their order. Expected names and counts come from the seed and have to change along with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'

describe('reference data', () => {
  let app: FastifyInstance
  // Returns status and body together. T is a mere cast: a body of another shape shows up in the
  // expectations, not here.
  const get = async <T = unknown>(url: string) => {
    const res = await app.inject({ method: 'GET', url })
    return { status: res.statusCode, body: res.json() as T }
  }
  // recordCount is the number of all matches, not of the rows on the page: 31 beside a page of 15.
  type Paged<T> = { success: boolean; data: T[]; recordCount: number }

  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('pages the 31 sports categories and searches them by name', async () => {
    // Pages are counted from 0, so 31 categories at 15 a page come as 15, 15 and 1; counting from
    // 1 would leave the last page empty.
    const pages = await Promise.all([0, 1, 2].map((p) => get<Paged<{ categoryId: number; name: string }>>(`/api/objectCategory/getList?objectType=SportsCategory&pageSize=15&currentPage=${p}`)))
    expect(pages.map((p) => p.body.data.length)).toEqual([15, 15, 1])
    expect(pages[0].body.recordCount).toBe(31)
    const found = await get<Paged<{ name: string }>>(`/api/objectCategory/getList?objectType=SportsCategory&name=${encodeURIComponent('球')}`)
    expect(found.body.data.length).toBeGreaterThan(3)
    expect(found.body.data.every((s) => s.name.includes('球'))).toBe(true)
  })

  it('gives the feedback categories as a tree', async () => {
    const { body } = await get<{ success: boolean; data: { treeId: number; name: string; children: unknown[] }[] }>('/api/objectCategory/getTree?objectType=FeedbackCategory')
    expect(body.data.length).toBeGreaterThan(0)
    // A node without children still carries an empty array, so a client can walk the tree without
    // checking for a missing field.
    expect(body.data[0]).toMatchObject({ treeId: expect.any(Number), name: expect.any(String), children: [] })
  })

  it('walks the regions from the country down to the districts as bare lists', async () => {
    // Parent 0 stands above the countries; every further step takes its parent id from the list
    // before it.
    const countries = await get<{ regionId: number; name: string }[]>('/api/region/getByParentId?parentId=0')
    expect(countries.body).toEqual([{ regionId: 1, name: '中国' }])
    const provinces = await get<{ regionId: number; name: string }[]>('/api/region/getByParentId?parentId=1')
    expect(provinces.body.length).toBeGreaterThanOrEqual(31)
    const zhejiang = provinces.body.find((p) => p.name === '浙江省')
    const cities = await get<{ regionId: number; name: string }[]>(`/api/region/getByParentId?parentId=${zhejiang?.regionId}`)
    const home = cities.body.find((c) => c.name === '云岫市')
    expect(home).toBeDefined()
    const districts = await get<unknown[]>(`/api/region/getByParentId?parentId=${home?.regionId}`)
    expect(districts.body.length).toBeGreaterThan(0)
    // A parent nobody knows gives an empty list, not an error, unlike the malformed ids in the
    // last test.
    expect((await get<unknown[]>('/api/region/getByParentId?parentId=424242')).body).toEqual([])
  })

  it('lists the city teams with their addresses, searchable by name', async () => {
    const { body } = await get<Paged<{ citySportTeamId: number; name: string; address: { cityName: string; districtName: string } }>>(
      `/api/sportTeam/getList?name=${encodeURIComponent('篮球')}`,
    )
    // Holds only as long as all matches fit on one page.
    expect(body.recordCount).toBe(body.data.length)
    expect(body.data.length).toBeGreaterThan(0)
    for (const team of body.data) {
      expect(team.name).toContain('篮球')
      expect(team.address.cityName).toBe('云岫市')
    }
  })

  it('gives a sport\'s test-item setting, an empty one for a sport without events, and refuses an unknown sport', async () => {
    // One large page brings in all sports, so the settings of each can be compared below.
    const sports = (await get<Paged<{ categoryId: number }>>('/api/objectCategory/getList?pageSize=100')).body.data
    const settings = await Promise.all(sports.map((s) => get<{ data: { setting: { isSortAble: boolean; valueType: string }[] } }>(`/api/sportsQuota/getBySportsId?sportsId=${s.categoryId}`)))
    const sizes = settings.map((s) => s.body.data.setting.length)
    // Lists of 6, 8 and 0 items must all occur. The empty one is a valid answer for a sport
    // without events, while the unknown id below gets success false.
    expect(sizes).toContain(6)
    expect(sizes).toContain(8)
    expect(sizes).toContain(0)
    expect(settings.some((s) => s.body.data.setting.some((i) => i.valueType === 'Time'))).toBe(true)
    const unknown = await get<{ success: boolean }>('/api/sportsQuota/getBySportsId?sportsId=9999')
    expect(unknown.body.success).toBe(false)
  })

  // In turn a missing parameter, a non-number, forbidden characters, a negative id and an
  // oversized page. All are refused by status, before any lookup could answer with an empty list.
  it.each([
    '/api/region/getByParentId',
    '/api/region/getByParentId?parentId=abc',
    '/api/objectCategory/getTree?objectType=x;drop',
    '/api/sportsQuota/getBySportsId?sportsId=-1',
    '/api/sportTeam/getList?pageSize=1000',
  ])('refuses %s with 400', async (url) => {
    expect((await get(url)).status).toBe(400)
  })
})
