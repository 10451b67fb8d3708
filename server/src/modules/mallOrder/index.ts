/*
 * Sets up checkout, placing and paying of orders, the order centre, the payment notices and the
 * closing of unpaid orders. One order repository is shared by the payment repository and the order
 * centre. A payment from the balance is finished within the prePay request; for the other pay
 * types prePay only prepares it, and the provider's notice confirms it later.
 */
import { runAlone } from '../../shared/runAlone.ts'
import type { FastifyInstance } from 'fastify'
import { mallOrder as endpoints, PAY_BALANCE } from '@heyuegou/contract'
import { Answer } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'
import type { PayChannel } from '../../providers/payment.ts'
import { registerOrderCentre } from './orderCentre.ts'
import { registerNotify } from './notify.ts'
import { orderRepository } from './orderRepository.ts'
import { paymentRepository } from './paymentRepository.ts'

const SWEEP_MS = 30_000

/** where the payment providers send their notices */
export const notifyPath = (channel: PayChannel) => `/payNotify/${channel}`

/** the full address of a notify endpoint, as the providers are told it */
export const notifyUrl = (app: FastifyInstance, path: (channel: PayChannel) => string = notifyPath) =>
  (channel: PayChannel) => `${app.config.pay.notifyOrigin}${app.config.apiBase}${path(channel)}`

export default async function mallOrder(app: FastifyInstance): Promise<void> {
  const orders = orderRepository(app.db, app.config)
  const payments = paymentRepository(app.db, orders, app.config, app.providers.payments, app.log)

  registerFamily(app, endpoints, {
    '/mallOrder/checkOutOrder': ({ body, customerId }) => orders.checkout(customerId, body),
    '/mallOrder/addOrder': async ({ body, customerId }) => ({ orderSn: await orders.place(customerId, body) }),
    '/mallOrder/prePay': async ({ body, customerId }) => {
      if (body.payType === PAY_BALANCE) {
        await payments.payFromBalance(customerId, body.orderSn)
        return new Answer({}, '支付成功')
      }
      return { payOrderResult: await payments.prepare(customerId, body.orderSn, body.payType, notifyUrl(app)) }
    },
    '/mallOrder/addIntegralOrder': async ({ body, customerId }) => {
      await orders.placeWithPoints(customerId, body)
      return new Answer(null, '兑换成功')
    },
  })

  await registerOrderCentre(app, orders)

  await registerNotify(app, notifyPath, (provider, request) => provider.readPaidNotify(request), async (channel, notice) => {
    const outcome = await payments.confirm(channel, notice)
    // A repeated notice counts as taken, so a provider that sends the same payment again is not
    // told it failed; other outcomes are logged as refused by registerNotify.
    return { taken: outcome === 'paid' || outcome === 'repeat', outcome, about: { tradeNo: notice.tradeNo } }
  })

  // unpaid orders close when their time is up and give their stock back, swept by one process at a time
  const sweep = setInterval(() => {
    // The interval ignores the promise, so a rejection has to be caught here; the next tick tries
    // again 30 seconds later.
    runAlone(app.db, 'close unpaid orders', async () => { await orders.closeExpired() })
      .catch((err) => app.log.error({ err }, 'closing unpaid orders failed'))
  }, SWEEP_MS)
  // The timer alone does not keep the process alive, and the close hook stops further sweeps.
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
}
