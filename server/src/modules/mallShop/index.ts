import type { FastifyInstance } from 'fastify'
import { mallShop as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { refuse } from '../../http/envelope.ts'
import { shopRepository } from './shopRepository.ts'
import type { Position } from './distance.ts'

/** the phone's position, when it sent one; a latitude without a longitude (or the reverse) is refused */
function positionOf(latitude: number | '' | undefined, longitude: number | '' | undefined): Position | undefined {
  const hasLatitude = latitude !== undefined && latitude !== ''
  const hasLongitude = longitude !== undefined && longitude !== ''
  if (hasLatitude !== hasLongitude) refuse('经纬度须同时提供')
  return hasLatitude && hasLongitude ? { latitude, longitude } : undefined
}

/** The brand's stores: the nearby list and a store's own record. */
export default async function mallShop(app: FastifyInstance): Promise<void> {
  const shops = shopRepository(app.db)

  registerFamily(app, endpoints, {
    '/mallShop/getMallShopPage': ({ body: { pageNum, pageSize, brandCategoryId, latitude, longitude } }) =>
      shops.page({ brandCategoryId, from: positionOf(latitude, longitude) }, { pageNum, pageSize }),
    '/mallShop/getMallShop': ({ body }) => shops.store(body.id),
  })
}
