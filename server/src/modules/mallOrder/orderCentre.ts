/*
 * Connects the customer's order endpoints to the order centre repository and, for refunds, to the
 * payment service. Database work comes first and the provider is called afterwards, so a refund
 * may be answered as submitted and asked about again later.
 */
import type { FastifyInstance } from 'fastify'
import { orderCentre as endpoints } from '@heyuegou/contract'
import { Answer, refuse } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'
import { wholeOrderRefund } from '../payments/index.ts'
import { orderCentreRepository } from './orderCentreRepository.ts'

/** The order centre's endpoints: the customer's orders and what the customer does with them. */
export function registerOrderCentre(app: FastifyInstance): void {
  const centre = orderCentreRepository(app.db, app.config)

  registerFamily(app, endpoints, {
    '/mallOrder/getMallOrderAppPageVo': ({ body, customerId }) => centre.page(customerId, body),
    '/mallOrder/getMallOrderDetailVo': ({ body, customerId }) => centre.detail(customerId, body.id),
    '/mallOrder/cancelOrder': async ({ body, customerId }) => {
      await centre.cancel(customerId, body.id)
      return new Answer(null, '订单已取消')
    },
    '/mallOrder/refund': async ({ body, customerId }) => {
      const refund = await centre.refund(customerId, body.id)
      // The refund's transaction has ended by now, so a provider failure cannot reopen the order.
      // A refund already done skips the provider.
      const done = refund.done || (await app.payments.sendRefund(refund.id))
      return new Answer(null, done ? '退款成功' : '退款申请已提交，款项将原路退回')
    },
    '/app/mallOrder/refundQuery': async ({ body, customerId }) => {
      const refund = await wholeOrderRefund(app.db, customerId, body.id)
      if (!refund) refuse('该订单没有退款')
      // Asking also acts: sendRefund is called again for the same refund id, and a falsy result is
      // refused as still in progress.
      if (!(await app.payments.sendRefund(refund.id))) refuse('退款处理中，请稍后再查询')
      return new Answer(null, '退款成功')
    },
    '/mallOrder/confirmReceipt': async ({ body, customerId }) => {
      await centre.confirmReceipt(customerId, body.id)
      return new Answer(null, '收货成功')
    },
    '/mallOrder/getMallOrderCountVo': ({ customerId }) => centre.counts(customerId),
  })
}
