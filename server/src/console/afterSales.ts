import type { FastifyInstance } from 'fastify'
import { afterSalesConsole } from '@heyuegou/contract/console'
import { toYuan } from '../money.ts'
import { afterSaleQueue } from '../modules/mallAfterOrder/afterSaleQueue.ts'
import { afterSaleRepository } from '../modules/mallAfterOrder/afterSaleRepository.ts'
import { registerConsoleFamily } from './endpoint.ts'
import { operatorPaperLinks } from './papers.ts'

/** The after-sales queue: the same steps as the operator command, each by whoever is signed in. */
export default async function afterSales(app: FastifyInstance): Promise<void> {
  const requests = afterSaleRepository(app.db, app.config)
  const queue = afterSaleQueue(app.db, operatorPaperLinks(app, 'afterSales'))

  registerConsoleFamily(app, afterSalesConsole, {
    '/admin/afterSales/list': ({ body }) => queue.page(body),
    '/admin/afterSales/detail': ({ body }) => queue.detail(body.id),
    '/admin/afterSales/accept': ({ body, actor }) => requests.accept(actor, body.id),
    '/admin/afterSales/receive': ({ body, actor }) => requests.receive(actor, body.id, body.shipChannel.trim(), body.shipSn.trim()),
    '/admin/afterSales/refund': async ({ body, actor }) => {
      const refund = await requests.refund(actor, body.id)
      // a provider's refund is sent at once; if the provider is slow, the refund sweep sends it again
      const done = refund.done || (await app.payments.sendRefund(refund.refundId))
      return { done, amount: toYuan(refund.amount) }
    },
    '/admin/afterSales/complete': ({ body, actor }) => requests.complete(actor, body.id),
    '/admin/afterSales/refuse': ({ body, actor }) => requests.refuse(actor, body.id, body.reason.trim()),
  })
}
