// Answers are checked where they enter the app: a proxy, an older backend or a fault may send anything, and
// no screen may meet data of another shape than the one it reads. What cannot be read is left out (a list
// row) or mended (a number sent as text); an answer that claims success without readable data is a failure.
import type { ApiResult } from '../../contract'

/** The value in the shape its readers need, or undefined when it has not that shape. */
export type Take<T> = (value: unknown) => T | undefined

export const UNREADABLE_DATA = '数据无法识别'

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A record whose named fields are texts (the ids and names it is keyed and shown by). */
export const recordWith =
  <T>(...texts: string[]): Take<T> =>
  (value) =>
    isRecord(value) && texts.every((name) => typeof value[name] === 'string') ? (value as T) : undefined

/** A number, also one sent as text; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined
}

/** A copy of the record with the named fields as numbers: mended from text, left empty when they hold none. */
export function withNumbers<T extends object>(record: T, fields: readonly string[]): T {
  const mended: Record<string, unknown> = { ...(record as Record<string, unknown>) }
  for (const field of fields) mended[field] = numberOf(mended[field])
  return mended as T
}

/** The rows that `row` takes (as it mends them), without the others; undefined for anything but a list. */
export const listOf =
  <T>(row: Take<T>): Take<T[]> =>
  (value) =>
    Array.isArray(value) ? value.map(row).filter((taken): taken is T => taken !== undefined) : undefined

/** The answer with its data as `take` reads it; a claimed success without such data becomes a failure. */
export async function checked<T>(answer: Promise<unknown>, take: Take<T>): Promise<ApiResult<T>> {
  const body = await answer
  const result = (isRecord(body) ? body : { success: false, message: '' }) as ApiResult<unknown>
  const data = take(result.data)
  if (data === undefined && result.success) return { ...result, success: false, message: UNREADABLE_DATA, data }
  return { ...result, data }
}
