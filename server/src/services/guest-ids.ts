// Guest ids are handed out by the server and carry their own proof: 64 random bits and 64 bits of
// an HMAC over them, written as a GUID. A script can not make up ids of its own to solve puzzles with.
import fs from 'node:fs'
import path from 'node:path'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { DataFolderError } from './data-folder'

const KEY_FILE = 'guest-id.key'
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

export interface GuestIds {
  issue(): string
  /** The id in lower case when the server issued it, else null. */
  verified(id: string): string | null
}

/**
 * The signing key lives beside the database and outlives a reset of the demo data, since phones keep
 * their guest id for good; every server process on the data folder signs with it. Created once,
 * written beside and linked into place, so it is never read half-written, and of several processes
 * starting at once the first one's key is the one all of them take (a rename would replace it).
 */
export function guestKeyOf(dataDir: string): Buffer {
  const file = path.join(dataDir, KEY_FILE)
  let text: string
  try {
    if (!fs.existsSync(file)) {
      const partial = `${file}.${process.pid}.part`
      fs.writeFileSync(partial, randomBytes(32).toString('hex'), { mode: 0o600 })
      try {
        fs.linkSync(partial, file)
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      } finally {
        fs.rmSync(partial, { force: true })
      }
    }
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    throw new DataFolderError(`the key file ${file} can not be made or read (${(error as NodeJS.ErrnoException).code ?? error})`)
  }
  const key = Buffer.from(text.trim(), 'hex')
  if (key.length !== 32) throw new Error(`${file} holds no key; remove it to have a new one made (phones then fetch new guest ids)`)
  return key
}

const proofOf = (key: Buffer, random: string) => createHmac('sha256', key).update(random).digest('hex').slice(0, 16)

const asGuid = (hex: string) => `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`

export function guestIds(key: Buffer): GuestIds {
  return {
    issue() {
      const random = randomBytes(8).toString('hex')
      return asGuid(random + proofOf(key, random))
    },
    verified(id) {
      const lower = id.toLowerCase()
      if (!GUID.test(lower)) return null
      const hex = lower.replace(/-/g, '')
      const expected = Buffer.from(proofOf(key, hex.slice(0, 16)))
      return timingSafeEqual(expected, Buffer.from(hex.slice(16))) ? lower : null
    },
  }
}
