import fs from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import { buildApp, readyForServers, serversPlaceOf } from './app'
import { serveUnderTheFirst, startedByTheFirst, startServerProcesses } from './server-processes'
import { whileNoServerRuns } from './db/presence'
import { migrateToLatest, openDatabase, openPostgres, type Db } from './db'
import { seedIfEmpty, type SeedSize } from './db/seed'
import { logLevelFromEnv, settingsFromEnv, type ServerSettings } from './settings'
import { adminCommands } from './admin'

const seedSize = (process.env.SEED_SIZE ?? 'demo') as SeedSize
const databaseFileOf = (settings: ServerSettings) => path.join(settings.dataDir, 'app.db')
/** The database of the settings: PostgreSQL's of DATABASE_URL, else SQLite's file in the data folder. */
const openDatabaseOf = (settings: ServerSettings): Db => (settings.databaseUrl ? openPostgres(settings.databaseUrl) : openDatabase(databaseFileOf(settings)).db)

/** Drops the tables and functions the migrations made in the PostgreSQL database (those of extensions stay). */
async function emptyPostgres(db: Db): Promise<void> {
  const { rows } = await sql<{ statement: string }>`
    select format('drop table if exists %I.%I cascade', schemaname, tablename) as statement from pg_tables where schemaname = current_schema()
    union all
    select format('drop function if exists %s cascade', p.oid::regprocedure) from pg_proc p
      where p.pronamespace = current_schema()::regnamespace and not exists (select from pg_depend d where d.objid = p.oid and d.deptype = 'e')`.execute(db)
  await db.transaction().execute(async (trx) => {
    for (const { statement } of rows) await sql.raw(statement).execute(trx)
  })
}

/** Where to open the app from this machine: a server on every address is reached at localhost. */
function openAt(host: string, port: number): string {
  const name = host === '' || host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}`
}

async function start(settings: ServerSettings): Promise<void> {
  const logLevel = logLevelFromEnv()
  const host = process.env.HOST ?? '0.0.0.0'
  const options = { settings, databaseFile: databaseFileOf(settings), seed: seedSize, logLevel }
  const ready = (port: number) => console.log(`锐途 ready: ${openAt(host, port)}`)
  if (startedByTheFirst()) {
    serveUnderTheFirst()
    // The first readied the database: this one's migration and seed find nothing to do.
    await (await buildApp(options)).listen({ port: settings.port, host })
    return
  }
  const processes = settings.processes ?? 1
  if (processes > 1) {
    const presence = await readyForServers(options)
    try {
      ready(await startServerProcesses(processes, () => presence.leave()))
    } catch (error) {
      await presence.leave()
      throw error
    }
    return
  }
  const app = await buildApp(options)
  await app.listen({ port: settings.port, host })
  const address = app.server.address()
  ready(typeof address === 'object' && address ? address.port : settings.port)
}

async function resetDemoData(settings: ServerSettings): Promise<string> {
  fs.mkdirSync(settings.dataDir, { recursive: true })
  // Beside a running server it would pull the database from under it.
  const reset = await whileNoServerRuns(serversPlaceOf(settings), async () => {
    const databaseFile = databaseFileOf(settings)
    if (!settings.databaseUrl) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databaseFile + suffix, { force: true })
    fs.rmSync(path.join(settings.dataDir, 'uploads'), { recursive: true, force: true })
    const db = openDatabaseOf(settings)
    try {
      if (settings.databaseUrl) await emptyPostgres(db)
      await migrateToLatest(db)
      await seedIfEmpty(db, seedSize)
    } finally {
      await db.destroy()
    }
  })
  if (!reset) throw new Error('a server is running on this data: stop it first')
  return `demo data reset in ${settings.databaseUrl ? `the database of DATABASE_URL and ${settings.dataDir}` : settings.dataDir}`
}

function usage(): string {
  const lines = ['start', 'reset', ...Object.entries(adminCommands).map(([name, c]) => `${name} ${c.usage}`)]
  return `usage: npm run admin -- <command>\n  ${lines.join('\n  ')}`
}

async function main(argv: string[]): Promise<void> {
  const [command, ...args] = argv
  const settings = settingsFromEnv()
  if (command === 'start') return start(settings)
  if (command === 'reset') return void console.log(await resetDemoData(settings))
  const admin = command ? adminCommands[command] : undefined
  if (!admin) {
    console.log(usage())
    process.exitCode = command ? 1 : 0
    return
  }
  const db = openDatabaseOf(settings)
  try {
    await migrateToLatest(db)
    console.log(await admin.run(db, args))
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  } finally {
    await db.destroy()
  }
}

// What keeps a command from running (a data folder it can not write, a bad setting), in one line,
// and a failing exit for whoever started it.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`cannot ${process.argv[2] ?? 'run'}: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
  // A process the first one started keeps its channel to it open, which would keep it running.
  if (startedByTheFirst()) process.exit()
})
