import fs from 'node:fs/promises'
import { randomUUID } from 'node:crypto'

/** Suffix of files being written; a file with it is never served and is swept at start. */
export const PARTIAL_SUFFIX = '.part'

export const partialNameOf = (file: string) => `${file}.${randomUUID()}${PARTIAL_SUFFIX}`

/**
 * Produces `file` through `write` into a partial file beside it, flushed and then renamed: a reader,
 * a crash or a full disk never leave a truncated or empty file under the name.
 */
export async function writeWhole(file: string, write: (partial: string) => Promise<void>): Promise<void> {
  const partial = partialNameOf(file)
  try {
    await write(partial)
    const handle = await fs.open(partial, 'r+')
    try {
      await handle.sync()
    } finally {
      await handle.close()
    }
    await fs.rename(partial, file)
  } catch (error) {
    await fs.rm(partial, { force: true })
    throw error
  }
}
