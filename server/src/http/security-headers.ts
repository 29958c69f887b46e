import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import cors from '@fastify/cors'
import type { ServerSettings } from '../settings'

/** The pictures the upload server hands out; clients on other origins show them too. */
const PICTURE_PATHS = /^\/(files|avatar|api\/talent\/picture)\//

/** The origin of the public address, when one is set: the client page loads its pictures from there. */
const publicOrigin = (settings: ServerSettings) => (settings.publicUrl ? [new URL(settings.publicUrl).origin] : [])

/**
 * The standard protective headers on every answer, with a content security policy that lets the built
 * client run (module scripts from this server, the inline styles Vue sets, pictures from the upload
 * server and blob:/data: previews, a service worker of its own), and CORS for the listed origins only.
 */
export async function securityHeaders(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const uploadServer = publicOrigin(settings)
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...uploadServer],
        mediaSrc: ["'self'", 'blob:', ...uploadServer],
        connectSrc: ["'self'", ...uploadServer],
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
  })
  app.addHook('onRequest', async (request, reply) => {
    if (PICTURE_PATHS.test(request.url)) reply.header('cross-origin-resource-policy', 'cross-origin')
  })
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'GuestId', 'App-Agent', 'ClientType', 'Content-Type'],
      exposedHeaders: ['Retry-After'],
      maxAge: 600,
    })
  }
}
