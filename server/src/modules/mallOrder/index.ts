/*
 * Serves checkout, order placing and payment, registers the order centre's endpoints on the same
 * instance, and runs the timer that closes unpaid orders. The order repository is built first
 * because the payments object takes it as an argument.
 */
import type { FastifyInstance } from 'fastify'
import { mallOrder as endpoints, PAY_BALANCE } from '@heyuegou/contract'
import { Answer } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'
import { runAlone } from '../../shared/runAlone.ts'
import { registerOrderCentre } from './orderCentre.ts'
import { orderPayments } from './orderPayments.ts'
import { orderRepository } from './orderRepository.ts'

const SWEEP_MS = 30_000

export default async function mallOrder(app: FastifyInstance): Promise<void> {
  const orders = orderRepository(app.db, app.config)
  const payments = orderPayments(app.db, orders, app.config, app.payments)

  registerFamily(app, endpoints, {
    '/mallOrder/checkOutOrder': ({ body, customerId }) => orders.checkout(customerId, body),
    '/mallOrder/addOrder': async ({ body, customerId }) => ({ orderSn: await orders.place(customerId, body) }),
    '/mallOrder/prePay': async ({ body, customerId }) => {
      // Paying from the balance finishes within this request, so the answer is a plain success;
      // other pay types answer what prepare returns for the client to go on with.
      if (body.payType === PAY_BALANCE) {
        await payments.payFromBalance(customerId, body.orderSn)
        return new Answer({}, '支付成功')
      }
      return { payOrderResult: await payments.prepare(customerId, body.orderSn, body.payType) }
    },
    '/mallOrder/addIntegralOrder': async ({ body, customerId }) => {
      await orders.placeWithPoints(customerId, body)
      return new Answer(null, '兑换成功')
    },
  })

  registerOrderCentre(app)

  // unpaid orders close when their time is up and give their stock back, swept by one process at a time
  const sweep = setInterval(() => {
    // The catch keeps a failed sweep from becoming an unhandled rejection; the next tick tries
    // again.
    runAlone(app.db, 'close unpaid orders', async () => { await orders.closeExpired() })
      .catch((err) => app.log.error({ err }, 'closing unpaid orders failed'))
  }, SWEEP_MS)
  // The timer alone does not keep the process running.
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
}
