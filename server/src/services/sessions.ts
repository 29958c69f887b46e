import type { Db } from '../db'

/** Live logins an account keeps; a new one beyond them ends the oldest. */
export const SESSIONS_KEPT = 10

/** Ends the user's sessions beyond the newest `kept`. */
export async function keepNewestSessions(db: Db, userId: string, kept = SESSIONS_KEPT): Promise<void> {
  const newest = db.selectFrom('loginTokens').select('tokenHash').where('userId', '=', userId).orderBy('createdAt', 'desc').orderBy('tokenHash').limit(kept)
  await db.deleteFrom('loginTokens').where('userId', '=', userId).where('tokenHash', 'not in', newest).execute()
}
