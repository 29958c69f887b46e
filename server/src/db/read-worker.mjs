// @ts-check
// One reader of the pool (read-pool.ts): a read-only connection of its own, which runs the statements
// the main thread compiled and answers their rows. Plain JavaScript, so that a thread starts without
// the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { keptStatements } from './kept-statements.mjs'

const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort)
const db = new Database(/** @type {{ file: string }} */ (workerData).file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const statementOf = keptStatements(db)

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
