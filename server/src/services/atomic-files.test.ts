/*
 * Checks that `writeWhole` either puts a complete file under its name or leaves the directory as
 * it was. A simulated full disk fails the write, first with no file in place and then over an
 * existing one.
 */
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { writeWhole } from './atomic-files'

describe('writing a file whole', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-atomic-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('leaves neither a truncated file nor a partial one when the disk fills halfway', async () => {
    const file = path.join(dir, 'picture.png')
    const diskFull = async (partial: string) => {
      // Some bytes must reach the disk before the error, or there would be no partial file to
      // remove.
      await fsp.writeFile(partial, Buffer.alloc(1000, 1))
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })
    }
    await expect(writeWhole(file, diskFull)).rejects.toMatchObject({ code: 'ENOSPC' })
    expect(fs.readdirSync(dir)).toEqual([])

    // An earlier version of the file stays as it was until a new one is whole.
    await writeWhole(file, (partial) => fsp.writeFile(partial, 'first'))
    await expect(writeWhole(file, diskFull)).rejects.toThrow()
    // Listing the whole directory also catches a leftover partial file, whose random name the test
    // can not know.
    expect([fs.readdirSync(dir), fs.readFileSync(file, 'utf8')]).toEqual([['picture.png'], 'first'])
  })
})
