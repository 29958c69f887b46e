import fs from 'node:fs'
import path from 'node:path'
import { buildApp } from './app'
import { migrateToLatest, openDatabase } from './db'
import { seedIfEmpty, type SeedSize } from './db/seed'
import { settingsFromEnv } from './settings'
import { adminCommands } from './admin'

const settings = settingsFromEnv()
const databaseFile = path.join(settings.dataDir, 'app.db')
const seedSize = (process.env.SEED_SIZE ?? 'demo') as SeedSize

async function start(): Promise<void> {
  const app = await buildApp({ settings, databaseFile, seed: seedSize, logger: true })
  await app.listen({ port: settings.port, host: process.env.HOST ?? '0.0.0.0' })
}

async function resetDemoData(): Promise<string> {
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
  if (command === 'start') return start()
  if (command === 'reset') return void console.log(await resetDemoData())
  const admin = command ? adminCommands[command] : undefined
  if (!admin) {
    console.log(usage())
    process.exitCode = command ? 1 : 0
    return
  }
  const { db } = openDatabase(databaseFile)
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

void main(process.argv.slice(2))
