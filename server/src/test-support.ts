import os from 'node:os'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { inject } from 'vitest'
import { buildApp, type BuildOptions } from './app'
import type { ServerSettings } from './settings'
import { issueToken } from './auth'
import type { SeedSize } from './db/seed'
import { migrateToLatest, openDatabase, openPostgres, type Db } from './db'
import { databaseUrlOf, type PostgresTemplates } from './test-postgres'

/** Given in the suites' run on PostgreSQL: the server and its template databases (none outside the test runner: the benchmarks use these helpers too). */
const postgres = process.env.VITEST ? inject('postgres') : undefined
/** Whether this run of the suites is the one on PostgreSQL. */
export const suiteOnPostgres = postgres !== undefined

let administration: pg.Pool | undefined
let made = 0

/** A new PostgreSQL database of the test's own, copied from the template given (else blank). */
async function newDatabase(templates: PostgresTemplates, template?: string): Promise<string> {
  administration ??= new pg.Pool({ connectionString: templates.url, max: 2, allowExitOnIdle: true })
  const name = `${templates.prefix}${process.pid}_${++made}`
  await administration.query(`create database "${name}"${template ? ` template "${template}"` : ''}`)
  return databaseUrlOf(templates.url, name)
}

/**
 * On PostgreSQL, the address of a new database of the test's own, copied from the template with the
 * test city (`"test"`) or from the migrated one (any other seed, which the app then writes); on
 * SQLite undefined, the app making its file in its data folder.
 */
export const testDatabaseUrl = async (seed: SeedSize | false = 'test'): Promise<string | undefined> =>
  postgres && newDatabase(postgres, seed === 'test' ? postgres.test : postgres.empty)

/** Drops a database `testDatabaseUrl` made, closing what is still connected to it. */
export async function dropTestDatabase(url: string | undefined): Promise<void> {
  if (!url || !administration) return
  await administration.query(`drop database if exists "${new URL(url).pathname.slice(1)}" with (force)`)
}

/**
 * An empty database of the suite's engine, migrated unless asked not to be: SQLite in memory, or a
 * PostgreSQL database of its own.
 */
export async function testDatabase({ migrated = true } = {}): Promise<{ db: Db; close(): Promise<void> }> {
  if (!postgres) {
    const { db } = openDatabase(':memory:')
    if (migrated) await migrateToLatest(db)
    return { db, close: () => db.destroy() }
  }
  const url = await newDatabase(postgres, migrated ? postgres.empty : undefined)
  const db = openPostgres(url)
  return {
    db,
    async close() {
      await db.destroy()
      await dropTestDatabase(url)
    },
  }
}

type TestOptions = Pick<BuildOptions, 'verifyProviderAccount' | 'limits'> & { settings?: Partial<ServerSettings> }

/** A fresh app on a temporary database, seeded small; closed and removed by `close`. */
export async function testApp(seed: SeedSize | false = 'test', { settings, ...options }: TestOptions = {}): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-test-'))
  const databaseUrl = await testDatabaseUrl(seed)
  const app = await buildApp({
    settings: { dataDir, databaseUrl, port: 0, publicUrl: '', clientDir: null, corsOrigins: [], thumbnailCacheBytes: 64 * 1024 * 1024, ...settings },
    seed,
    ...options,
  })
  app.addHook('onClose', async () => {
    fs.rmSync(dataDir, { recursive: true, force: true })
    await dropTestDatabase(databaseUrl)
  })
  return app
}

export { testRecord } from './test-record'

/** A provider that confirms every account whose access token is "valid". */
export const trustValidTokens = { verifyProviderAccount: async (_provider: string, account: { accessToken?: string }) => account.accessToken === 'valid' }

/** Authorization header of a fresh login of the user. */
export async function authHeader(app: FastifyInstance, userId: string): Promise<{ authorization: string }> {
  return { authorization: `Bearer ${await issueToken(app.db, userId)}` }
}

/** Calls a personal endpoint as the user (with a fresh login) and answers the decoded body. */
export async function callAs(app: FastifyInstance, userId: string, method: 'GET' | 'POST', url: string, payload?: object) {
  return (await app.inject({ method, url: `/api/personal${url}`, headers: await authHeader(app, userId), payload })).json()
}

/** A multipart body as the phone sends it: one file and some text fields. */
export async function multipartForm(file: Buffer, fields: Record<string, string> = {}, fileField = 'file') {
  const data = new FormData()
  for (const [name, value] of Object.entries(fields)) data.append(name, value)
  data.append(fileField, new Blob([new Uint8Array(file)]), 'photo.png')
  const encoded = new Response(data)
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  }
}

/** LZW codes (minimum code size 2) of `count` pixels of colour 0: runs of growing length, so millions of pixels take a few kB. */
function solidFrameCodes(count: number): number[] {
  const bytes: number[] = []
  let bits = 0
  let held = 0
  let width = 3
  const emit = (code: number) => {
    held |= code << bits
    bits += width
    for (; bits >= 8; bits -= 8, held >>>= 8) bytes.push(held & 255)
  }
  emit(4) // clear
  let next = 6
  let run = 1
  for (let left = count; left > 0; ) {
    const length = Math.min(run, left)
    emit(length === 1 ? 0 : 6 + length - 2)
    left -= length
    if (left === 0) break
    if (next === 4096) {
      emit(4)
      next = 6
      width = 3
      run = 1
    } else {
      if (next >= 1 << width) width += 1
      next += 1
      run = length + 1
    }
  }
  emit(5) // end
  if (bits > 0) bytes.push(held & 255)
  const blocks = [2]
  for (let i = 0; i < bytes.length; i += 255) blocks.push(Math.min(255, bytes.length - i), ...bytes.slice(i, i + 255))
  return [...blocks, 0]
}

/**
 * An animated GIF of one-coloured frames, small on disk however many pixels it holds: the kind of
 * file that costs a decoder far more than its size suggests.
 */
export function solidGif(width: number, height: number, frames: number): Buffer {
  const u16 = (n: number) => [n & 255, n >> 8]
  const frame = [0x21, 0xf9, 4, 0, 10, 0, 0, 0, 0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0, ...solidFrameCodes(width * height)]
  const header = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0x80, 0, 0, 40, 120, 200, 255, 255, 255]
  return Buffer.from([...header, ...Array.from({ length: frames }, () => frame).flat(), 0x3b])
}
