import type { FastifyPluginAsync } from 'fastify'
import { system } from '../../../contract/system'
import { route } from '../http/route'

export const systemRoutes: FastifyPluginAsync = async (app) => {
  // Bare list of new guest ids (GUID texts); the client takes the first as its guest id.
  route(app, system.guidList, async (request) => Array.from({ length: request.query.count }, () => app.guestIds.issue()))
}
