/*
 * Serves a store's category list: the body's id is used as the shop id and the handler takes no
 * customer id, so the answer depends on the store alone.
 */
import type { FastifyInstance } from 'fastify'
import { mallCategory as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { categoryRepository } from './categoryRepository.ts'

/** A store's own product categories; an unknown store has none. */
export default async function mallCategory(app: FastifyInstance): Promise<void> {
  const categories = categoryRepository(app.db)

  registerFamily(app, endpoints, {
    '/mallCategory/getHmzGoodsClassifyList': ({ body }) => categories.ofShop(body.id),
  })
}
