import os from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { migrateToLatest, openDatabase, openReaders, type Db } from './db'
import { seedIfEmpty, type SeedSize } from './db/seed'
import { fail, HttpError } from './http/result'
import { refuseAnonymousPersonal } from './auth'
import { refuseNonFiniteNumbers } from './http/finite-numbers'
import { securityHeaders } from './http/security-headers'
import { requestLimits } from './http/limits'
import { validationMessage, type SchemaError } from './http/validation-message'
import { compressAnswers, serveClient } from './http/client-assets'
import type { LogLevel, ServerSettings } from './settings'
import { refuseUnverifiedAccounts, type ProviderVerifier } from './services/oauth'
import { guestIds, guestKeyOf } from './services/guest-ids'
import { UploadStore } from './services/uploads'
import { checkDatabaseWritable, checkDataFolder, DataFolderError } from './services/data-folder'
import './http/guest'
import { systemRoutes } from './routes/system'
import { passportRoutes } from './routes/passport'
import { accountRoutes } from './routes/account'
import { talentRoutes } from './routes/talent'
import { referenceRoutes } from './routes/reference'
import { coachRoutes } from './routes/coach'
import { supportRoutes } from './routes/support'
import { uploadRoutes } from './routes/upload'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    /** For queries that only read: worker threads with read connections of their own, off the event loop. */
    reads: Db
    settings: ServerSettings
    /** The address clients reach this server at, for addresses handed out in answers. */
    publicUrlOf(request: FastifyRequest): string
    verifyProviderAccount: ProviderVerifier
    uploads: UploadStore
  }
}

export interface BuildOptions {
  settings: ServerSettings
  /** Database file; defaults to `<dataDir>/app.db`. ":memory:" for a throw-away one. */
  databaseFile?: string
  /** Seed a demo city into an empty database (default: yes). */
  seed?: SeedSize | false
  /** Log at this level and above; nothing when left out. */
  logLevel?: LogLevel
  /** How social accounts are confirmed with their provider; by default none is accepted. */
  verifyProviderAccount?: ProviderVerifier
}

function openWritableDatabase(file: string) {
  let opened: ReturnType<typeof openDatabase>
  try {
    opened = openDatabase(file)
  } catch (error) {
    throw new DataFolderError(`the database ${file} can not be opened (${error instanceof Error ? error.message : String(error)})`)
  }
  checkDatabaseWritable(opened.sqlite, file)
  return opened
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options
  checkDataFolder(settings.dataDir)
  const databaseFile = options.databaseFile ?? path.join(settings.dataDir, 'app.db')
  const { db, sqlite } = openWritableDatabase(databaseFile)
  await migrateToLatest(db)
  if (options.seed !== false) await seedIfEmpty(db, options.seed ?? 'demo')
  const uploads = new UploadStore(settings.dataDir, settings.thumbnailCacheBytes)
  await uploads.sweep(db)
  // Threads that read, one per core; a database in memory has no file for them to open.
  const reads = databaseFile === ':memory:' ? db : openReaders(databaseFile, os.availableParallelism())

  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false } },
  })
  app.decorate('db', db)
  app.decorate('reads', reads)
  app.decorate('settings', settings)
  app.decorate('guestIds', guestIds(guestKeyOf(settings.dataDir)))
  app.decorate('uploads', uploads)
  app.decorate('verifyProviderAccount', options.verifyProviderAccount ?? refuseUnverifiedAccounts)
  app.decorate('publicUrlOf', (request: FastifyRequest) => settings.publicUrl || `${request.protocol}://${request.host}`)
  app.addHook('onClose', async () => {
    if (reads !== db) await reads.destroy()
    await db.destroy()
    if (sqlite.open) sqlite.close()
  })

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds) reply.header('retry-after', String(error.retryAfterSeconds))
      return reply.status(error.statusCode).send(fail(error.message))
    }
    const err = error as { validation?: SchemaError[]; statusCode?: number; message: string }
    if (err.validation) return reply.status(400).send(fail(validationMessage(err.validation)))
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(err.statusCode).send(fail('请求无效'))
    }
    request.log.error(error)
    return reply.status(500).send(fail('服务器内部错误，请稍后再试'))
  })

  await securityHeaders(app, settings)
  await requestLimits(app)
  await compressAnswers(app)
  app.addHook('onRequest', refuseAnonymousPersonal)
  app.addHook('preHandler', refuseNonFiniteNumbers)
  // Each route's address comes from its contract entry.
  await app.register(systemRoutes)
  await app.register(passportRoutes)
  await app.register(accountRoutes)
  await app.register(talentRoutes)
  await app.register(referenceRoutes)
  await app.register(coachRoutes)
  await app.register(supportRoutes)
  await app.register(uploadRoutes)

  await serveClient(app, settings.clientDir)
  return app
}
