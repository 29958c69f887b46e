// The contract between the client and the backend: every endpoint and every record it carries, once.
// The client takes types only from here (`import type`), so no schema code reaches the browser.
import type { account } from './account'
import type { coach } from './coach'
import type { passport } from './passport'
import type { reference } from './reference'
import type { support } from './support'
import type { system } from './system'
import type { talent } from './talent'
import type { upload } from './upload'

type EntriesOf<Area> = Area[keyof Area]

/** Every endpoint of the backend. */
export type AnyEndpoint =
  | EntriesOf<typeof account>
  | EntriesOf<typeof coach>
  | EntriesOf<typeof passport>
  | EntriesOf<typeof reference>
  | EntriesOf<typeof support>
  | EntriesOf<typeof system>
  | EntriesOf<typeof talent>
  | EntriesOf<typeof upload>

export type { AnswerOf, ApiResult, BodyOf, Endpoint, QueryOf, ServerKey } from './schema'
