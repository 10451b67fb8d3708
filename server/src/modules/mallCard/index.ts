import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import { body, id, int } from '../../http/fields.ts'
import { CART_LINE_MAX, cartRepository } from './cartRepository.ts'

const addition = body({ number: int('数量', 1, CART_LINE_MAX), productId: id('商品'), skuId: id('商品规格') })

export default async function mallCard(app: FastifyInstance): Promise<void> {
  const cart = cartRepository(app.db)

  endpoint(app, '/mallCard/addMallCart', addition, ({ body, customerId }) => cart.add(customerId, body))
}
