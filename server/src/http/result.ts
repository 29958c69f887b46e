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

/** A failure with an HTTP status; the error handler turns it into an API result. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export const unauthorized = () => new HttpError(401, '您未登录或身份验证已过期')
export const forbidden = (message = '您没有访问的权限，请与管理员联系') => new HttpError(403, message)
