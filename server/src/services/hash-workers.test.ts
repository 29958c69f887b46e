/*
 * Checks that hashSecret works off the thread pool that file access uses, and that verifySecret
 * accepts hashes made with Node's own asynchronous scrypt.
 */
import fs from 'node:fs/promises'
import { randomBytes, scrypt } from 'node:crypto'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { hashSecret, verifySecret } from './passwords'

describe('password hashing', () => {
  it('leaves the thread pool to file and picture work: a file read does not wait behind a burst of hashes', async () => {
    const events: string[] = []
    // Sixteen are more than the pool's four threads: hashed there, they would be queued ahead of
    // the stat below.
    const hashes = Array.from({ length: 16 }, async () => {
      await hashSecret('coach123')
      events.push('hash')
    })
    const read = fs.stat(import.meta.filename).then(() => events.push('read'))
    await Promise.all([...hashes, read])
    expect(events[0]).toBe('read')
  })

  it('answers as before for hashes made on the thread pool', async () => {
    // A hash of "coach123" as the server stored them before hashing moved to threads of its own.
    const salt = randomBytes(16)
    const key = (await promisify(scrypt)('coach123', salt, 32)) as Buffer
    // scrypt without options runs at Node's default cost of 16384, the number written here.
    const stored = `scrypt$16384$${salt.toString('base64url')}$${key.toString('base64url')}`
    expect([await verifySecret('coach123', stored), await verifySecret('coach124', stored)]).toEqual([true, false])
  })
})
