import { isIPv6 } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { HOUR, minutesOf, take } from '../shared/limitCounter.ts'
import type { Guard } from './endpoint.ts'
import { refuse } from './envelope.ts'

/**
 * At most `max` calls an hour from one client address across every route given this limit, counted
 * in the database so that every service process shares the count. An IPv6 address counts by its /64
 * network, which one subscriber usually holds whole.
 */
export function addressLimit(app: FastifyInstance, name: string, max: number, message: (minutes: number) => string): Guard {
  return async (request) => {
    const wait = await take(app.db, `address:${name}:${clientNetwork(request.ip)}`, { max, windowMs: HOUR })
    if (wait) refuse(message(minutesOf(wait)))
  }
}

/** The address as it is counted: IPv4 as it is (also when mapped into IPv6), IPv6 by its first four groups. */
export function clientNetwork(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]!
  if (!isIPv6(ip)) return ip
  const [head = '', tail] = ip.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
  return `${groups.slice(0, 4).map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`
}
