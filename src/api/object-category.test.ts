/*
 * Checks that a category tree is fetched once, then read from the cache until a forced call goes
 * to the backend again.
 */
import { expect, it } from 'vitest'
import { cache } from '@/common/cache'
import { fakeBackend, jsonResponse } from '@/testing/fake-backend'
import { getCachedTree } from './object-category'

const { fetch: fetchMock } = fakeBackend()

it('keeps a tree under its object type in lower case for a day and answers from there until forced', async () => {
  const tree = [{ treeId: 1, parentId: 0, name: '功能建议', children: [] }]
  fetchMock.mockImplementation(async () => jsonResponse({ success: true, data: tree }))
  expect(await getCachedTree('FeedbackCategory')).toEqual(tree)
  expect(await getCachedTree('FeedbackCategory')).toEqual(tree)
  expect(fetchMock).toHaveBeenCalledTimes(1)
  expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/objectCategory\/getTree\?objectType=FeedbackCategory$/)
  // Only the storage key is in lower case; the request above keeps the object type as given.
  expect(cache.getSync('zu-system-object-category-tree-feedbackcategory')).toEqual(tree)
  // The tree is still cached here, so the second fetch comes from `force` alone.
  await getCachedTree('FeedbackCategory', true)
  expect(fetchMock).toHaveBeenCalledTimes(2)
})
