// The building blocks of the contract: field schemas, answer envelopes and the endpoint entry.
// Every record is one TypeBox schema, which is its JSON schema (the server validates input with it)
// and, through `Static`, its TypeScript type (the client and the server's handlers are typed by it).
import Type, { AddOptional, type Static, type TObject, type TOptional, type TSchema, type TSchemaOptions, type TUnsafe } from 'typebox'

export { Type, type Static, type TSchema }

export const GUID_EMPTY = '00000000-0000-0000-0000-000000000000'

/** Identifiers are GUID texts, in either letter case. */
export const guidPattern = '^[0-9a-fA-F]{8}(-[0-9a-fA-F]{4}){3}-[0-9a-fA-F]{12}$'
export const Guid = Type.String({ pattern: guidPattern })

export const ShortText = (maxLength = 64) => Type.String({ maxLength })

/** A text that is one of the values; the schema names the type too, so a value of another type is told as such. */
export const StringEnum = <const V extends string[]>(values: readonly [...V], options: TSchemaOptions = {}) =>
  Type.Enum(values, { type: 'string', ...options })

/** An input field that the server fills in with `value` when a request leaves it out. */
export type TDefaulted<T extends TSchema> = TOptional<T> & { default: Static<T> }

export const Defaulted = <T extends TSchema>(schema: T, value: Static<T>) => AddOptional(schema, { default: value }) as TDefaulted<T>

/** Paging of list requests: `currentPage` counts from 0. */
export const paging = {
  currentPage: Defaulted(Type.Integer({ minimum: 0, maximum: 100000 }), 0),
  pageSize: Defaulted(Type.Integer({ minimum: 1, maximum: 100 }), 10),
}

export const Paging = Type.Object(paging)
export type Paging = Static<typeof Paging>

const ApiMessage = Type.Union([Type.String(), Type.Record(Type.String(), Type.String())])

/** The envelope of most answers; `recordCount` is the number of all matching records of a list. */
export const ApiResult = <T extends TSchema>(data: T) =>
  Type.Object({
    success: Type.Boolean(),
    message: ApiMessage,
    data: Type.Optional(data),
    recordCount: Type.Optional(Type.Integer()),
    statusCode: Type.Optional(Type.String()),
  })

export type ApiResult<T = unknown> = Static<ReturnType<typeof ApiResult<TUnsafe<T>>>>

/** A list answer: one page of rows in `data`, the total in `recordCount`. */
export const PagedResult = <T extends TSchema>(row: T) => ApiResult(Type.Array(row))

/** An answer whose `success` and `message` are all there is to read. */
export const Outcome = ApiResult(Type.Null())

/** Where an endpoint is served; the client's configuration holds each server's address. */
export type ServerKey = 'publicApiServer' | 'personalApiServer' | 'searchServer' | 'uploadServer'

/** The paths of each server on the reference backend. */
export const serverRoots: Record<ServerKey, string> = {
  publicApiServer: '/api',
  personalApiServer: '/api/personal',
  searchServer: '',
  uploadServer: '',
}

/** One endpoint: where it is, what it takes (GET: the query; POST: the JSON body) and what it answers. */
export interface Endpoint {
  readonly server: ServerKey
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly query?: TObject
  readonly body?: TSchema
  readonly answer: TSchema
}

export const endpoint = <const E extends Endpoint>(entry: E): E => entry

type DefaultedKeys<P> = { [K in keyof P]: P[K] extends { default: unknown } ? K : never }[keyof P]
type Evaluate<T> = { [K in keyof T]: T[K] } & {}

/** A record as the server's handlers receive it: the fields with defaults are always there. */
export type Received<T extends TSchema> =
  T extends TObject<infer P> ? Evaluate<Omit<Static<T>, DefaultedKeys<P>> & Required<Pick<Static<T>, DefaultedKeys<P> & keyof Static<T>>>> : Static<T>

/** What a caller sends; undefined when the endpoint takes nothing. */
export type QueryOf<E extends Endpoint> = E extends { query: infer Q extends TObject } ? Static<Q> : undefined
export type BodyOf<E extends Endpoint> = E extends { body: infer B extends TSchema } ? Static<B> : undefined

/** What the server's handler of the endpoint receives. */
export type ReceivedQuery<E extends Endpoint> = E extends { query: infer Q extends TObject } ? Received<Q> : undefined
export type ReceivedBody<E extends Endpoint> = E extends { body: infer B extends TSchema } ? Received<B> : undefined

export type AnswerOf<E extends Endpoint> = Static<E['answer']>
