import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { system } from '../../../contract/system'
import { route } from '../http/route'

export const systemRoutes: FastifyPluginAsync = async (app) => {
  // Bare list of new GUIDs; the client takes the first as its guest id.
  route(app, system.guidList, async (request) => Array.from({ length: request.query.count }, () => randomUUID()))
}
