/*
 * Binds the contract's after-sales endpoints to one repository built from app.db and app.config,
 * which must be on the instance before this plugin runs. Each handler passes customerId as its own
 * argument beside the body, and errors thrown by the repository go through to the caller.
 */
import type { FastifyInstance } from 'fastify'
import { mallAfterOrder as endpoints } from '@heyuegou/contract'
import { Answer } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'
import { afterSaleRepository } from './afterSaleRepository.ts'

/** After-sales: the orders whose goods may still go to after-sales, the requests and their progress. */
export default async function mallAfterOrder(app: FastifyInstance): Promise<void> {
  const afterSales = afterSaleRepository(app.db, app.config)

  registerFamily(app, endpoints, {
    '/mallAfterOrder/getMallOrderAfterPageVo': ({ body, customerId }) => afterSales.eligiblePage(customerId, body),
    '/mallAfterOrder/getMallAfterOrderAppPageVo': ({ body, customerId }) => afterSales.page(customerId, body, body.status),
    '/mallAfterOrder/addMallAfterOrder': async ({ body, customerId }) => {
      // Awaited before the answer is built, so a rejected request never reports success.
      await afterSales.add(customerId, body)
      return new Answer(null, '创建成功')
    },
    '/mallAfterOrder/getMallAfterOrderDetailVo': ({ body, customerId }) => afterSales.detail(customerId, body.id),
  })
}
