import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { sql } from 'kysely'
import { migrateToLatest, openDatabase, openPostgres, openReaders, shownAddress, type Db } from './db'
import { isBusy } from './db/sqlite-writer'
import { joinServers, type Presence, type ServersPlace } from './db/presence'
import { seedIfEmpty, type SeedSize } from './db/seed'
import { fail, HttpError } from './http/result'
import { refuseAnonymousPersonal } from './auth'
import { refuseNonFiniteNumbers } from './http/finite-numbers'
import { refuseNulCharacters } from './http/storable-text'
import { securityHeaders } from './http/security-headers'
import { defaultLimits, requestLimits, type Limits } from './http/limits'
import { capConnectionsPerAddress } from './http/connections'
import { validationMessage, type SchemaError } from './http/validation-message'
import { compressAnswers, serveClient } from './http/client-assets'
import { completeSettings, coresPerProcess, type CompleteSettings, type LogLevel, type ServerSettings } from './settings'
import { refuseUnverifiedAccounts, type ProviderVerifier } from './services/oauth'
import { guestIds, guestKeyOf } from './services/guest-ids'
import { UploadStore } from './services/uploads'
import { checkDatabaseWritable, checkDataFolder, DataFolderError } from './services/data-folder'
import { sweepThrottles } from './services/throttles'
import { hashWorkers } from './services/hash-workers'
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
    /**
     * For queries that only read, off the event loop: on SQLite worker threads with read connections of
     * their own; on PostgreSQL the same pool as `db`, whose connections all run side by side.
     */
    reads: Db
    settings: CompleteSettings
    /** The address clients reach this server at, for addresses handed out in answers. */
    publicUrlOf(request: FastifyRequest): string
    verifyProviderAccount: ProviderVerifier
    uploads: UploadStore
  }
}

export interface BuildOptions {
  settings: ServerSettings
  /** SQLite's database file; defaults to `<dataDir>/app.db`. ":memory:" for a throw-away one. Unused when `settings.databaseUrl` names a PostgreSQL database. */
  databaseFile?: string
  /** Seed a demo city into an empty database (default: yes). */
  seed?: SeedSize | false
  /** Log at this level and above; nothing when left out. */
  logLevel?: LogLevel
  /** How social accounts are confirmed with their provider; by default none is accepted. */
  verifyProviderAccount?: ProviderVerifier
  /** Request limits other than the defaults (tests use small ones). */
  limits?: Partial<Limits>
}

/** How often counters past their time and uploads nothing refers to are cleared. */
const HOUSEKEEPING_MS = 10 * 60_000
/** Time to send the headers of a request, and to send the next one over a kept connection. */
const HEADERS_TIMEOUT_MS = 15_000
const KEEP_ALIVE_TIMEOUT_MS = 10_000
/** A connection that carries no byte for this long is closed. */
const IDLE_TIMEOUT_MS = 30_000

/** Trusts the `hops` proxies nearest to the server, as a number of hops means. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops

async function openWritableDatabase(file: string) {
  let opened: ReturnType<typeof openDatabase>
  try {
    opened = openDatabase(file)
  } catch (error) {
    throw new DataFolderError(`the database ${file} can not be opened (${error instanceof Error ? error.message : String(error)})`)
  }
  try {
    await checkDatabaseWritable(opened.db, file)
  } catch (error) {
    await opened.db.destroy()
    throw error
  }
  return opened
}

interface Store {
  db: Db
  reads: Db
  close(): Promise<void>
}

/**
 * SQLite's file, with readers in threads: the process's share of the cores, so that the readers of
 * all server processes on the machine come to about one per core. A database in memory has no file
 * for them to open.
 */
async function openSqliteStore(file: string, processes: number): Promise<Store> {
  const { db, sqlite } = await openWritableDatabase(file)
  const reads = file === ':memory:' ? db : openReaders(file, coresPerProcess(processes))
  return {
    db,
    reads,
    async close() {
      if (reads !== db) await reads.destroy()
      await db.destroy()
      if (sqlite.open) sqlite.close()
    },
  }
}

async function openPostgresStore(url: string, onError: (error: Error) => void): Promise<Store> {
  const db = openPostgres(url, { onError })
  try {
    await sql`select 1`.execute(db)
  } catch (error) {
    await db.destroy()
    throw new Error(`the database ${shownAddress(url)} can not be reached (${error instanceof Error ? error.message : String(error)}); check DATABASE_URL`)
  }
  return { db, reads: db, close: () => db.destroy() }
}

