import type { FastifyInstance } from 'fastify'
import { mallCard as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { cartRepository } from './cartRepository.ts'

export default async function mallCard(app: FastifyInstance): Promise<void> {
  const cart = cartRepository(app.db)

  registerFamily(app, endpoints, {
    '/mallCard/addMallCart': ({ body, customerId }) => cart.add(customerId, body),
  })
}
