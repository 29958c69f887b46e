import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { CamelCasePlugin, Kysely, Migrator, PostgresDialect, type Dialect, type KyselyConfig } from 'kysely'
import type { Database } from './schema'
import { migrationProvider } from './migrations'
import { readPoolDialect } from './read-pool'
import { writerDialect } from './sqlite-writer'
import { keptStatements } from './kept-statements.mjs'

export type Db = Kysely<Database>

/** Opens (and creates) the database file; ":memory:" gives a throw-away database. */
export function openDatabase(file: string): { db: Db; sqlite: SQLite.Database } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SQLite(file)
  // Opening waits for a process that makes the file at the same time; after that, a lock taken by
  // another process is waited for off the event loop (sqlite-writer.ts).
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 0')
  const database = {
    prepare: keptStatements(sqlite),
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
  }
  return { db: kyselyOver(writerDialect(database)), sqlite }
}

/** The address without its password, for messages. */
export function shownAddress(url: string): string {
  try {
    const parsed = new URL(url)
    if (parsed.password) parsed.password = '***'
    return parsed.toString()
  } catch {
    return 'postgres://…'
  }
}

// Counts and sums come as 64-bit integers and decimals, which the driver hands over as text: read
// them as numbers, as SQLite gives them (nothing here comes near 2^53).
const asNumber = (text: string) => Number(text)
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC ? asNumber : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/**
 * A pool of connections to a PostgreSQL database (`postgres://user:password@host:port/database`).
 * Reads and writes alike take a pooled connection, so queries run side by side on the server's cores.
 */
export function openPostgres(url: string, { size = 10, onError, log }: { size?: number; onError?: (error: Error) => void; log?: KyselyConfig['log'] } = {}): Db {
  const pool = new pg.Pool({ connectionString: url, max: size, types: typeParsers })
  // A pooled connection the server drops while idle (a restart, a kill) is replaced at the next query;
  // left unheard, its error would end the process.
  pool.on('error', (error) => onError?.(error))
  return kyselyOver(new PostgresDialect({ pool }), log)
}

const kyselyOver = (dialect: Dialect, log?: KyselyConfig['log']): Db => new Kysely<Database>({ dialect, plugins: [new CamelCasePlugin()], log })

/**
 * Reads of the database file in `size` worker threads, for the queries that only read; it serves
 * the same queries as the main connection. The file must be open (and migrated) on a main
 * connection for as long as the readers run.
 */
export const openReaders = (file: string, size: number): Db => kyselyOver(readPoolDialect(file, size))

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
}
