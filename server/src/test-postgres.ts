// The backend suites on PostgreSQL: before the run, two template databases on the server of
// TEST_DATABASE_URL, one migrated and one also holding the test city; each test then works in a copy
// of its own, which PostgreSQL makes in a few milliseconds, so no test file migrates or seeds again.
// After the run every database of the run is dropped.
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { migrateToLatest, openPostgres } from './db'
import { seedIfEmpty } from './db/seed'

export interface PostgresTemplates {
  /** The server's address, with the database of administration (the one to connect to for CREATE DATABASE). */
  url: string
  /** The run's prefix of database names. */
  prefix: string
  empty: string
  test: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgres?: PostgresTemplates
  }
}

export const databaseUrlOf = (url: string, database: string) => {
  const address = new URL(url)
  address.pathname = `/${database}`
  return address.toString()
}

/** Runs `use` with a connection to the server's database of administration. */
export async function administering<T>(url: string, use: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  try {
    return await use(admin)
  } finally {
    await admin.end()
  }
}

async function dropDatabasesOfRun(admin: pg.Client, prefix: string) {
  const { rows } = await admin.query<{ datname: string }>('select datname from pg_database where starts_with(datname, $1)', [prefix])
  for (const { datname } of rows) await admin.query(`drop database if exists "${datname}" with (force)`)
}

export default async function setup(project: TestProject) {
  const url = process.env.TEST_DATABASE_URL as string
  const prefix = `ruitu_${process.pid}_`
  const templates: PostgresTemplates = { url, prefix, empty: `${prefix}empty`, test: `${prefix}test` }
  await administering(url, async (admin) => {
    await admin.query(`create database "${templates.empty}"`)
    const empty = openPostgres(databaseUrlOf(url, templates.empty))
    await migrateToLatest(empty)
    await empty.destroy()
    await admin.query(`create database "${templates.test}" template "${templates.empty}"`)
    const test = openPostgres(databaseUrlOf(url, templates.test))
    await seedIfEmpty(test, 'test')
    await test.destroy()
  })
  project.provide('postgres', templates)
  return () => administering(url, (admin) => dropDatabasesOfRun(admin, prefix))
}
