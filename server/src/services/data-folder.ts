import fs from 'node:fs'
import path from 'node:path'
import type SQLite from 'better-sqlite3'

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
export function checkDatabaseWritable(sqlite: SQLite.Database, file: string): void {
  try {
    // Writes the header field back unchanged: the smallest write there is.
    const version = Number(sqlite.pragma('user_version', { simple: true }))
    sqlite.pragma(`user_version = ${version}`)
  } catch (error) {
    throw new DataFolderError(`the database ${file} can not be written (${reasonOf(error)}); check the file's permissions and the free space`)
  }
}
