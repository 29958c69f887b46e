import type { FastifyRequest } from 'fastify'
import { HttpError } from './result'

// A text holding a NUL character is nothing a form sends, and no database keeps it alike: PostgreSQL
// refuses it, SQLite stores it but cuts the text short at it in places. Validated input is checked
// in one place for every route: a NUL anywhere in it is a bad request.

const MAX_DEPTH = 32

function fieldWithNul(value: unknown, path: string, depth: number): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) return null
  for (const [key, item] of Object.entries(value)) {
    const found = fieldWithNul(item, path ? `${path}.${key}` : key, depth + 1)
    if (found !== null) return found
  }
  return null
}

/** preHandler for every route: 400 when a validated query, path or body holds a text with a NUL character. */
export async function refuseNulCharacters(request: FastifyRequest): Promise<void> {
  for (const part of [request.query, request.params, request.body]) {
    const field = fieldWithNul(part, '', 0)
    if (field !== null) throw new HttpError(400, `请求参数错误：${field ? field + ' ' : ''}含有无效的字符`)
  }
}
