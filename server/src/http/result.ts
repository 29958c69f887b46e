import type { ApiResult } from '../../../contract/schema'

export type { ApiResult }

export function ok<T>(data?: T, message = ''): ApiResult<T> {
  return { success: true, message, data }
}

export function page<T>(rows: T[], recordCount: number): ApiResult<T[]> {
  return { success: true, message: '', data: rows, recordCount }
}

export function fail(message: string, statusCode?: string): ApiResult<never> {
  return statusCode === undefined ? { success: false, message } : { success: false, message, statusCode }
}

/** The record found, or the refusal that says there is none. */
export const found = <T>(record: T | undefined, missing: string): ApiResult<T> => (record === undefined ? fail(missing) : ok(record))

/** A failure with an HTTP status; the error handler turns it into an API result. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as "Retry-After": how long the caller is to wait. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message)
  }
}

/** "30秒", "15分钟", "2小时": a wait as the screens tell it. */
export function waitText(seconds: number): string {
  // Rounded up unit by unit, so that a wait just under a whole larger unit reads as that unit ("1小时", not "60分钟").
  const wholeSeconds = Math.max(1, Math.ceil(seconds))
  if (wholeSeconds < 60) return `${wholeSeconds}秒`
  const minutes = Math.ceil(wholeSeconds / 60)
  if (minutes < 60) return `${minutes}分钟`
  return `${Math.ceil(minutes / 60)}小时`
}

export const unauthorized = () => new HttpError(401, '您未登录或身份验证已过期')
export const forbidden = (message = '您没有访问的权限，请与管理员联系') => new HttpError(403, message)
export const tooManyRequests = (seconds: number, what = '操作过于频繁') => new HttpError(429, `${what}，请${waitText(seconds)}后再试`, seconds)
