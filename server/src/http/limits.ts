import type { FastifyInstance, FastifyRequest } from 'fastify'
import { guardedGuess, guessLimits, type GuessLimits } from '../services/failure-limiter'
import { claim, claimAll, giveBack, type Cap } from '../services/throttles'
import { clientOf } from './client-address'
import { tooManyRequests } from './result'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Requests per client address on the routes anyone may call that write, send a message, draw a picture or tell who has an account. */
const routeGroups = {
  puzzles: { routes: ['GET /api/sliderValidate/get'], cap: { max: 30, windowMs: MINUTE } },
  codeSends: { routes: ['POST /api/validationCode/send'], cap: { max: 30, windowMs: HOUR } },
  feedback: { routes: ['POST /api/feedback/create'], cap: { max: 10, windowMs: HOUR } },
  appLogs: { routes: ['POST /api/logs/appLog'], cap: { max: 120, windowMs: HOUR } },
  registrations: { routes: ['POST /api/appclient/register'], cap: { max: 30, windowMs: HOUR } },
  lookups: { routes: ['GET /api/user/checkMobile', 'GET /api/user/validateMobile', 'GET /api/user/validateEmail'], cap: { max: 20, windowMs: MINUTE } },
}
export type RouteGroup = keyof typeof routeGroups

export interface Limits {
  routes: Record<RouteGroup, Cap>
  guesses: GuessLimits
  /** Logins (that succeed) of one account, from anywhere. */
  loginsOfAccount: Cap
  /** Logins (that succeed) from one address, whatever the accounts. */
  loginsFromAddress: Cap
  /** Guest ids handed out to one address. */
  guestIds: Cap
  /** Verification codes one device (guest id) may have sent. */
  codesOfGuest: Cap
  /** Thumbnails rendered for one address (those already made cost nothing). */
  renders: Cap
}

export const defaultLimits: Limits = {
  routes: Object.fromEntries(Object.entries(routeGroups).map(([group, { cap }]) => [group, cap])) as Record<RouteGroup, Cap>,
  guesses: guessLimits,
  loginsOfAccount: { max: 30, windowMs: 10 * MINUTE },
  loginsFromAddress: { max: 600, windowMs: 10 * MINUTE },
  guestIds: { max: 20, windowMs: HOUR },
  codesOfGuest: { max: 5, windowMs: HOUR },
  renders: { max: 120, windowMs: MINUTE },
}

/** Runs one comparison of a guessed secret; false when it does not match. `userId` is null for a name without an account. */
export type SecretCheck = (secret: string, userId: string | null, compare: () => Promise<boolean>) => Promise<boolean>

export interface KeyedLimit {
  /** Counts `weight` (default 1) for the request; answers the seconds to wait when the limit does not allow it, else 0. */
  take(request: FastifyRequest, weight?: number): Promise<number>
  giveBack(request: FastifyRequest, weight?: number): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
    /** Guards the secret guesses of this request: refused with 429 while the secret or the address has failed too often. */
    secretCheckOf(request: FastifyRequest): SecretCheck
    /**
     * Guards a login of `account`: refused with 429 while the account or the address has logged in
     * too often. `login` answers null when it fails, which then counts nothing.
     */
    loginLimitOf(request: FastifyRequest): <T>(account: string, login: () => Promise<T | null>) => Promise<T | null>
    /** A limiter of `cap` keyed by `key`. */
    countLimit(cap: Cap, key: (request: FastifyRequest) => string): KeyedLimit
  }
  interface FastifyContextConfig {
    /** The group of routes whose requests per address are capped together. */
    addressCap?: RouteGroup
  }
}

export async function requestLimits(app: FastifyInstance, limits: Limits): Promise<void> {
  const { db } = app
  app.decorate('limits', limits)
  const groupOf = new Map(Object.entries(routeGroups).flatMap(([group, { routes }]) => routes.map((r) => [r, group as RouteGroup])))
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      const group = groupOf.get(`${method} ${route.url}`) ?? (method === 'HEAD' ? groupOf.get(`GET ${route.url}`) : undefined)
      if (group) route.config = { ...route.config, addressCap: group }
    }
  })
  app.addHook('onRequest', async (request) => {
    const group = request.routeOptions.config.addressCap
    if (!group) return
    const wait = await claim(db, `route:${group}@${clientOf(request)}`, limits.routes[group])
    if (wait > 0) throw tooManyRequests(wait)
  })

  app.decorate('countLimit', (cap: Cap, key: (request: FastifyRequest) => string): KeyedLimit => ({
    take: (request, weight = 1) => claim(db, key(request), cap, weight),
    giveBack: (request, weight = 1) => giveBack(db, key(request), cap, weight),
  }))

  app.decorate('secretCheckOf', (request: FastifyRequest): SecretCheck => (secret, userId, compare) =>
    guardedGuess(db, limits.guesses, { secret, userId, address: clientOf(request) }, compare),
  )

  app.decorate('loginLimitOf', (request: FastifyRequest) => async <T>(account: string, login: () => Promise<T | null>): Promise<T | null> => {
    const { wait, giveBackAll } = await claimAll(db, [
      [`logins:${account}`, limits.loginsOfAccount],
      [`logins@${clientOf(request)}`, limits.loginsFromAddress],
    ])
    if (wait > 0) throw tooManyRequests(wait, '登录过于频繁')
    try {
      const done = await login()
      if (done === null) await giveBackAll()
      return done
    } catch (error) {
      await giveBackAll()
      throw error
    }
  })
}
