/*
 * Connects the favourites endpoints to the repository. The customer id comes from the handler's
 * context, not from the request body; the body supplies only the product id, the list of ids or
 * the paging.
 */
import type { FastifyInstance } from 'fastify'
import { customerCollect as endpoints } from '@heyuegou/contract'
import { registerFamily } from '../../http/endpoint.ts'
import { collectRepository } from './collectRepository.ts'

export default async function customerCollect(app: FastifyInstance): Promise<void> {
  const collects = collectRepository(app.db)

  registerFamily(app, endpoints, {
    '/customerCollect/addCustomerCollect': ({ body, customerId }) => collects.add(customerId, body.id),
    '/customerCollect/delCustomerCollect': ({ body, customerId }) => collects.remove(customerId, body.idList),
    '/mallProduct/getMallProductCollectPage': ({ body, customerId }) => collects.page(customerId, body),
  })
}
