// The connection that writes SQLite's file. Other server processes and the admin CLI write the same
// file, and SQLite lets one writer in at a time, so:
// - a transaction takes the write lock as it begins (BEGIN IMMEDIATE). One begun as a reader would
//   take it at its first write, and fail there at once, whatever the wait allowed, when another
//   process wrote since its first read;
// - a statement or transaction that finds the lock taken waits for it off the event loop. SQLite's own
//   wait (busy_timeout) would hold this process's every request while another process writes.
import { performance } from 'node:perf_hooks'
import { setTimeout as sleep } from 'node:timers/promises'
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely'

/** How long a write waits for another process's lock before it is given up as busy. */
export const LOCK_WAIT_MS = 10_000
/** The longest pause between two tries. */
const MAX_PAUSE_MS = 16

type Connection = Pick<SqliteDatabase, 'inTransaction'>

/** SQLite found the database locked by another connection (the plain code or one of its extended ones). */
export const isBusy = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

/** Tries a statement again while the lock is taken, where trying again is sound: outside a transaction. */
class WaitingConnection implements DatabaseConnection {
  constructor(
    private readonly connection: DatabaseConnection,
    private readonly database: Connection,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const deadline = performance.now() + LOCK_WAIT_MS
    for (let pause = 1; ; pause = Math.min(2 * pause, MAX_PAUSE_MS)) {
      try {
        return await this.connection.executeQuery<R>(query)
      } catch (error) {
        // A refused statement did nothing; within a transaction, which holds the lock from its start, none waits.
        if (!isBusy(error) || this.database.inTransaction || performance.now() + pause > deadline) throw error
        await sleep(pause)
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.connection.streamQuery<R>(query, chunkSize)
  }
}

class WriterDriver extends SqliteDriver {
  #waiting: WaitingConnection | undefined

  constructor(private readonly database: SqliteDatabase) {
    super({ database })
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection()
    this.#waiting ??= new WaitingConnection(connection, this.database)
    return this.#waiting
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

/** SQLite's dialect over the writing connection `database`, whose own busy_timeout is 0. */
export function writerDialect(database: SqliteDatabase): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new WriterDriver(database),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  }
}
