import type { FastifyPluginAsync } from 'fastify'

export const coachRoutes: FastifyPluginAsync = async () => {}
