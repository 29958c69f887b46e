// The device as the endpoint functions' tests need it: an empty storage and a fetch the test answers itself.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'

/** A JSON answer as the backend sends one. */
export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

export interface FakeBackend {
  /** The stub in place of fetch: its calls are the requests sent, its answers set by the test. */
  readonly fetch: Mock<typeof fetch>
  /** Queues JSON answers with status 200, one a request, in turn. */
  answers(...bodies: unknown[]): void
}

/**
 * Before each test of the file: storage emptied, fetch replaced by a stub without answers and, given `now`,
 * the clock faked at that moment. After it the real fetch and clock come back.
 */
export function fakeBackend(options: { now?: string } = {}): FakeBackend {
  const stub = vi.fn<typeof fetch>()
  beforeEach(() => {
    if (options.now) vi.useFakeTimers({ now: new Date(options.now) })
    stub.mockReset()
    vi.stubGlobal('fetch', stub)
    localStorage.clear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    if (options.now) vi.useRealTimers()
  })
  return {
    fetch: stub,
    answers(...bodies) {
      for (const body of bodies) stub.mockResolvedValueOnce(jsonResponse(body))
    },
  }
}
