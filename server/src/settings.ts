import path from 'node:path'

export interface ServerSettings {
  /** Folder of the database file and of uploaded files. */
  dataDir: string
  port: number
  /** Address of this server as clients reach it; empty: derived from each request. */
  publicUrl: string
  /** Folder of the built client served at "/"; null serves no client. */
  clientDir: string | null
  /** Origins of clients served elsewhere that may call this server; empty: the same origin only. */
  corsOrigins: string[]
  /** Room for rendered thumbnails, in bytes; the longest unused go beyond it. */
  thumbnailCacheBytes: number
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

function megabytes(name: string, text: string): number {
  const value = Number(text)
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name}: "${text}" is no positive number of megabytes`)
  return Math.round(value * 1024 * 1024)
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    port: Number(env.PORT ?? 8080),
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    clientDir: path.resolve(env.CLIENT_DIR ?? './dist'),
    corsOrigins: parseOrigins(env.CORS_ORIGINS ?? ''),
    thumbnailCacheBytes: megabytes('THUMBNAIL_CACHE_MB', env.THUMBNAIL_CACHE_MB ?? String(DEFAULT_THUMBNAIL_CACHE_MB)),
  }
}
