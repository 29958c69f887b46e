import type { FastifyRequest } from 'fastify'
import type { GuestIds } from '../services/guest-ids'

declare module 'fastify' {
  interface FastifyInstance {
    guestIds: GuestIds
  }
}

/** The "GuestId" header ties puzzles, code sends and registrations to the device that asked; only ids this server issued count. */
export function guestIdOf(request: FastifyRequest): string | null {
  const value = request.headers.guestid
  return typeof value === 'string' ? request.server.guestIds.verified(value) : null
}
