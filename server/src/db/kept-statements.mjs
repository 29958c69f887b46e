// @ts-check
// Plain JavaScript, shared by the main connection and the readers' threads, which start without the
// TypeScript loader.

/**
 * A connection's `prepare`, keeping the statements prepared last for their next use: the server runs
 * the same few statements over and over, and preparing one costs more than running it.
 * @param {import('better-sqlite3').Database} db
 * @param {number} size
 * @returns {(sql: string) => import('better-sqlite3').Statement}
 */
export function keptStatements(db, size = 200) {
  /** @type {Map<string, import('better-sqlite3').Statement>} */
  const kept = new Map()
  return (/** @type {string} */ sql) => {
    let statement = kept.get(sql)
    // Taken out and put back: the map's order is then the order of last use.
    if (statement) kept.delete(sql)
    else statement = db.prepare(sql)
    kept.set(sql, statement)
    if (kept.size > size) kept.delete(/** @type {string} */ (kept.keys().next().value))
    return statement
  }
}
