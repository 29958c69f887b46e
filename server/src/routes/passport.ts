import type { FastifyPluginAsync } from 'fastify'

export const passportRoutes: FastifyPluginAsync = async () => {}
