import type { FastifyRequest } from 'fastify'
import { HttpError } from './result'
import { wrongField } from './finite-numbers'

// A text holding a NUL character is nothing a form sends, and no database keeps it alike: PostgreSQL
// refuses it, SQLite stores it but cuts the text short at it in places. Validated input is checked
// in one place for every route: a NUL anywhere in it is a bad request.

const withNul = (item: unknown) => typeof item === 'string' && item.includes('\u0000')

/** preHandler for every route: 400 when a validated query, path or body holds a text with a NUL character. */
export async function refuseNulCharacters(request: FastifyRequest): Promise<void> {
  for (const part of [request.query, request.params, request.body]) {
    const field = wrongField(part, withNul)
    if (field !== null) throw new HttpError(400, `请求参数错误：${field ? field + ' ' : ''}含有无效的字符`)
  }
}
