/*
 * Runs the HTTP client against a stubbed global fetch, so the checks see the URL, init and headers
 * that leave the platform layer as well as the result the caller gets. Each test starts with a
 * fresh mock that answers a successful JSON body, and a test that needs another answer replaces it
 * before sending. Most tests build their own client, because the shared one writes into the
 * platform's header record, where fields would outlast the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestHeaders } from '@/platform/http'
import { Request, request, RequestStoppedError } from './request'

let fetchMock: ReturnType<typeof vi.fn>

/**
 * The mock hands out one Response object, and a Response body can be read only once, so a test
 * that sends twice has to call this again in between.
 */
function answerWith(body: string, status = 200): void {
  fetchMock.mockResolvedValue(new Response(body, { status, headers: { 'content-type': 'application/json' } }))
}

/**
 * Reads the first recorded call only, so a request must have reached fetch before this is called.
 */
function sent(): { url: string; init: RequestInit; headers: Record<string, string> } {
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
  return { url, init, headers: init.headers as Record<string, string> }
}

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  answerWith('{"success":true,"data":1}')
})
afterEach(() => vi.unstubAllGlobals())

describe('default headers', () => {
  it('merge one by one, so setting one field leaves the others', async () => {
    const client = new Request()
    client.setConfig({ header: { Authorization: 'Bearer t1', GuestId: 'g1' } })
    client.setConfig({ header: { 'App-Agent': 'Va-R-Eri', ClientType: 'Mobile' } })
    client.setConfig({ header: { Authorization: 'Bearer ' } })
    await client.get('/api/x')
    // toEqual compares the whole record, so this also shows that a GET adds no header field of its
    // own.
    expect(sent().headers).toEqual({ Authorization: 'Bearer ', GuestId: 'g1', 'App-Agent': 'Va-R-Eri', ClientType: 'Mobile' })
  })

  it('are read when a request is built', async () => {
    const client = new Request({ header: { GuestId: '' } })
    // Not awaited yet: send copies the headers before its first await, so the setConfig below
    // comes too late for this request.
    const first = client.get('/api/x')
    client.setConfig({ header: { GuestId: 'g2' } })
    await first
    expect(sent().headers.GuestId).toBe('')
  })

  it('of the shared client are the platform record that file uploads send', () => {
    request.setConfig({ header: { Authorization: 'Bearer t9', GuestId: 'g9' } })
    expect(requestHeaders).toMatchObject({ Authorization: 'Bearer t9', GuestId: 'g9' })
    // Without a second constructor argument a client gets its own record, so its fields cannot
    // reach uploads.
    expect(new Request({ header: { GuestId: 'other' } }).config.header).not.toBe(requestHeaders)
  })
})

describe('get and post', () => {
  it('percent-encodes the query, 0 and Chinese text included', async () => {
    // Page 0 is a real value; dropping falsy fields from the query would lose it.
    await new Request().get('/api/search', { data: { currentPage: 0, pageSize: 10, name: '张三' } })
    expect(sent().url).toBe('/api/search?currentPage=0&pageSize=10&name=%E5%BC%A0%E4%B8%89')
  })

  it('posts the data as a JSON body', async () => {
    await new Request().post('/api/save', { data: { id: 'a' } })
    expect(sent().init.method).toBe('POST')
    expect(sent().init.body).toBe('{"id":"a"}')
    expect(sent().headers['Content-Type']).toBe('application/json')
  })

  it('fails with a time-out after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    // Like the real fetch, this promise settles only when its signal aborts, so the time-out alone
    // can end the call.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const call = new Request().get('/api/slow')
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler and be reported as unhandled.
    const settled = expect(call).rejects.toMatchObject({ kind: 'timeout' })
    // One millisecond short of the limit the signal must still be open; the next step reaches
    // exactly 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    vi.useRealTimers()
  })

  it('posts nothing, and names no content type, without data', async () => {
    await new Request().post('/api/personal/user/unRegister')
    expect(sent().init.body).toBeUndefined()
    expect(sent().headers).not.toHaveProperty('Content-Type')
  })

  // A readable body wins over the status, so callers have to look at the success field themselves.
  it('resolves with the decoded body whatever the status', async () => {
    answerWith('{"success":false,"message":"坏了"}', 500)
    await expect(new Request().get('/api/x')).resolves.toEqual({ success: false, message: '坏了' })
  })

  // The HTML page fails while httpRequest decodes it, whereas a bare null decodes well and is
  // refused by the null check in send; both must reach the caller as the same kind of error, with
  // the status kept.
  it.each([
    ['a page that is not JSON', '<html>', 502],
    ['an empty body', '', 200],
    ['a bare null', 'null', 200],
  ])('fails with the platform error for %s, which a caller cannot read', async (_, body, status) => {
    answerWith(body, status)
    await expect(new Request().get('/api/x')).rejects.toMatchObject({ name: 'HttpError', kind: 'decode', response: { statusCode: status } })
  })

  // The hook has to see the answer before the empty body is refused, or a 401 without a body would
  // surface as a decode error.
  it('lets the response hook stop an empty answer by its status', async () => {
    answerWith('', 401)
    const client = new Request()
    client.interceptors.response((response) => (response.statusCode === 401 ? false : response))
    await expect(client.get('/api/x')).rejects.toBeInstanceOf(RequestStoppedError)
  })
})

describe('interceptors', () => {
  it('a stopped answer rejects with RequestStoppedError', async () => {
    answerWith('{"success":false}', 401)
    const client = new Request()
    client.interceptors.response((response) => (response.statusCode === 401 ? false : response))
    // Both assertions share one promise, so only one request is sent and its Response is read
    // once.
    const call = client.get('/api/x')
    await expect(call).rejects.toBeInstanceOf(RequestStoppedError)
    await expect(call).rejects.toMatchObject({ response: { statusCode: 401 } })
  })

  // Each client has a single slot per hook: "?first" missing from the URL proves that the earlier
  // hook no longer runs.
  it('the request hook shapes the outgoing request, a second hook replacing the first', async () => {
    const client = new Request()
    client.interceptors.request((req) => ({ ...req, url: req.url + '?first' }))
    client.interceptors.request((req) => ({ ...req, header: { ...req.header, Extra: '1' } }))
    await client.get('/api/x')
    expect(sent().url).toBe('/api/x')
    expect(sent().headers.Extra).toBe('1')
  })
})
