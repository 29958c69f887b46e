// Calls of contract endpoints. The server, the path and the method name the endpoint; its input and
// answer types follow from the contract, so a wrong path, a wrong field or a misread answer fails the type check.
// The contract is imported for its types only: none of its schema code reaches the browser.
import type { AnswerOf, AnyEndpoint, BodyOf, QueryOf, ServerKey } from '../../contract'
import { config } from '@/common/config'
import { request } from '@/common/request'

type Method = AnyEndpoint['method']
type PathOf<S extends ServerKey, M extends Method> = Extract<AnyEndpoint, { server: S; method: M }>['path']
type At<S extends ServerKey, M extends Method, P> = Extract<AnyEndpoint, { server: S; method: M; path: P }>

/** No argument for an endpoint that takes nothing, an optional one when all its fields are optional. */
type Input<T> = [T] extends [undefined] ? [] : object extends T ? [input?: T] : [input: T]

/** GET with the input as the query. */
export function get<S extends ServerKey, P extends PathOf<S, 'GET'>>(
  server: S,
  path: P,
  ...query: Input<QueryOf<At<S, 'GET', P>>>
): Promise<AnswerOf<At<S, 'GET', P>>>
export function get(server: ServerKey, path: string, query?: object) {
  return request.get<never>(config[server] + path, { data: query })
}

/** POST with the input as the JSON body. */
export function post<S extends ServerKey, P extends PathOf<S, 'POST'>>(
  server: S,
  path: P,
  ...body: Input<BodyOf<At<S, 'POST', P>>>
): Promise<AnswerOf<At<S, 'POST', P>>>
export function post(server: ServerKey, path: string, body?: object) {
  return request.post<never>(config[server] + path, { data: body })
}
