// Routes of contract endpoints: the address, the method and the input schemas come from the endpoint's
// entry, and the handler is typed by it, so validation, handler and client cannot disagree.
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { serverRoots, type AnswerOf, type Endpoint, type ReceivedBody, type ReceivedQuery } from '../../../contract/schema'

/** The request as the handler sees it: validated, with the defaults filled in. */
export type ContractRequest<E extends Endpoint> = FastifyRequest<{ Querystring: ReceivedQuery<E>; Body: ReceivedBody<E> }>

export type ContractHandler<E extends Endpoint> = (request: ContractRequest<E>, reply: FastifyReply) => Promise<AnswerOf<E>>

export interface ContractRouteOptions {
  preHandler?: preHandlerAsyncHookHandler
  config?: { openToGuests?: boolean }
}

export function route<E extends Endpoint>(app: FastifyInstance, endpoint: E, handler: ContractHandler<E>): void
export function route<E extends Endpoint>(app: FastifyInstance, endpoint: E, options: ContractRouteOptions, handler: ContractHandler<E>): void
export function route<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  ...rest: [ContractHandler<E>] | [ContractRouteOptions, ContractHandler<E>]
): void {
  const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest
  const schema = { ...(endpoint.query && { querystring: endpoint.query }), ...(endpoint.body && { body: endpoint.body }) }
  app.route({
    method: endpoint.method,
    url: serverRoots[endpoint.server] + endpoint.path,
    ...(Object.keys(schema).length > 0 && { schema }),
    ...options,
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  })
}
