import { runAlone } from '../../shared/runAlone.ts'
import type { FastifyInstance } from 'fastify'
import { orderCentre as endpoints } from '@heyuegou/contract'
import { Answer, refuse } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'
import { failureOf, type PayChannel } from '../../providers/payment.ts'
import { notifyUrl } from './index.ts'
import { registerNotify } from './notify.ts'
import { orderCentreRepository } from './orderCentreRepository.ts'
import type { OrderRepository } from './orderRepository.ts'
import { refundRepository, type WaitingRefund } from './refundRepository.ts'

const REFUND_SWEEP_MS = 10_000

/** where the payment providers send their refund notices */
export const refundNotifyPath = (channel: PayChannel) => `/payNotify/${channel}/refund`

/** The order centre's endpoints, the providers' refund notices and the sending of waiting refunds. */
export async function registerOrderCentre(app: FastifyInstance, orders: OrderRepository): Promise<void> {
  const refunds = refundRepository(app.db)
  const centre = orderCentreRepository(app.db, orders, refunds, app.config)

  /**
   * Asks the refund's provider to give the money back: a refund it answers as done is completed at
   * once; one on its way is completed by the provider's refund notify, or by asking again later.
   */
  async function send(refund: WaitingRefund): Promise<void> {
    try {
      const state = await app.providers.payments[refund.channel].refund(refund, notifyUrl(app, refundNotifyPath)(refund.channel))
      if (state === 'done') await refunds.confirm(refund.channel, refund)
      // it stays waiting, for the operator to look at; money is never given back twice
      if (state === 'failed') app.log.error({ refundNo: refund.refundNo, channel: refund.channel }, 'provider refused the refund')
    } catch (error) {
      // it stays waiting and is asked again by the next sweep
      app.log.error({ refundNo: refund.refundNo, failure: failureOf(error) }, 'refund request failed')
    }
  }

  /** sends the refund if it still waits, and answers whether it is done */
  async function settle(refundId: number): Promise<boolean> {
    const waiting = await refunds.waiting(refundId)
    if (waiting) await send(waiting)
    return !(await refunds.waiting(refundId))
  }

  registerFamily(app, endpoints, {
    '/mallOrder/getMallOrderAppPageVo': ({ body, customerId }) => centre.page(customerId, body),
    '/mallOrder/getMallOrderDetailVo': ({ body, customerId }) => centre.detail(customerId, body.id),
    '/mallOrder/cancelOrder': async ({ body, customerId }) => {
      await centre.cancel(customerId, body.id)
      return new Answer(null, '订单已取消')
    },
    '/mallOrder/refund': async ({ body, customerId }) => {
      const refund = await centre.refund(customerId, body.id)
      const done = refund.done || (await settle(refund.id))
      return new Answer(null, done ? '退款成功' : '退款申请已提交，款项将原路退回')
    },
    '/app/mallOrder/refundQuery': async ({ body, customerId }) => {
      const refund = await refunds.ofOrder(customerId, body.id)
      if (!refund) refuse('该订单没有退款')
      if (!(await settle(refund.id))) refuse('退款处理中，请稍后再查询')
      return new Answer(null, '退款成功')
    },
    '/mallOrder/confirmReceipt': async ({ body, customerId }) => {
      await centre.confirmReceipt(customerId, body.id)
      return new Answer(null, '收货成功')
    },
    '/mallOrder/getMallOrderCountVo': ({ customerId }) => centre.counts(customerId),
  })

  await registerNotify(app, refundNotifyPath, (provider, request) => provider.readRefundNotify(request), async (channel, notice) => {
    const outcome = await refunds.confirm(channel, notice)
    return { taken: outcome !== 'refused', outcome, about: { refundNo: notice.refundNo } }
  })

  // refunds that wait for a provider: those the operator granted, and those whose first request failed;
  // one process at a time sends them, so that a provider is not asked twice at once
  const sweep = setInterval(() => {
    runAlone(app.db, 'send waiting refunds', async () => {
      for (const refund of await refunds.allWaiting()) await send(refund)
    }).catch((err) => app.log.error({ err }, 'sending waiting refunds failed'))
  }, REFUND_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
}
