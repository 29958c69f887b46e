// Reads off the event loop: a pool of worker threads, each with a read-only connection to the
// database file. SQLite in WAL mode lets any number of readers run beside the one writer, so the
// searches of many coaches run side by side and a slow one holds no other. Kysely still builds and
// compiles every query on the main thread, and its plugins shape the rows there; only the statement
// and its parameters go to a reader, and its rows come back. Writes stay on the main connection.
import { Worker } from 'node:worker_threads'
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely'

type Answer = { id: number; rows: unknown[] } | { id: number; error: { message: string; code?: string } }

interface Waiting {
  resolve(rows: unknown[]): void
  reject(error: Error): void
}

const workerFile = new URL('./read-worker.mjs', import.meta.url)

/** One reader: a thread with its connection, answering one statement at a time. */
class Reader implements DatabaseConnection {
  readonly #worker: Worker
  readonly #waiting = new Map<number, Waiting>()
  #next = 0
  #ended: Error | null = null

  constructor(file: string, onEnd: (reader: Reader) => void) {
    this.#worker = new Worker(workerFile, { workerData: { file } })
    // An idle reader keeps no process alive.
    this.#worker.unref()
    this.#worker.on('message', (answer: Answer) => {
      const waiting = this.#waiting.get(answer.id)
      if (!waiting) return
      this.#waiting.delete(answer.id)
      if (this.#waiting.size === 0) this.#worker.unref()
      if ('error' in answer) waiting.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }))
      else waiting.resolve(answer.rows)
    })
    const end = (error: Error) => {
      if (this.#ended) return
      this.#ended = error
      for (const waiting of this.#waiting.values()) waiting.reject(error)
      this.#waiting.clear()
      onEnd(this)
    }
    this.#worker.on('error', end)
    this.#worker.on('exit', (code) => end(new Error(`a database reader stopped (exit code ${code})`)))
  }

  get ended(): boolean {
    return this.#ended !== null
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.#ended) throw this.#ended
    const id = this.#next++
    const rows = new Promise<unknown[]>((resolve, reject) => this.#waiting.set(id, { resolve, reject }))
    this.#worker.ref()
    this.#worker.postMessage({ id, sql: query.sql, parameters: query.parameters })
    return { rows: (await rows) as R[] }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the read pool answers whole results only')
  }

  async stop(): Promise<void> {
    await this.#worker.terminate()
  }
}

/** Hands each query a free reader, starting readers as the load asks for them, up to `size`. */
class ReadPool implements Driver {
  readonly #readers = new Set<Reader>()
  readonly #idle: Reader[] = []
  readonly #queue: { resolve(reader: Reader): void; reject(error: Error): void }[] = []
  #closed = false

  constructor(
    readonly file: string,
    readonly size: number,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#closed) throw new Error('the read pool is closed')
    const idle = this.#idle.pop()
    if (idle) return idle
    if (this.#readers.size < this.size) return this.#start()
    return new Promise((resolve, reject) => this.#queue.push({ resolve, reject }))
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const reader = connection as Reader
    if (reader.ended || this.#closed) return
    const next = this.#queue.shift()
    if (next) next.resolve(reader)
    else this.#idle.push(reader)
  }

  #start(): Reader {
    const reader = new Reader(this.file, (ended) => {
      this.#readers.delete(ended)
      const at = this.#idle.indexOf(ended)
      if (at >= 0) this.#idle.splice(at, 1)
      // A query that waits for a reader gets a new one in place of the ended.
      const next = this.#queue.shift()
      if (next && !this.#closed) next.resolve(this.#start())
    })
    this.#readers.add(reader)
    return reader
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'))
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'))
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'))
  }

  async destroy(): Promise<void> {
    this.#closed = true
    for (const waiting of this.#queue.splice(0)) waiting.reject(new Error('the read pool is closed'))
    const readers = [...this.#readers]
    this.#readers.clear()
    this.#idle.length = 0
    await Promise.all(readers.map((reader) => reader.stop()))
  }
}

/** SQLite's dialect, with the statements run by a pool of `size` readers of `file`. */
export function readPoolDialect(file: string, size: number): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ReadPool(file, size),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  }
}
