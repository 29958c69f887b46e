// One HTTP request function over fetch, with the platform's 60000 ms time-out.

export const REQUEST_TIMEOUT_MS = 60000

/**
 * The request client's default header fields (Authorization, GuestId, App-Agent, ClientType). The client
 * keeps them here, so that uploads and downloads send the same login and guest id.
 */
export const requestHeaders: Record<string, string> = {}

export type HttpMethod = 'GET' | 'POST'
export type QueryValue = string | number | boolean | null | undefined

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET: query fields; POST: the JSON body. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

// The messages of transport failures are what a list's end bar or a screen shows the user.
export const NETWORK_MESSAGE = '网络请求失败'
export const TIMEOUT_MESSAGE = '网络请求超时'
export const UNREADABLE_MESSAGE = '服务器暂时无法访问'

/** A transport failure: no connection, a time-out, or an answer that is not JSON. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'decode',
    /** For an answer that is not JSON: its status and headers, without a body. */
    readonly response?: HttpResponse,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

/** Appends the fields as percent-encoded name=value pairs; null and undefined fields are left out. */
export function withQuery(url: string, data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return url
  const pairs = Object.entries(data as Record<string, QueryValue>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? REQUEST_TIMEOUT_MS)
  const isGet = req.method === 'GET'
  const hasBody = !isGet && req.data !== undefined
  const headers: Record<string, string> = { ...req.header }
  if (hasBody) headers['Content-Type'] = 'application/json'
  let response: Response
  let text: string
  try {
    response = await fetch(isGet ? withQuery(req.url, req.data) : req.url, {
      method: req.method,
      headers,
      body: hasBody ? JSON.stringify(req.data) : undefined,
      signal: controller.signal,
    })
    text = await response.text()
  } catch (error) {
    if (controller.signal.aborted) throw new HttpError(TIMEOUT_MESSAGE, 'timeout')
    throw new HttpError(NETWORK_MESSAGE, 'network')
  } finally {
    clearTimeout(timer)
  }
  const header: Record<string, string> = {}
  response.headers.forEach((value, name) => (header[name] = value))
  const answer: HttpResponse = { statusCode: response.status, data: null, header }
  if (text.trim() === '') return answer
  try {
    return { ...answer, data: JSON.parse(text) as unknown }
  } catch {
    throw new HttpError(UNREADABLE_MESSAGE, 'decode', answer)
  }
}
