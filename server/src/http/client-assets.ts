// How the built client and the API answers travel: compressed, and cached only where a new deployment
// cannot be hidden by it.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import { fail } from './result'

/** Smaller answers are not worth the work of compressing them. */
const COMPRESS_THRESHOLD_BYTES = 1024

/** The build puts every file with a content hash in its name into this folder of the client. */
const HASHED_FOLDER = 'assets'
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable'
/** Everything else is asked for again at each use (a 304 when unchanged), so a deployment shows at the next opening. */
export const REVALIDATED_CACHE_CONTROL = 'no-cache'

const SERVER_PATHS = /^\/(api|avatar|files|assets)(\/|$)/
const HAS_FILE_EXTENSION = /\.[^/]*$/

/**
 * Compresses answers in the encoding the browser asks for. Registered before the routes, since it attaches
 * itself to each route as the route is added. Files the build precompressed go out as they are.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD_BYTES, globalDecompression: false })
}

/**
 * Serves the built client at "/": the brotli or gzip file the build made beside each text file, by the
 * request's Accept-Encoding; and the app itself for a reload of a screen path, which it reopens.
 * Without a built client only the API's own 404 answers remain.
 */
export async function serveClient(app: FastifyInstance, clientDir: string | null): Promise<void> {
  const hasClient = clientDir !== null && fs.existsSync(path.join(clientDir, 'index.html'))
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => setClientFileHeaders(res, clientDir, filePath),
    })
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0]
    const isScreenPath = !SERVER_PATHS.test(pathname) && !HAS_FILE_EXTENSION.test(pathname)
    if (hasClient && request.method === 'GET' && isScreenPath) return reply.code(200).sendFile('index.html')
    return reply.status(404).send(fail('请求的地址不存在'))
  })
}

function setClientFileHeaders(res: SetHeadersResponse, clientDir: string, filePath: string): void {
  const relative = path.relative(clientDir, filePath)
  const isHashed = relative.startsWith(HASHED_FOLDER + path.sep)
  res.setHeader('Cache-Control', isHashed ? HASHED_CACHE_CONTROL : REVALIDATED_CACHE_CONTROL)
  const original = filePath.replace(/\.(br|gz)$/, '')
  if (original !== filePath || fs.existsSync(original + '.br') || fs.existsSync(original + '.gz')) {
    // A cache between us and the phone must keep the encodings apart.
    res.setHeader('Vary', 'Accept-Encoding')
  }
}
