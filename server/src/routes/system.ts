import type { FastifyPluginAsync } from 'fastify'

export const systemRoutes: FastifyPluginAsync = async (app) => {
  // Bare list of new guest ids (GUID texts); the client takes the first as its guest id.
  app.get<{ Querystring: { count: number } }>(
    '/system/getGuidList',
    { schema: { querystring: { type: 'object', properties: { count: { type: 'integer', minimum: 1, maximum: 100, default: 1 } } } } },
    async (request) => Array.from({ length: request.query.count }, () => app.guestIds.issue()),
  )
}
