import type { Db } from '../db'
import { normalizeTarget, type Channel } from './patterns'

export interface OutgoingMessage {
  target: string
  channel: Channel
  text: string
}

/** How one-time codes reach a phone or a mailbox. */
export interface CodeTransport {
  deliver(db: Db, message: OutgoingMessage, now: number): Promise<void>
}

/** The local transport: keeps every message in the outbox table, where the admin CLI shows it. */
export const outboxTransport: CodeTransport = {
  async deliver(db, message, now) {
    await db.insertInto('outbox').values({ ...message, createdAt: now }).execute()
  },
}

export interface OutboxEntry extends OutgoingMessage {
  createdAt: number
}

export async function listOutbox(db: Db, target?: string, limit = 50): Promise<OutboxEntry[]> {
  let query = db.selectFrom('outbox').select(['target', 'channel', 'text', 'createdAt'])
  if (target) query = query.where('target', '=', normalizeTarget(target))
  const rows = await query.orderBy('id', 'desc').limit(limit).execute()
  return rows.map((row) => ({ ...row, channel: row.channel as Channel }))
}

const SIX_DIGITS = /(?<!\d)(\d{6})(?!\d)/

/** The newest six-digit code sent to the target, read from the outbox text. */
export async function latestCode(db: Db, target: string): Promise<string | null> {
  for (const entry of await listOutbox(db, target, 20)) {
    const match = SIX_DIGITS.exec(entry.text)
    if (match) return match[1] ?? null
  }
  return null
}
