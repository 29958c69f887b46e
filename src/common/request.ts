// The one HTTP client of the app: default headers, a request and a response hook, JSON answers.
import type { ApiResult } from '../../contract'
import { httpRequest, REQUEST_TIMEOUT_MS, type HttpMethod, type HttpResponse } from '@/platform/http'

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

/** The caller's call fails with this when the response hook stopped the answer. */
export class RequestStoppedError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`请求被拦截（状态 ${response.statusCode}）`)
    this.name = 'RequestStoppedError'
  }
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

  constructor(options: RequestConfigOptions = {}) {
    this.config = {
      dataType: options.dataType ?? 'json',
      responseType: options.responseType ?? 'text',
      header: { ...options.header },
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
    // Headers are copied now, so a later token change affects only later requests.
    const built: OutgoingRequest = { ...this.config, header: { ...this.config.header }, url, method, data: options.data }
    const outgoing = this.requestHook ? this.requestHook(built) : built
    const response = await httpRequest({
      url: outgoing.url,
      method: outgoing.method,
      data: outgoing.data,
      header: outgoing.header,
      timeout: REQUEST_TIMEOUT_MS,
    })
    const passed = this.responseHook ? this.responseHook(response) : response
    if (passed === false) throw new RequestStoppedError(response)
    // The body is whatever the endpoint answers; its callers know its shape.
    return passed.data as T
  }
}

export const request = new Request()
