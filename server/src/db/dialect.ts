// The two engines the backend runs on: SQLite, the embedded default, and PostgreSQL, chosen by
// DATABASE_URL. Where a statement can not be written once for both, the code that holds it asks
// which one it speaks and keeps the two forms side by side.
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

export type DialectName = 'sqlite' | 'postgres'

/** A database handle of any schema, a transaction of one included. */
type Handle = Pick<Kysely<unknown>, 'getExecutor'>

/** The engine behind a database handle. */
export const dialectOf = (db: Handle): DialectName => (db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite')

export const onPostgres = (db: Handle) => dialectOf(db) === 'postgres'

/** A key numbered by the database: SQLite's autoincrement, PostgreSQL's identity. */
export const numberedKey = (db: Handle) => (column: ColumnDefinitionBuilder) =>
  onPostgres(db) ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement()

/**
 * A read that a transaction's write depends on, held until the transaction ends. PostgreSQL runs
 * transactions side by side, so the row is locked; SQLite runs one writing transaction at a time,
 * which holds the whole database already (and has no FOR UPDATE).
 */
export function lockedForUpdate<Q extends { forUpdate(): Q }>(db: Handle, query: Q): Q {
  return onPostgres(db) ? query.forUpdate() : query
}

/** Whether the error is a write the unique index `index` refused, in either engine's terms. */
export function violatesUnique(error: unknown, index: string): boolean {
  if (!(error instanceof Error)) return false
  const { code, constraint } = error as Error & { code?: string; constraint?: string }
  // PostgreSQL names the index; SQLite does so in its message only: "UNIQUE constraint failed: index 'name'".
  return code === '23505' ? constraint === index : code === 'SQLITE_CONSTRAINT_UNIQUE' && error.message.includes(`index '${index}'`)
}
