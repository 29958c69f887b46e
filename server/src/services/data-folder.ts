import fs from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import type { Db } from '../db'

/** A data folder the server can not write to; told at start instead of failing every save later. */
export class DataFolderError extends Error {}

const reasonOf = (error: unknown) => (error as NodeJS.ErrnoException).code ?? (error instanceof Error ? error.message : String(error))

/** The folder and its uploads folder exist and take new files. */
export function checkDataFolder(dataDir: string): void {
  for (const dir of [dataDir, path.join(dataDir, 'uploads')]) {
    const probe = path.join(dir, `.write-check-${process.pid}`)
    try {
      fs.mkdirSync(dir, { recursive: true })
      fs.writeFileSync(probe, '')
      fs.rmSync(probe)
    } catch (error) {
      throw new DataFolderError(`the data folder ${dir} is not writable (${reasonOf(error)}); check DATA_DIR and the folder's permissions`)
    }
  }
}

/** The database takes writes: SQLite silently opens a write-protected file for reading only. */
export async function checkDatabaseWritable(db: Db, file: string): Promise<void> {
  try {
    // Writes the header field back unchanged: the smallest write there is.
    const { rows } = await sql<{ userVersion: number }>`pragma user_version`.execute(db)
    await sql.raw(`pragma user_version = ${Number(rows[0]?.userVersion)}`).execute(db)
  } catch (error) {
    throw new DataFolderError(`the database ${file} can not be written (${reasonOf(error)}); check the file's permissions and the free space`)
  }
}
