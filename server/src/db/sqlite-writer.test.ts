// SQLite's writing connection beside another one on the same file, as another server process holds it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setImmediate as turn } from 'node:timers/promises'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '.'
import { isBusy } from './sqlite-writer'
import { suiteOnPostgres } from '../test-support'

describe.skipIf(suiteOnPostgres)('the writing connection beside another process', () => {
  let dir: string
  let db: Db
  let other: SQLite.Database

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-writer-'))
    const file = path.join(dir, 'app.db')
    db = openDatabase(file).db
    await sql`create table numbers (n integer)`.execute(db)
    // Another process's connection, which waits for nothing.
    other = new SQLite(file, { timeout: 0 })
  })
  afterEach(async () => {
    other.close()
    await db.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  const numbers = async () => (await sql<{ n: number }>`select n from numbers order by n`.execute(db)).rows.map((row) => row.n)

  it.each([
    ['a statement', () => sql`insert into numbers values (2)`.execute(db)],
    [
      'a transaction that reads before it writes',
      () =>
        db.transaction().execute(async (trx) => {
          const { rows } = await sql<{ count: number }>`select count(*) as count from numbers`.execute(trx)
          await sql`insert into numbers values (${1 + Number(rows[0]?.count)})`.execute(trx)
        }),
    ],
  ])('waits for the lock another process holds, without holding the event loop, and writes once it is free: %s', async (_, write) => {
    other.exec('begin immediate')
    other.prepare('insert into numbers values (1)').run()
    let settled = false
    const writing = write().finally(() => (settled = true))
    for (let i = 0; i < 20; i++) await turn()
    expect(settled).toBe(false)
    other.exec('commit')
    await writing
    expect(await numbers()).toEqual([1, 2])
  })

  it('holds the lock from the start of a transaction, so that no other write comes between its read and its write', async () => {
    let refused: unknown
    await db.transaction().execute(async (trx) => {
      await sql`select count(*) from numbers`.execute(trx)
      try {
        other.prepare('insert into numbers values (1)').run()
      } catch (error) {
        refused = error
      }
      await sql`insert into numbers values (2)`.execute(trx)
    })
    expect(isBusy(refused), String(refused)).toBe(true)
    expect(await numbers()).toEqual([2])
  })
})
