import type { FastifyPluginAsync } from 'fastify'
import { system } from '../../../contract/system'
import { clientOf } from '../http/client-address'
import { tooManyRequests } from '../http/result'
import { route } from '../http/route'

export const systemRoutes: FastifyPluginAsync = async (app) => {
  // Each id is a device of its own to the per-device code limit, so an address gets only so many.
  const idsOfAddress = app.countLimit(app.limits.guestIds, (request) => `guest-ids@${clientOf(request)}`)

  // Bare list of new guest ids (GUID texts); the client takes the first as its guest id.
  route(app, system.guidList, async (request) => {
    const wait = await idsOfAddress.take(request, request.query.count)
    if (wait > 0) throw tooManyRequests(wait)
    return Array.from({ length: request.query.count }, () => app.guestIds.issue())
  })
}
