import { randomInt, randomUUID } from 'node:crypto'
import type { CodePurpose } from '../../../contract/passport'
import type { Db } from '../db'
import { hashSecret, verifySecret } from './passwords'
import { normalizeTarget, patterns, type Channel } from './patterns'
import type { CodeTransport } from './outbox'

export const CODE_LIFETIME_MS = 10 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_FAILED_ATTEMPTS = 5

export type { CodePurpose }

export type Refusal = { ok: false; message: string; statusCode?: string }
export type Outcome<T = void> = { ok: true; value: T } | Refusal
export const refused = (message: string, statusCode?: string): Refusal =>
  statusCode === undefined ? { ok: false, message } : { ok: false, message, statusCode }

interface CodeRequest {
  channel: Channel
  target: string
  purpose: CodePurpose
}

const messageText = (code: string) =>
  `【锐途】您的验证码是${code}，${CODE_LIFETIME_MS / 60000}分钟内有效。如非本人操作，请忽略本消息。`

/** Sends a new code to the target, at most one per target and minute. */
export async function sendCode(db: Db, request: CodeRequest, transport: CodeTransport, now = Date.now()): Promise<Outcome> {
  const target = normalizeTarget(request.target)
  const last = await db
    .selectFrom('verificationCodes')
    .select('createdAt')
    .where('target', '=', target)
    .orderBy('createdAt', 'desc')
    .executeTakeFirst()
  if (last && now - last.createdAt < RESEND_INTERVAL_MS) {
    const seconds = Math.ceil((RESEND_INTERVAL_MS - (now - last.createdAt)) / 1000)
    return refused(`验证码发送过于频繁，请${seconds}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await db
    .insertInto('verificationCodes')
    .values({
      id: randomUUID(),
      target,
      purpose: request.purpose,
      codeHash: await hashSecret(code),
      createdAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
      failedAttempts: 0,
      usedAt: null,
    })
    .execute()
  await transport.deliver(db, { target, channel: request.channel, text: messageText(code) }, now)
  return done(undefined)
}

/**
 * Checks a code against the newest open code of the target and purpose without using it up,
 * so a proof can be checked first and used by the save that follows. Wrong codes count.
 * Answers the code's id, which `withCodesUsed` then uses up.
 */
export async function checkCode(
  db: Db,
  request: { target: string; purpose: CodePurpose; code: string },
  now = Date.now(),
): Promise<Outcome<string>> {
  if (!patterns.code.test(request.code)) return refused('验证码错误，应为6位数字')
  const newest = db
    .selectFrom('verificationCodes')
    .where('target', '=', normalizeTarget(request.target))
    .where('purpose', '=', request.purpose)
    .where('usedAt', 'is', null)
    .orderBy('createdAt', 'desc')
    .limit(1)
  // The attempt is counted in the same statement that checks the limit, before the comparison:
  // however many guesses arrive at once, no more than the limit of them is ever compared.
  const claimed = await db
    .updateTable('verificationCodes')
    .set((eb) => ({ failedAttempts: eb('failedAttempts', '+', 1) }))
    .where('id', '=', newest.select('id'))
    .where('expiresAt', '>', now)
    .where('failedAttempts', '<', MAX_FAILED_ATTEMPTS)
    .returning(['id', 'codeHash'])
    .executeTakeFirst()
  if (!claimed) {
    const open = await newest.select(['expiresAt']).executeTakeFirst()
    return refused(!open || open.expiresAt <= now ? '验证码已失效，请重新获取' : '验证码错误次数过多，请重新获取')
  }
  if (!(await verifySecret(request.code, claimed.codeHash))) return refused('验证码错误')
  // The right code gives its attempt back: only wrong guesses use up the limit.
  await db
    .updateTable('verificationCodes')
    .set((eb) => ({ failedAttempts: eb('failedAttempts', '-', 1) }))
    .where('id', '=', claimed.id)
    .execute()
  return done(claimed.id)
}

class RolledBack extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.message)
  }
}

/**
 * Uses up checked codes and applies the change they allow, in one transaction. A code used
 * meanwhile by a parallel request, or a change that refuses, rolls it all back: the codes stay good.
 */
export async function withCodesUsed<T>(
  db: Db,
  codeIds: string[],
  change: (trx: Db) => Promise<Outcome<T>>,
  now = Date.now(),
): Promise<Outcome<T>> {
  try {
    return await db.transaction().execute(async (trx) => {
      if (codeIds.length > 0) {
        const result = await trx
          .updateTable('verificationCodes')
          .set({ usedAt: now })
          .where('id', 'in', codeIds)
          .where('usedAt', 'is', null)
          .executeTakeFirst()
        if (Number(result.numUpdatedRows) !== codeIds.length) throw new RolledBack(refused('验证码已失效，请重新获取'))
      }
      const outcome = await change(trx)
      if (!outcome.ok) throw new RolledBack(outcome)
      return outcome
    })
  } catch (error) {
    if (error instanceof RolledBack) return error.refusal
    throw error
  }
}

export const done = <T>(value: T): { ok: true; value: T } => ({ ok: true, value })
