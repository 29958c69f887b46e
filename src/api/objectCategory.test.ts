/*
 * Runs getCachedTree against a stubbed fetch and the real cache, with localStorage emptied first
 * so that the opening call has to reach the network.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { cache } from '@/common/cache'
import { getCachedTree } from './objectCategory'

afterEach(() => vi.unstubAllGlobals())
beforeEach(() => localStorage.clear())

it('keeps a tree under its object type in lower case for a day and answers from there until forced', async () => {
  const tree = [{ treeId: 1, parentId: 0, name: '功能建议', children: [] }]
  const fetchMock = vi.fn(async (_url: string) => new Response(JSON.stringify({ success: true, data: tree }), { headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fetchMock)
  expect(await getCachedTree('FeedbackCategory')).toEqual(tree)
  expect(await getCachedTree('FeedbackCategory')).toEqual(tree)
  expect(fetchMock).toHaveBeenCalledTimes(1)
  expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/objectCategory\/getTree\?objectType=FeedbackCategory$/)
  // The key is lowered as a whole, while the request keeps the caller's capitals.
  expect(cache.getSync('zu-system-object-category-tree-feedbackcategory')).toEqual(tree)
  // Forcing passes over the stored tree, so the count goes from 1 to 2.
  await getCachedTree('FeedbackCategory', true)
  expect(fetchMock).toHaveBeenCalledTimes(2)
})
