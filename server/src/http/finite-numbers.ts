import type { FastifyRequest } from 'fastify'
import { HttpError } from './result'

// The schema validator turns texts like "Infinity" or "1e309" into infinite numbers and then skips
// its range checks for them; JSON bodies can carry 1e309 too. Validated input is therefore checked
// once more, in one place for every route: an infinite or NaN number anywhere is a bad request.

const MAX_DEPTH = 32

/** The path of the first plain value (number, text ...) in `value` that `wrong` picks, or null. */
export function wrongField(value: unknown, wrong: (item: unknown) => boolean, path = '', depth = 0): string | null {
  if (value === null || typeof value !== 'object') return wrong(value) ? path : null
  if (depth > MAX_DEPTH) return null
  for (const [key, item] of Object.entries(value)) {
    const found = wrongField(item, wrong, path ? `${path}.${key}` : key, depth + 1)
    if (found !== null) return found
  }
  return null
}

const nonFinite = (item: unknown) => typeof item === 'number' && !Number.isFinite(item)

/** preHandler for every route: 400 when a validated query, path or body holds a number that is not finite. */
export async function refuseNonFiniteNumbers(request: FastifyRequest): Promise<void> {
  for (const part of [request.query, request.params, request.body]) {
    const field = wrongField(part, nonFinite)
    if (field !== null) throw new HttpError(400, `请求参数错误：${field ? field + ' ' : ''}不是有效的数字`)
  }
}
