/*
 * Runs openURL against a stubbed window.open: a relative address resolves against the page's own,
 * while javascript: and intent: addresses parse as URLs yet answer false and open nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { openURL } from './open-url'

describe('openURL', () => {
  it.each([
    ['https://apps.example/ruitu', 'https://apps.example/ruitu'],
    ['/pkg/ruitu.apk', `${window.location.origin}/pkg/ruitu.apk`],
    ['javascript:alert(1)', null],
    ['intent://scan', null],
  ])('%s opens %s', (url, opened) => {
    const open = vi.fn(() => null)
    vi.stubGlobal('open', open)
    expect(openURL(url)).toBe(opened !== null)
    expect(open.mock.calls.map((call) => (call as unknown[])[0])).toEqual(opened === null ? [] : [opened])
  })
})
