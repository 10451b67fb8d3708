/*
 * Connects the cart endpoints to one cart repository. The customer id goes into each call beside
 * the body's fields and the cart queries filter by it, so a line id in a body reaches only that
 * customer's lines.
 */
import type { FastifyInstance } from 'fastify'
import { mallCard as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { cartRepository } from './cartRepository.ts'

export default async function mallCard(app: FastifyInstance): Promise<void> {
  const cart = cartRepository(app.db)

  registerFamily(app, endpoints, {
    '/mallCard/addMallCart': ({ body, customerId }) => cart.add(customerId, body),
    '/mallCard/getMallCartListVo': ({ customerId }) => cart.list(customerId),
    '/mallCard/updateMallCart': ({ body, customerId }) => cart.setNumber(customerId, body.id, body.number),
    '/mallCard/delMallCart': ({ body, customerId }) => cart.remove(customerId, body.idList),
  })
}
