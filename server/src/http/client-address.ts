import { isIPv6 } from 'node:net'
import type { FastifyRequest } from 'fastify'

/**
 * The address a client's requests are counted under: IPv4 as it is (also when it comes mapped into
 * IPv6), IPv6 by its /64 network, since one subscriber holds a whole /64 and could otherwise
 * change address for every request.
 */
export function clientKeyOf(address: string | undefined): string {
  if (!address) return 'unknown'
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped) return mapped[1] as string
  if (!isIPv6(address)) return address
  const [head = '', tail = ''] = address.toLowerCase().split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`
}

/** The request's client address (behind a trusted proxy, the one the proxy names), as limits count it. */
export const clientOf = (request: FastifyRequest) => clientKeyOf(request.ip)
