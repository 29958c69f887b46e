/*
 * Checks that reads run side by side: a quick one must finish while a slow one is still going.
 * Which suite runs depends on the engine under test. The SQLite suite shares one database file,
 * written through `main`, and each test opens and closes its own readers on it; the PostgreSQL
 * suite asks the same of a whole test app.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { migrateToLatest, openDatabase, openReaders, type Db } from '.'
import { suiteOnPostgres, testApp } from '../test-support'

/**
 * Reads the process's thread count as Linux reports it. Without a matching line the result is NaN,
 * which fails every comparison.
 */
const threadCount = () => Number(/^Threads:\s+(\d+)$/m.exec(fs.readFileSync('/proc/self/status', 'utf8'))?.[1])

/**
 * Counts from 1 up to `to` inside the database, so the answer equals `to`. It reads no table,
 * which makes it slow by computation alone.
 */
const slowCount = (db: Db, to = 3000000) => sql<{ n: number }>`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${to}) select count(*) as n from n`.execute(db)
const region = (db: Db) => db.selectFrom('regions').select('name').where('id', '=', 1).executeTakeFirstOrThrow()

// SQLite's readers are threads of this process over the database file; PostgreSQL's are the pooled
// connections the server runs side by side, which the app reads through as it writes.
describe.skipIf(suiteOnPostgres)('the pool of readers', () => {
  let dir: string
  let file: string
  let main: Db
  // The file needs its schema and the one region before any test opens readers on it.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-readers-'))
    file = path.join(dir, 'app.db')
    main = openDatabase(file).db
    await migrateToLatest(main)
    await main.insertInto('regions').values([{ id: 1, parentId: 0, name: '中国', level: 0 }]).execute()
  })
  afterAll(async () => {
    await main.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  // The slow read starts first and takes one of the two readers, leaving the three quick ones to
  // share the other. The order in `finished` is the proof: had they waited for the slow read, it
  // would come first.
  it('answers a quick read while a slow one runs, and more reads than readers in turn', async () => {
    const readers = openReaders(file, 2)
    const finished: string[] = []
    const slow = slowCount(readers).then(({ rows }) => finished.push(`slow ${rows[0]?.n}`))
    const quick = Promise.all([1, 2, 3].map(() => region(readers))).then((rows) => finished.push(rows.map((r) => r.name).join(' ')))
    await Promise.all([slow, quick])
    expect(finished).toEqual(['中国 中国 中国', 'slow 3000000'])
    await readers.destroy()
  })

  // With a single reader, the last read also shows that the refused delete left both the row and
  // that reader intact.
  it('sees what the main connection has written, and refuses to write itself', async () => {
    const readers = openReaders(file, 1)
    await main.updateTable('regions').set({ name: '中华' }).where('id', '=', 1).execute()
    expect(await region(readers)).toEqual({ name: '中华' })
    await expect(readers.deleteFrom('regions').execute()).rejects.toThrow(/readonly/)
    expect(await region(readers)).toEqual({ name: '中华' })
    await readers.destroy()
  })

  it.skipIf(!fs.existsSync('/proc/self/status'))('ends its threads when closed, and answers no more', async () => {
    const before = threadCount()
    const readers = openReaders(file, 3)
    await Promise.all([1, 2, 3].map(() => slowCount(readers, 500000)))
    expect(threadCount()).toBeGreaterThanOrEqual(before + 3)
    await readers.destroy()
    expect(threadCount()).toBeLessThanOrEqual(before)
    await expect(region(readers)).rejects.toThrow()
  })
})

// Here `reads` and `db` are the same object, so the slow query and the quick ones need separate
// connections of one pool.
describe.runIf(suiteOnPostgres)('reads on PostgreSQL', () => {
  it('answer quick reads while a slow one runs', async () => {
    const app = await testApp('test')
    try {
      expect(app.reads).toBe(app.db)
      const finished: string[] = []
      const slow = slowCount(app.reads).then(({ rows }) => finished.push(`slow ${rows[0]?.n}`))
      const quick = Promise.all([1, 2, 3].map(() => region(app.reads))).then((rows) => finished.push(rows.map((r) => r.name).join(' ')))
      await Promise.all([slow, quick])
      expect(finished).toEqual(['中国 中国 中国', 'slow 3000000'])
    } finally {
      await app.close()
    }
  })
})
