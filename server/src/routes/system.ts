import type { FastifyPluginAsync } from 'fastify'
import { system } from '../../../contract/system'
import { userIdOf } from '../auth'
import { clientOf } from '../http/client-address'
import { guestIdOf } from '../http/guest'
import { fail, ok, tooManyRequests } from '../http/result'
import { route } from '../http/route'
import { registerClient } from '../services/app-clients'
import { storeAppLog } from '../services/app-logs'

export const systemRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Each id is a device of its own to the per-device code limit, so an address gets only so many.
  const idsOfAddress = app.countLimit(app.limits.guestIds, (request) => `guest-ids@${clientOf(request)}`)

  // Bare list of new guest ids (GUID texts); the client takes the first as its guest id.
  route(app, system.guidList, async (request) => {
    const wait = await idsOfAddress.take(request, request.query.count)
    if (wait > 0) throw tooManyRequests(wait)
    return Array.from({ length: request.query.count }, () => app.guestIds.issue())
  })

  route(app, system.appLog, async (request) => {
    await storeAppLog(db, request.body, await userIdOf(db, request))
    return ok()
  })

  route(app, system.registerClient, async (request) => {
    // Registered again after every login: the client then belongs to that user; without one, to nobody.
    const registered = await registerClient(db, { ...request.body, guestId: guestIdOf(request), userId: await userIdOf(db, request) })
    return registered.ok ? ok() : fail(registered.message)
  })
}
