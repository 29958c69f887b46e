import path from 'node:path'

export interface ServerSettings {
  /** Folder of the database file and of uploaded files. */
  dataDir: string
  port: number
  /** Address of this server as clients reach it; empty: derived from each request. */
  publicUrl: string
  /** Folder of the built client served at "/"; null serves no client. */
  clientDir: string | null
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    port: Number(env.PORT ?? 8080),
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    clientDir: path.resolve(env.CLIENT_DIR ?? './dist'),
  }
}
