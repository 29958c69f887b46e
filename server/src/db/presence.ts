// Which server processes work on a database: each holds a shared lock for as long as it runs, which
// is dropped the moment the process ends, a kill included. On PostgreSQL it is a session lock on a
// connection of its own, dropped by the database; on SQLite the lock of a file in the data folder,
// dropped by the operating system (the locks SQLite itself takes on a database file). A process that
// comes when no other holds it is alone, and may ready the database and clear what an ended run left
// (partial uploads, files no row names); one that comes beside running ones may not, for their uploads
// under way look just the same.
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { isBusy } from './sqlite-writer'

/** The lock's key on PostgreSQL: any number no other lock of the database uses. */
const SERVERS_LOCK = 27_000_002
/** The lock's file on SQLite, in the data folder; it stays empty. */
export const SERVERS_LOCK_FILE = 'servers.lock'

/** Where the server processes meet: PostgreSQL's database, else the data folder of SQLite's file. */
export type ServersPlace = { databaseUrl: string } | { dataDir: string }

export interface Presence {
  /** No other server process ran on the database when this one came. */
  alone: boolean
  leave(): Promise<void>
}

interface ServersLock {
  /** Takes the lock alone when no process holds it; false when one does. */
  tryAlone(): Promise<boolean>
  endAlone(): Promise<void>
  /** Takes the lock beside the others, waiting while one holds it alone. */
  share(): Promise<void>
  close(): Promise<void>
}

async function postgresLock(url: string, onError: (error: Error) => void): Promise<ServersLock> {
  const client = new pg.Client({ connectionString: url })
  // The lock goes with the connection: a lost one is told, and this process then counts as gone.
  client.on('error', onError)
  await client.connect()
  return {
    tryAlone: async () => (await client.query<{ alone: boolean }>('select pg_try_advisory_lock($1) as alone', [SERVERS_LOCK])).rows[0]?.alone === true,
    endAlone: async () => void (await client.query('select pg_advisory_unlock($1)', [SERVERS_LOCK])),
    share: async () => void (await client.query('select pg_advisory_lock_shared($1)', [SERVERS_LOCK])),
    close: () => client.end(),
  }
}

/** An exclusive transaction holds the file alone; a read transaction, which never ends, holds it shared. */
function fileLock(dataDir: string): ServersLock {
  const lock = new SQLite(path.join(dataDir, SERVERS_LOCK_FILE), { timeout: 0 })
  const taken = (statement: () => unknown) => {
    try {
      statement()
      return true
    } catch (error) {
      if (lock.inTransaction) lock.exec('rollback')
      if (isBusy(error)) return false
      throw error
    }
  }
  return {
    tryAlone: async () => taken(() => lock.exec('begin exclusive')),
    endAlone: async () => void lock.exec('rollback'),
    async share() {
      const read = () => {
        lock.exec('begin')
        lock.prepare('select count(*) from sqlite_schema').get()
      }
      for (let pause = 1; !taken(read); pause = Math.min(2 * pause, 100)) await sleep(pause)
    },
    close: async () => void lock.close(),
  }
}

const lockOf = (place: ServersPlace, onError: (error: Error) => void): Promise<ServersLock> | ServersLock =>
  'databaseUrl' in place ? postgresLock(place.databaseUrl, onError) : fileLock(place.dataDir)

/**
 * Joins the servers on the database. `whileAlone` runs while no other process may join, when this
 * one is the first; the others wait for it before they count as present.
 */
export async function joinServers(place: ServersPlace, whileAlone: () => Promise<void>, onError: (error: Error) => void): Promise<Presence> {
  const lock = await lockOf(place, onError)
  try {
    const alone = await lock.tryAlone()
    if (alone) {
      await whileAlone()
      await lock.endAlone()
    }
    await lock.share()
    return { alone, leave: () => lock.close() }
  } catch (error) {
    await lock.close()
    throw error
  }
}

/**
 * Runs `work` when no server process runs on the database, keeping any from starting until it is
 * done; answers false, without running it, when one runs.
 */
export async function whileNoServerRuns(place: ServersPlace, work: () => Promise<void>): Promise<boolean> {
  const lock = await lockOf(place, () => undefined)
  try {
    if (!(await lock.tryAlone())) return false
    await work()
    return true
  } finally {
    await lock.close()
  }
}
