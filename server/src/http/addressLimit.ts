import type { FastifyInstance } from 'fastify'
import { HOUR, minutesOf } from '../shared/limitCounter.ts'
import type { Guard } from './endpoint.ts'
import { refuse } from './envelope.ts'

/**
 * At most `max` calls an hour from one client address (an IPv6 address counts by its /64 network),
 * across every route given this limit. Counted in this process's memory.
 */
export function addressLimit(app: FastifyInstance, max: number, message: (minutes: number) => string): Guard {
  const count = app.createRateLimit({ max, timeWindow: HOUR })
  return async (request) => {
    const result = await count(request)
    if (!result.isAllowed && result.isExceeded) refuse(message(minutesOf(result.ttl)))
  }
}
