// The device's HTTP layer as store, feature and screen tests reach it: each path answers from the test's table,
// and a path without an answer has no network behind it. Test files hand it to their mock of '@/platform/http'.
import type { HttpRequest, HttpResponse } from '@/platform/http'

export interface AnswerTable {
  /** The backend's answer body for each path. */
  answers: Map<string, unknown>
  /** The paths asked for, in turn. */
  sent: string[]
}

/** A stand-in for `httpRequest` that records each path and answers it from the table. */
export function answerFromTable(table: AnswerTable): (request: Pick<HttpRequest, 'url'>) => Promise<HttpResponse> {
  return async ({ url }) => {
    const path = new URL(url, 'http://app.test').pathname
    table.sent.push(path)
    if (!table.answers.has(path)) throw new Error(`offline: ${path}`)
    return { statusCode: 200, data: table.answers.get(path), header: {} }
  }
}
