import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { forbidden, unauthorized } from './http/result'
import { keepNewestSessions } from './services/sessions'

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

/** Issues a random login token; only its hash is kept. The user's oldest sessions beyond a few end. */
export async function issueToken(db: Db, userId: string, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('loginTokens')
    .values({ tokenHash: hashToken(token), userId, createdAt: now, expiresAt: now + TOKEN_LIFETIME_MS })
    .execute()
  await keepNewestSessions(db, userId)
  return token
}

/** Ends the user's sessions; `keepingThe` request's own session stays when given. */
export async function revokeTokensOf(db: Db, userId: string, keepingThe?: FastifyRequest): Promise<void> {
  const kept = keepingThe && bearerToken(keepingThe)
  let sessions = db.deleteFrom('loginTokens').where('userId', '=', userId)
  if (kept) sessions = sessions.where('tokenHash', '<>', hashToken(kept))
  await sessions.execute()
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null
  const token = header.slice(7).trim()
  return token.length > 0 && token.length <= 128 ? token : null
}

/** Route option of the few personal endpoints whose answer is the same for everyone. */
export const openToGuests = { config: { openToGuests: true } } as const

/**
 * Personal endpoints answer 401 to a request without any token before its input is even checked.
 * CORS preflights carry no token by definition and pass.
 */
export async function refuseAnonymousPersonal(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method === 'OPTIONS' || !request.url.startsWith('/api/personal/')) return
  // Personal answers (the user's own data, minors' test data) are kept by no cache.
  reply.header('cache-control', 'no-store')
  if (!request.routeOptions.config.openToGuests && !bearerToken(request)) throw unauthorized()
}

/** The user id of the request's valid token, or null. */
export async function userIdOf(db: Db, request: FastifyRequest): Promise<string | null> {
  const token = bearerToken(request)
  if (!token) return null
  const row = await db
    .selectFrom('loginTokens')
    .select('userId')
    .where('tokenHash', '=', hashToken(token))
    .where('expiresAt', '>', Date.now())
    .executeTakeFirst()
  return row?.userId ?? null
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` and `requirePassedCoach`. */
    userId: string
  }
  interface FastifyContextConfig {
    openToGuests?: boolean
  }
}

/** preHandler: 401 unless the request carries a valid token. What answers to a login is the user's own: no cache keeps it. */
export async function requireUser(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  reply.header('cache-control', 'no-store')
  const userId = await userIdOf(this.db, request)
  if (!userId) throw unauthorized()
  request.userId = userId
}

/** preHandler: 401 without a login, 403 unless the caller is a coach whose application has passed. */
export function passedCoachOnly(message: string) {
  return async function requirePassedCoach(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
    await requireUser.call(this, request, reply)
    const coach = await this.db
      .selectFrom('trainers')
      .select('id')
      .where('userId', '=', request.userId)
      .where('auditStatus', '=', 'Passed')
      .executeTakeFirst()
    if (!coach) throw forbidden(message)
  }
}

/** preHandler: athletes' data is open only to coaches whose application has passed. */
export const requirePassedCoach = passedCoachOnly('仅审核通过的市队教练可以查看体测数据')
