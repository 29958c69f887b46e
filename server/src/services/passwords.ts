import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { hashWorkers } from './hash-workers'

// Passwords, security answers and one-time codes are kept only as salted scrypt hashes:
// "scrypt$N$salt$hash" (base64url), so the cost can be raised later without breaking old hashes.
const COST = 16384
const KEY_LENGTH = 32

function derive(secret: string, salt: Buffer, cost: number): Promise<Buffer> {
  const options: ScryptOptions = { N: cost, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
  return hashWorkers.scrypt(secret.normalize('NFKC'), salt, KEY_LENGTH, options)
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt, COST)
  return `scrypt$${COST}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, cost, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const key = await derive(secret, Buffer.from(salt, 'base64url'), Number(cost))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

let unmatchable: Promise<string> | undefined

/**
 * Compares the secret against a hash that nothing matches and answers false: a login name without
 * an account (or an account without a password) costs the same time as a wrong password.
 */
export async function verifyAgainstNothing(secret: string): Promise<false> {
  unmatchable ??= hashSecret(randomBytes(32).toString('base64url'))
  await verifySecret(secret, await unmatchable)
  return false
}