/** Where the server processes of these settings meet: PostgreSQL's database, or SQLite's data folder. */
export const serversPlaceOf = (settings: ServerSettings): ServersPlace =>
  settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : { dataDir: settings.dataDir }

interface ReadyStore {
  store: Store
  uploads: UploadStore
  presence: Presence
}

/**
 * The database of the options, migrated and seeded, with this process joined to the server processes
 * on it. Of several starting at once the first readies the database and clears what an ended run left
 * in the data folder, while the others wait; beside running ones a process clears nothing, for their
 * uploads under way would look like leftovers.
 */
async function openReadyStore(options: BuildOptions, settings: CompleteSettings, onError: (error: Error) => void): Promise<ReadyStore> {
  checkDataFolder(settings.dataDir)
  const databaseFile = options.databaseFile ?? path.join(settings.dataDir, 'app.db')
  const store = settings.databaseUrl ? await openPostgresStore(settings.databaseUrl, onError) : await openSqliteStore(databaseFile, settings.processes)
  const { db } = store
  const quota = { perDay: settings.uploadBytesPerDay, inAll: settings.uploadBytesInAll }
  const uploads = new UploadStore(settings.dataDir, settings.thumbnailCacheBytes, quota, settings.processes)
  const ready = async () => {
    await migrateToLatest(db)
    if (options.seed !== false) await seedIfEmpty(db, options.seed ?? 'demo')
    await uploads.removeUnreferenced(db)
  }
  let presence: Presence | undefined
  try {
    presence = await joinServers(serversPlaceOf(settings), async () => {
      await ready()
      await uploads.sweep(db)
    }, onError)
    // What the first did, this one finds done.
    if (!presence.alone) await ready()
    return { store, uploads, presence }
  } catch (error) {
    // A pool left open would keep a failed start's process running.
    await presence?.leave()
    await store.close()
    throw error
  }
}

/**
 * Readies the database for server processes that start after this one (see `openReadyStore`), and
 * answers this process's presence among them, to be left when they have ended.
 */
export async function readyForServers(options: BuildOptions): Promise<Presence> {
  const { store, presence } = await openReadyStore(options, completeSettings(options.settings), (error) => console.error(error))
  await store.close()
  return presence
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const settings = completeSettings(options.settings)
  // Errors of idle pooled connections, told through the app's log once there is one.
  let logError = (error: Error) => console.error(error)
  const { store, uploads, presence } = await openReadyStore(options, settings, (error) => logError(error))
  const { db, reads } = store
  hashWorkers.shareCoresWith(settings.processes)

  const { requestTimeoutMs } = settings
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false } },
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // Slow senders hold a connection no longer than these allow; the time-outs are checked a few times per period.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: IDLE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, Math.round(requestTimeoutMs / 4))),
    },
  })
  logError = (error) => app.log.warn(error, 'a pooled database connection failed')
  // Behind a proxy every connection comes from the proxy, which keeps its own clients in bounds.
  if (settings.trustProxy === false) capConnectionsPerAddress(app.server, settings.connectionsPerAddress)
  app.decorate('db', db)
  app.decorate('reads', reads)
  app.decorate('settings', settings)
  app.decorate('guestIds', guestIds(guestKeyOf(settings.dataDir)))
  app.decorate('uploads', uploads)
  app.decorate('verifyProviderAccount', options.verifyProviderAccount ?? refuseUnverifiedAccounts)
  app.decorate('publicUrlOf', (request: FastifyRequest) => settings.publicUrl || `${request.protocol}://${request.host}`)
  const housekeeping = setInterval(() => {
    void Promise.all([sweepThrottles(db), uploads.removeUnreferenced(db)]).catch((error: unknown) => app.log.error(error))
  }, HOUSEKEEPING_MS)
  housekeeping.unref()
  app.addHook('onClose', async () => {
    clearInterval(housekeeping)
    await presence.leave()
    await store.close()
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
    // Another process held SQLite's file past every wait: a moment later it will not.
    if (isBusy(error)) {
      request.log.warn(error)
      return reply.status(503).header('retry-after', '1').send(fail('服务器繁忙，请稍后再试'))
    }
    request.log.error(error)
    return reply.status(500).send(fail('服务器内部错误，请稍后再试'))
  })

  await securityHeaders(app, settings)
  await requestLimits(app, { ...defaultLimits, ...options.limits })
  await compressAnswers(app)
  app.addHook('onRequest', refuseAnonymousPersonal)
  app.addHook('preHandler', refuseNonFiniteNumbers)
  app.addHook('preHandler', refuseNulCharacters)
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
