// The one HTTP client of the app: default headers, a request and a response hook, JSON answers.
import type { ApiResult } from '../../contract'
import { HttpError, httpRequest, REQUEST_TIMEOUT_MS, requestHeaders, UNREADABLE_MESSAGE, type HttpMethod, type HttpResponse } from '@/platform/http'
import { topPage, type PageEntry } from '@/platform/navigation'

export type { ApiResult }

export interface RequestConfig {
  /** Answers are decoded as JSON. */
  dataType: 'json'
  /** Bodies arrive as text before decoding. */
  responseType: 'text'
  /** Default header fields, sent with every request. */
  header: Record<string, string>
}

export interface RequestConfigOptions {
  dataType?: RequestConfig['dataType']
  responseType?: RequestConfig['responseType']
  header?: Record<string, string>
}

export interface OutgoingRequest extends RequestConfig {
  url: string
  method: HttpMethod
  /** GET: the query fields; POST: the JSON body. */
  data?: object
}

export interface RequestOptions {
  data?: object
}

export type RequestHook = (request: OutgoingRequest) => OutgoingRequest
/** Returns the answer to let it through, or false to stop it. */
export type ResponseHook = (response: HttpResponse) => HttpResponse | false

/** The caller's call fails with this when the response hook stopped the answer (the hook told the user why). */
export class RequestStoppedError extends Error {
  constructor(readonly response: HttpResponse) {
    super('')
    this.name = 'RequestStoppedError'
  }
}

let answeredScreen: PageEntry | undefined

/**
 * The screen that was on top when the request being answered was sent, while the caller handles the answer
 * (until the next task). An answer may come after the user has left that screen; what it asks for then
 * (a delayed back) belongs to the screen that sent the request, not to the one on top now.
 */
export const screenOfAnswer = (): PageEntry | undefined => answeredScreen

function handOver(sentFrom: PageEntry | undefined): void {
  answeredScreen = sentFrom
  setTimeout(() => {
    if (answeredScreen === sentFrom) answeredScreen = undefined
  })
}

export class Request {
  readonly config: RequestConfig
  private requestHook: RequestHook | null = null
  private responseHook: ResponseHook | null = null

  readonly interceptors = {
    request: (hook: RequestHook): void => {
      this.requestHook = hook
    },
    response: (hook: ResponseHook): void => {
      this.responseHook = hook
    },
  }

  /** `header` is the record that holds the default header fields; the shared instance keeps the platform's. */
  constructor(options: RequestConfigOptions = {}, header: Record<string, string> = {}) {
    this.config = {
      dataType: options.dataType ?? 'json',
      responseType: options.responseType ?? 'text',
      header: Object.assign(header, options.header),
    }
  }

  /** Header fields merge one by one: a named field replaces its old value, all others stay. */
  setConfig(options: RequestConfigOptions): void {
    if (options.dataType) this.config.dataType = options.dataType
    if (options.responseType) this.config.responseType = options.responseType
    if (options.header) Object.assign(this.config.header, options.header)
  }

  /** The fields of `data` go into the query string. */
  get<T = ApiResult>(url: string, options: RequestOptions = {}): Promise<T> {
    return this.send<T>('GET', url, options)
  }

  /** `data` is sent as the JSON body. */
  post<T = ApiResult>(url: string, options: RequestOptions = {}): Promise<T> {
    return this.send<T>('POST', url, options)
  }

  private async send<T>(method: HttpMethod, url: string, options: RequestOptions): Promise<T> {
    const sentFrom = topPage.value
    // Headers are copied now, so a later token change affects only later requests.
    const built: OutgoingRequest = { ...this.config, header: { ...this.config.header }, url, method, data: options.data }
    const outgoing = this.requestHook ? this.requestHook(built) : built
    try {
      const response = await httpRequest({
        url: outgoing.url,
        method: outgoing.method,
        data: outgoing.data,
        header: outgoing.header,
        timeout: REQUEST_TIMEOUT_MS,
      }).catch((error: unknown) => {
        // An answer that is not JSON (a proxy's error page) still has a status the response hook must see.
        if (error instanceof HttpError && error.response && this.responseHook?.(error.response) === false) {
          throw new RequestStoppedError(error.response)
        }
        throw error
      })
      const passed = this.responseHook ? this.responseHook(response) : response
      if (passed === false) throw new RequestStoppedError(response)
      // Every endpoint answers a JSON value; an empty body (or a bare null) is an answer nobody can read.
      if (passed.data === null) throw new HttpError(UNREADABLE_MESSAGE, 'decode', passed)
      // The body is whatever the endpoint answers; src/api checks the shape where its callers rely on one.
      return passed.data as T
    } finally {
      handOver(sentFrom)
    }
  }
}

// Its default headers live in the platform, where file uploads and downloads read them.
export const request = new Request({}, requestHeaders)
