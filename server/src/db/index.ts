import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { CamelCasePlugin, Kysely, Migrator, SqliteDialect, type Dialect } from 'kysely'
import type { Database } from './schema'
import { migrationProvider } from './migrations'
import { readPoolDialect } from './read-pool'
import { keptStatements } from './kept-statements.mjs'

export type Db = Kysely<Database>

/** Opens (and creates) the database file; ":memory:" gives a throw-away database. */
export function openDatabase(file: string): { db: Db; sqlite: SQLite.Database } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const database = {
    prepare: keptStatements(sqlite),
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
  }
  return { db: kyselyOver(new SqliteDialect({ database })), sqlite }
}

const kyselyOver = (dialect: Dialect): Db => new Kysely<Database>({ dialect, plugins: [new CamelCasePlugin()] })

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
