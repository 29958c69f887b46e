// The device's HTTP layer as store, feature and screen tests reach it: each path answers from the test's table,
// and a path without an answer has no network behind it. Test files hand it to their mock of '@/platform/http'.
import type { HttpRequest, HttpResponse } from '@/platform/http'

/** A request as a table answer sees it: its path and its query (GET) or body (POST). */
export interface SentRequest {
  path: string
  data: unknown
}

export interface AnswerTable {
  /** The backend's answer body for each path, or a function of the request that gives it (a promise, to hold it back). */
  answers: Map<string, unknown>
  /** The paths asked for, in turn. */
  sent: string[]
  /** When given, the requests asked for, in turn, with their queries and bodies. */
  requests?: SentRequest[]
}

/** A stand-in for `httpRequest` that records each path and answers it from the table. */
export function answerFromTable(table: AnswerTable): (request: Pick<HttpRequest, 'url' | 'data'>) => Promise<HttpResponse> {
  return async ({ url, data }) => {
    const path = new URL(url, 'http://app.test').pathname
    table.sent.push(path)
    table.requests?.push({ path, data })
    if (!table.answers.has(path)) throw new Error(`offline: ${path}`)
    const answer = table.answers.get(path)
    const body = typeof answer === 'function' ? await (answer as (request: SentRequest) => unknown)({ path, data }) : answer
    // Decoded afresh each time, as an answer off the wire is.
    return { statusCode: 200, data: body === undefined ? undefined : JSON.parse(JSON.stringify(body)), header: {} }
  }
}
