import type { FastifyInstance } from 'fastify'
import type { PayOrderResult } from '@heyuegou/contract'
import type { Transaction } from 'kysely'
import type { DB } from '../../db/schema.ts'
import { failureOf, type PaidNotice, type PayChannel, type RefundNotice } from '../../providers/payment.ts'
import { runAlone } from '../../shared/runAlone.ts'
import type { PaymentPurpose } from './channels.ts'
import { registerNotify } from './notify.ts'
import { openPayment, takePaidNotice, type NoticeOutcome, type PaymentOpening, type Settle } from './payments.ts'
import { allWaitingRefunds, takeRefundNotice, waitingRefund, type RefundOutcome, type WaitingRefund } from './refunds.ts'

// Payments and refunds through WeChat Pay and Alipay: opening a payment, the providers' notices, and
// the refund queue with its sweep. The tables `payment` and `refund` are this module's; what a payment
// or a refund settles elsewhere (a shop order, a recharge, an after-sale request) its owner settles,
// through the functions it hands in as `PaymentOwners`.

export { channelOf, type PaymentPurpose } from './channels.ts'
export { endOpenPayments, type Settle } from './payments.ts'
export { giveBack, refundedOf, refundList, wholeOrderRefund, type PaidOrder, type RefundListing } from './refunds.ts'

const REFUND_SWEEP_MS = 10_000

/** where the payment providers send their notices of payments and of refunds */
export const notifyPath = (channel: PayChannel) => `/payNotify/${channel}`
export const refundNotifyPath = (channel: PayChannel) => `/payNotify/${channel}/refund`

export interface PaymentOwners {
  /** the shop order or the recharge order a payment is for, settled by its module */
  settle: Record<PaymentPurpose, Settle>
  /** the after-sale request that waited for a provider's refund is refunded */
  afterSaleRefunded(trx: Transaction<DB>, afterSaleId: number): Promise<void>
}

/** What other modules ask of payments outside their own transactions. */
export interface PaymentService {
  /** hands a payable order to its provider; the provider's notice pays it */
  open(opening: PaymentOpening): Promise<PayOrderResult>
  /** a provider's signed notice of a payment */
  takeNotice(channel: PayChannel, notice: PaidNotice): Promise<NoticeOutcome>
  /** a provider's signed notice of a refund */
  takeRefundNotice(channel: PayChannel, notice: RefundNotice): Promise<RefundOutcome>
  /** sends the refund to its provider if it still waits; answers whether it is done */
  sendRefund(refundId: number): Promise<boolean>
  /** sends every refund that waits for its provider, one process at a time */
  sendWaitingRefunds(): Promise<void>
}

export function paymentService(app: FastifyInstance, owners: PaymentOwners): PaymentService {
  const { db, config, log } = app
  const url = (path: (channel: PayChannel) => string, channel: PayChannel) => `${config.pay.notifyOrigin}${config.apiBase}${path(channel)}`

  /**
   * Asks the refund's provider to give the money back: a refund it answers as done is completed at
   * once; one on its way is completed by the provider's refund notify, or by asking again later.
   */
  async function send(refund: WaitingRefund): Promise<void> {
    try {
      const state = await app.providers.payments[refund.channel].refund(refund, url(refundNotifyPath, refund.channel))
      if (state === 'done') await takeRefundNotice(db, refund.channel, refund, owners.afterSaleRefunded)
      // it stays waiting, for the operator to look at; money is never given back twice
      if (state === 'failed') log.error({ refundNo: refund.refundNo, channel: refund.channel }, 'provider refused the refund')
    } catch (error) {
      // it stays waiting and is asked again by the next sweep
      log.error({ refundNo: refund.refundNo, failure: failureOf(error) }, 'refund request failed')
    }
  }

  return {
    open: (opening) => openPayment(db, app.providers.payments[opening.channel], opening, url(notifyPath, opening.channel), log),
    takeNotice: (channel, notice) => takePaidNotice(db, channel, notice, owners.settle),
    takeRefundNotice: (channel, notice) => takeRefundNotice(db, channel, notice, owners.afterSaleRefunded),

    async sendRefund(refundId) {
      const waiting = await waitingRefund(db, refundId)
      if (waiting) await send(waiting)
      return !(await waitingRefund(db, refundId))
    },

    async sendWaitingRefunds() {
      await runAlone(db, 'send waiting refunds', async () => {
        for (const refund of await allWaitingRefunds(db)) await send(refund)
      })
    },
  }
}

/** The providers' notify endpoints, and the sweep that sends waiting refunds. */
export default async function payments(app: FastifyInstance): Promise<void> {
  await registerNotify(app, notifyPath, (provider, request) => provider.readPaidNotify(request), async (channel, notice) => {
    const outcome = await app.payments.takeNotice(channel, notice)
    if (outcome === 'returned') app.log.warn({ channel, tradeNo: notice.tradeNo }, 'payment came for an order that cannot take it; it goes back')
    return { taken: outcome === 'paid' || outcome === 'repeat' || outcome === 'returned', outcome, about: { tradeNo: notice.tradeNo } }
  })

  await registerNotify(app, refundNotifyPath, (provider, request) => provider.readRefundNotify(request), async (channel, notice) => {
    const outcome = await app.payments.takeRefundNotice(channel, notice)
    return { taken: outcome !== 'refused', outcome, about: { refundNo: notice.refundNo } }
  })

  // refunds that wait for a provider: those the operator granted, returned payments, and those whose first request failed
  const sweep = setInterval(() => {
    app.payments.sendWaitingRefunds().catch((err: unknown) => app.log.error({ err }, 'sending waiting refunds failed'))
  }, REFUND_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
}
