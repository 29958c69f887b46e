import os from 'node:os'
import path from 'node:path'
import { isIP } from 'node:net'

export interface ServerSettings {
  /** Folder of the database file and of uploaded files. */
  dataDir: string
  /** A PostgreSQL database (postgres://…) to keep the data in; empty: the SQLite file in `dataDir`. */
  databaseUrl?: string
  port: number
  /** Address of this server as clients reach it; empty: derived from each request. */
  publicUrl: string
  /** Folder of the built client served at "/"; null serves no client. */
  clientDir: string | null
  /** Origins of clients served elsewhere that may call this server; empty: the same origin only. */
  corsOrigins: string[]
  /** Room for rendered thumbnails, in bytes; the longest unused go beyond it. */
  thumbnailCacheBytes: number
  /** Reverse proxies whose X-Forwarded-For header names the client: none (false), a number of hops, or their addresses. */
  trustProxy?: false | number | string
  /** Time a client has to send a whole request, an upload included. */
  requestTimeoutMs?: number
  /** Connections one client address may hold open at once (not applied behind a trusted proxy). */
  connectionsPerAddress?: number
  /** Bytes of pictures one account may store per day, and in all. */
  uploadBytesPerDay?: number
  uploadBytesInAll?: number
  /** Server processes `npm start` runs on this machine, sharing its cores (each sizes its threads to its share). */
  processes?: number
}

export const DEFAULT_THUMBNAIL_CACHE_MB = 256

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/** LOG_LEVEL: warnings and errors unless asked for more ("info" adds two lines for every request). */
export function logLevelFromEnv(env: NodeJS.ProcessEnv = process.env): LogLevel {
  const text = (env.LOG_LEVEL ?? '').trim().toLowerCase() || 'warn'
  const level = LOG_LEVELS.find((name) => name === text)
  if (!level) throw new Error(`LOG_LEVEL: "${env.LOG_LEVEL}" is none of ${LOG_LEVELS.join(', ')}`)
  return level
}

/** "https://a.example, https://b.example" as a list of origins; anything that is no bare origin is refused. */
export function parseOrigins(text: string): string[] {
  const origins = text.split(/[\s,]+/).filter(Boolean).map((item) => item.replace(/\/+$/, ''))
  for (const origin of origins) {
    let valid = false
    try {
      valid = new URL(origin).origin === origin
    } catch {
      // not a URL at all
    }
    if (!valid) throw new Error(`CORS_ORIGINS: "${origin}" is no origin (scheme, host and optional port, e.g. https://app.example)`)
  }
  return origins
}

/** What the optional settings are when not given. */
export const settingDefaults: Required<Pick<ServerSettings, 'databaseUrl' | 'trustProxy' | 'requestTimeoutMs' | 'connectionsPerAddress' | 'uploadBytesPerDay' | 'uploadBytesInAll' | 'processes'>> = {
  databaseUrl: '',
  trustProxy: false,
  requestTimeoutMs: 120_000,
  connectionsPerAddress: 256,
  uploadBytesPerDay: 100 * 1024 * 1024,
  uploadBytesInAll: 500 * 1024 * 1024,
  processes: 1,
}

export type CompleteSettings = Required<ServerSettings>

export const completeSettings = (settings: ServerSettings): CompleteSettings => ({ ...settingDefaults, ...settings })

function positive(name: string, text: string, unit: string): number {
  const value = Number(text)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name}: "${text}" is no positive number of ${unit}`)
  return value
}

const megabytes = (name: string, text: string) => Math.round(positive(name, text, 'megabytes') * 1024 * 1024)

/**
 * TRUST_PROXY: empty or "off" trusts no proxy; a number trusts that many proxy hops; otherwise the
 * comma-separated addresses or ranges (e.g. "127.0.0.1", "10.0.0.0/8", "loopback") of the proxies.
 */
export function parseTrustProxy(text: string): false | number | string {
  const value = text.trim()
  if (value === '' || value === 'off') return false
  if (/^\d+$/.test(value)) return Number(value)
  const items = value.split(/\s*,\s*/)
  const named = ['loopback', 'linklocal', 'uniquelocal']
  const valid = (item: string) => named.includes(item) || isIP(item.replace(/\/\d{1,3}$/, '')) !== 0
  const invalid = items.find((item) => !valid(item))
  if (invalid !== undefined) throw new Error(`TRUST_PROXY: "${invalid}" is no address, range or number of hops (e.g. 127.0.0.1, 10.0.0.0/8, loopback, 1)`)
  return items.join(',')
}

/** A process's share of the machine's cores when `processes` server processes run on it: one at least. */
export const coresPerProcess = (processes: number) => Math.max(1, Math.round(os.availableParallelism() / processes))

/** Beyond four, more processes served no more requests on a machine of 15 cores, and each holds about 190 MB. */
const MOST_PROCESSES_BY_DEFAULT = 4

/**
 * SERVER_PROCESSES: a whole number from 1, by default half the cores, from one to four: the event loop
 * of one process, which does each request's own work (HTTP, the login check, building the queries,
 * JSON), is what limits a server whose queries run on threads; half the cores leaves the other half to
 * those threads.
 */
export function parseProcesses(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return Math.max(1, Math.min(MOST_PROCESSES_BY_DEFAULT, Math.floor(os.availableParallelism() / 2)))
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1) throw new Error(`SERVER_PROCESSES: "${text}" is no whole number of processes (1 or more)`)
  return value
}

/** DATABASE_URL: empty for SQLite, else the address of a PostgreSQL database. */
export function parseDatabaseUrl(text: string): string {
  const url = text.trim()
  if (url === '') return ''
  let valid = false
  try {
    const parsed = new URL(url)
    valid = (parsed.protocol === 'postgres:' || parsed.protocol === 'postgresql:') && parsed.pathname.length > 1
  } catch {
    // not a URL at all
  }
  // Said without the text itself: it may hold a password.
  if (!valid) throw new Error('DATABASE_URL is no PostgreSQL address (postgres://user:password@host:port/database); leave it unset for SQLite in DATA_DIR')
  return url
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL ?? ''),
    port: Number(env.PORT ?? 8080),
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    clientDir: path.resolve(env.CLIENT_DIR ?? './dist'),
    corsOrigins: parseOrigins(env.CORS_ORIGINS ?? ''),
    thumbnailCacheBytes: megabytes('THUMBNAIL_CACHE_MB', env.THUMBNAIL_CACHE_MB ?? String(DEFAULT_THUMBNAIL_CACHE_MB)),
    trustProxy: parseTrustProxy(env.TRUST_PROXY ?? ''),
    requestTimeoutMs: Math.round(positive('REQUEST_TIMEOUT_S', env.REQUEST_TIMEOUT_S ?? String(settingDefaults.requestTimeoutMs / 1000), 'seconds') * 1000),
    connectionsPerAddress: Math.round(positive('CONNECTIONS_PER_ADDRESS', env.CONNECTIONS_PER_ADDRESS ?? String(settingDefaults.connectionsPerAddress), 'connections')),
    uploadBytesPerDay: megabytes('UPLOAD_QUOTA_DAY_MB', env.UPLOAD_QUOTA_DAY_MB ?? String(settingDefaults.uploadBytesPerDay / 1024 / 1024)),
    uploadBytesInAll: megabytes('UPLOAD_QUOTA_TOTAL_MB', env.UPLOAD_QUOTA_TOTAL_MB ?? String(settingDefaults.uploadBytesInAll / 1024 / 1024)),
    processes: parseProcesses(env.SERVER_PROCESSES),
  }
}
