import fs from 'node:fs'
import path from 'node:path'
import { buildApp } from './app'
import { migrateToLatest, openDatabase } from './db'
import { seedIfEmpty, type SeedSize } from './db/seed'
import { logLevelFromEnv, settingsFromEnv, type ServerSettings } from './settings'
import { adminCommands } from './admin'

const seedSize = (process.env.SEED_SIZE ?? 'demo') as SeedSize
const databaseFileOf = (settings: ServerSettings) => path.join(settings.dataDir, 'app.db')

/** Where to open the app from this machine: a server on every address is reached at localhost. */
function openAt(host: string, port: number): string {
  const name = host === '' || host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}`
}

async function start(settings: ServerSettings): Promise<void> {
  const logLevel = logLevelFromEnv()
  const host = process.env.HOST ?? '0.0.0.0'
  const app = await buildApp({ settings, databaseFile: databaseFileOf(settings), seed: seedSize, logLevel })
  await app.listen({ port: settings.port, host })
  const address = app.server.address()
  console.log(`锐途 ready: ${openAt(host, typeof address === 'object' && address ? address.port : settings.port)}`)
}

async function resetDemoData(settings: ServerSettings): Promise<string> {
  const databaseFile = databaseFileOf(settings)
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databaseFile + suffix, { force: true })
  fs.rmSync(path.join(settings.dataDir, 'uploads'), { recursive: true, force: true })
  const { db } = openDatabase(databaseFile)
  await migrateToLatest(db)
  await seedIfEmpty(db, seedSize)
  await db.destroy()
  return `demo data reset in ${settings.dataDir}`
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
  const { db } = openDatabase(databaseFileOf(settings))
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
})
