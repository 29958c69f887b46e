import type { FastifyPluginAsync } from 'fastify'

export const talentRoutes: FastifyPluginAsync = async () => {}
