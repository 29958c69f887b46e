// @vitest-environment jsdom
// jsdom loads no linked files: each test says when a style sheet has come or failed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __vitePreload as preload } from './module-preload'

const linked = (href: string) => [...document.head.querySelectorAll<HTMLLinkElement>(`link[href="${href}"]`)]
/**
 * Fires the outcome on the newest link for the address, which must already be in the head. After a
 * failed sheet is asked for again, that is the new link.
 */
const settle = async (href: string, outcome: 'load' | 'error') => {
  await Promise.resolve()
  linked(href).at(-1)!.dispatchEvent(new Event(outcome))
}
const failures: unknown[] = []
/**
 * Hears each failure event even when another listener cancels it. It stays on the window between
 * tests, so afterEach empties the list.
 */
const onFailure = (event: Event) => failures.push((event as Event & { payload?: unknown }).payload)
window.addEventListener('vite:preloadError', onFailure)

afterEach(() => {
  failures.length = 0
  vi.restoreAllMocks()
})

describe('the preload of a lazily loaded chunk', () => {
  it('waits for its style sheets, fetches its scripts ahead, and asks for each file once', async () => {
    // A link already in the document is not waited for, so page.css needs no load event below.
    const page = document.createElement('link')
    page.rel = 'stylesheet'
    page.href = '/assets/page.css'
    document.head.append(page)
    const load = vi.fn(async () => 'screen')
    const first = preload(load, ['assets/screen.js', 'assets/screen.css', 'assets/page.css'])
    // screen.css is already on its way, so this call shares its promise and one load event
    // releases both.
    const second = preload(load, ['assets/other.js', 'assets/screen.css'])
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    // A module preload where the browser has one (jsdom has not).
    expect(linked('/assets/screen.js').map((link) => [link.rel, link.as])).toEqual([['preload', 'script']])
    expect(linked('/assets/screen.css').map((link) => link.rel)).toEqual(['stylesheet'])
    expect(linked('/assets/page.css')).toEqual([page])
    await settle('/assets/screen.css', 'load')
    expect(await Promise.all([first, second])).toEqual(['screen', 'screen'])
    await preload(load, ['assets/screen.js', 'assets/screen.css'])
    // Three loads: first, second and this repeat, which adds no link because both files are on
    // record.
    expect([linked('/assets/screen.js').length, linked('/assets/screen.css').length, load.mock.calls.length]).toEqual([1, 1, 3])
    expect(failures).toEqual([])
  })

  it('fails when a style sheet does not come, tells the page, and asks for the sheet again next time', async () => {
    const load = vi.fn(async () => 'screen')
    const failed = preload(load, ['assets/gone.js', 'assets/gone.css'])
    await settle('/assets/gone.css', 'error')
    await expect(failed).rejects.toThrow('/assets/gone.css')
    // The import was not attempted, the page heard once, and the failed link is gone.
    expect([load.mock.calls.length, failures.length, linked('/assets/gone.css').length]).toEqual([0, 1, 0])

    // Taken by the page (a reload into the new deployment), the failure lets the import go on.
    const taken = (event: Event) => event.preventDefault()
    // Cancelling the event marks the failure as handled. It listens once, or the next test's
    // import would not reject.
    window.addEventListener('vite:preloadError', taken, { once: true })
    const again = preload(load, ['assets/gone.css'])
    await settle('/assets/gone.css', 'error')
    expect(await again).toBe('screen')
    expect(failures.length).toBe(2)
  })

  it('tells the page when the chunk itself does not load', async () => {
    const gone = new TypeError('Failed to fetch dynamically imported module')
    // With no files to wait for, the rejection comes from load itself and reaches both the event
    // and the caller as the same object.
    await expect(preload(() => Promise.reject(gone), [])).rejects.toBe(gone)
    expect(failures).toEqual([gone])
  })
})
