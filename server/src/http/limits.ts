import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { FailureLimiter } from '../services/failure-limiter'
import { tooManyRequests } from './result'

interface Cap {
  max: number
  timeWindow: string
}

/** Requests per client address on the routes anyone may call that write, send a message or draw a picture. */
const addressCaps: Record<string, Cap & { method: string }> = {
  '/api/sliderValidate/get': { method: 'GET', max: 30, timeWindow: '1 minute' },
  '/api/validationCode/send': { method: 'POST', max: 30, timeWindow: '1 hour' },
  '/api/feedback/create': { method: 'POST', max: 10, timeWindow: '1 hour' },
  '/api/logs/appLog': { method: 'POST', max: 120, timeWindow: '1 hour' },
  '/api/appclient/register': { method: 'POST', max: 30, timeWindow: '1 hour' },
}

/** Failed guesses of secrets from one client address, whatever accounts they aim at. */
const ADDRESS_FAILURES = { max: 20, timeWindow: 15 * 60_000 }

/** Runs one comparison of a guessed secret for an account; false when it does not match. */
export type SecretCheck = (account: string, compare: () => Promise<boolean>) => Promise<boolean>

declare module 'fastify' {
  interface FastifyInstance {
    /** Guards the secret guesses of this request: refused with 429 while its account or its address has failed too often. */
    secretCheckOf(request: FastifyRequest): SecretCheck
    /** A limiter of `max` per `timeWindow` keyed by `key`; `take` counts one, `giveBack` returns it when the act did not happen. */
    countLimit(cap: { max: number; timeWindow: number }, key: (request: FastifyRequest) => string): KeyedLimit
  }
}

export interface KeyedLimit {
  /** Counts one for the request; answers the seconds to wait when the limit is exceeded, else 0. */
  take(request: FastifyRequest): Promise<number>
  giveBack(request: FastifyRequest): Promise<void>
}

export async function requestLimits(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    const cap = addressCaps[route.url]
    const methods = [route.method].flat()
    if (cap && (methods.includes(cap.method) || methods.includes('HEAD'))) {
      route.config = { ...route.config, rateLimit: { max: cap.max, timeWindow: cap.timeWindow } }
    }
  })
  await app.register(rateLimit, { global: false, errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl / 1000) })

  app.decorate('countLimit', (cap: { max: number; timeWindow: number }, key: (request: FastifyRequest) => string): KeyedLimit => {
    const limiter = app.createRateLimit({ ...cap, keyGenerator: key })
    return {
      async take(request) {
        const limit = await limiter(request)
        return !limit.isAllowed && limit.isExceeded ? Math.max(1, limit.ttlInSeconds) : 0
      },
      async giveBack(request) {
        await limiter(request, { refund: true })
      },
    }
  })

  const accounts = new FailureLimiter()
  const addresses = app.createRateLimit(ADDRESS_FAILURES)
  app.decorate('secretCheckOf', (request: FastifyRequest): SecretCheck => async (account, compare) => {
    const wait = accounts.retryAfter(account)
    if (wait > 0) throw tooManyRequests(wait, '尝试次数过多')
    // Every guess counts for the address until it proves right.
    const byAddress = await addresses(request)
    if (!byAddress.isAllowed && byAddress.isExceeded) throw tooManyRequests(byAddress.ttlInSeconds, '尝试次数过多')
    const right = await compare()
    if (right) {
      accounts.succeeded(account)
      await addresses(request, { refund: true })
    } else {
      accounts.failed(account)
    }
    return right
  })
}
