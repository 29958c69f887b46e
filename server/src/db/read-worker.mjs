// @ts-check
// One reader of the pool (read-pool.ts): a read-only connection of its own, which runs the statements
// the main thread compiled and answers their rows. Plain JavaScript, so that a thread starts without
// the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

/** Prepared statements kept for the statements seen last; a search has a few shapes, its parts more. */
const KEPT_STATEMENTS = 200

const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort)
const db = new Database(/** @type {{ file: string }} */ (workerData).file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')

/** @type {Map<string, import('better-sqlite3').Statement>} */
const statements = new Map()

/** @param {string} sql */
function statementOf(sql) {
  let statement = statements.get(sql)
  if (statement) statements.delete(sql)
  else statement = db.prepare(sql)
  statements.set(sql, statement)
  if (statements.size > KEPT_STATEMENTS) statements.delete(/** @type {string} */ (statements.keys().next().value))
  return statement
}

port.on('message', (/** @type {{ id: number, sql: string, parameters: unknown[] }} */ job) => {
  try {
    const statement = statementOf(job.sql)
    // Statements that answer no rows are those of a read transaction (begin, commit, rollback).
    const rows = statement.reader ? statement.all(...job.parameters) : (statement.run(...job.parameters), [])
    port.postMessage({ id: job.id, rows })
  } catch (error) {
    const { message, code } = /** @type {{ message?: string, code?: string }} */ (error)
    port.postMessage({ id: job.id, error: { message: message ?? String(error), code } })
  }
})
