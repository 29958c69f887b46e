// Which server processes work on a PostgreSQL database: each holds a shared session lock for as long
// as it runs, on a connection of its own, and the database drops the lock the moment the process
// ends, a kill included. A process that comes when no other holds it is alone, and may clear what an
// ended run left (partial uploads, files no row names); one that comes beside running ones may not,
// for their uploads under way look just the same.
import pg from 'pg'

/** The lock's key: any number no other lock of the database uses. */
const SERVERS_LOCK = 27_000_002

export interface Presence {
  /** No other server process ran on the database when this one came. */
  alone: boolean
  leave(): Promise<void>
}

/**
 * Joins the servers on the database. `whileAlone` runs while no other process may join, when this
 * one is the first; the others wait for it before they count as present.
 */
export async function joinServers(url: string, whileAlone: () => Promise<void>, onError: (error: Error) => void): Promise<Presence> {
  const client = new pg.Client({ connectionString: url })
  // The lock goes with the connection: a lost one is told, and this process then counts as gone.
  client.on('error', onError)
  await client.connect()
  try {
    const { rows } = await client.query<{ alone: boolean }>('select pg_try_advisory_lock($1) as alone', [SERVERS_LOCK])
    const alone = rows[0]?.alone === true
    if (alone) {
      await whileAlone()
      await client.query('select pg_advisory_unlock($1)', [SERVERS_LOCK])
    }
    await client.query('select pg_advisory_lock_shared($1)', [SERVERS_LOCK])
    return { alone, leave: () => client.end() }
  } catch (error) {
    await client.end()
    throw error
  }
}
