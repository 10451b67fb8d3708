import { PAYMENT_CLOSED, PAYMENT_PAID, PAYMENT_PENDING, PAYMENT_RETURNED, type PayOrderResult } from '@heyuegou/contract'
import type { FastifyBaseLogger } from 'fastify'
import type { Transaction } from 'kysely'
import { nextId, numberOf } from '../../db/ids.ts'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { failureOf, type PaidNotice, type PayChannel, type PaymentProvider } from '../../providers/payment.ts'
import { shopTime } from '../../time.ts'
import { payTypeOf, type PaymentPurpose } from './channels.ts'
import { returnPayment } from './refunds.ts'

type Trx = Transaction<DB>

export interface PaymentOpening {
  channel: PayChannel
  purpose: PaymentPurpose
  /** the shop order's or the recharge order's id */
  orderId: number
  orderSn: string
  customerId: number
  /** fen */
  amount: number
  subject: string
  /** epoch ms after which the provider takes no payment */
  expiresAt: number
}

/**
 * Settles, in the payment's transaction, the order or recharge a payment is for, as the module that
 * owns it does; answers false when it can no longer take the payment (closed, or paid already).
 */
export type Settle = (trx: Trx, orderId: number, payType: number) => Promise<boolean>

/**
 * Hands a payable order to its provider as a new trade; only the provider's notice of that trade pays it.
 * A provider that fails is logged and refused, and the customer may try again.
 */
export async function openPayment(db: Db, provider: PaymentProvider, p: PaymentOpening, notifyUrl: string, log: FastifyBaseLogger): Promise<PayOrderResult> {
  // a trade of its own for each try: four digits from the payment's id tell the tries of one order apart
  const tradeNo = await db.transaction().execute(async (trx) => {
    const id = await nextId(trx, 'payment')
    const tradeNo = `${p.orderSn}${numberOf(id, '', 4)}`
    await trx.insertInto('payment').values({
      id,
      trade_no: tradeNo,
      channel: p.channel,
      purpose: p.purpose,
      order_id: p.orderId,
      customer_id: p.customerId,
      amount: p.amount,
      status: PAYMENT_PENDING,
      provider_trade_no: null,
      expires_at: p.expiresAt,
      paid_at: null,
      created_at: shopTime(),
    }).execute()
    return tradeNo
  })
  try {
    return await provider.prepare({ tradeNo, amount: p.amount, subject: p.subject, expiresAt: p.expiresAt }, notifyUrl)
  } catch (error) {
    log.error({ tradeNo, failure: failureOf(error) }, 'payment provider failed to prepare a payment')
    refuse('支付服务暂时不可用，请稍后再试')
  }
}

/** Ends the open payments of an order that takes none any more: it was paid another way, or closed. */
export async function endOpenPayments(trx: Trx, purpose: PaymentPurpose, orderId: number): Promise<void> {
  await trx.updateTable('payment').set({ status: PAYMENT_CLOSED })
    .where('purpose', '=', purpose).where('order_id', '=', orderId).where('status', '=', PAYMENT_PENDING).execute()
}

/**
 * What became of a provider's notice: it paid its order now, it was taken before (a repeat), its
 * order could not take it and it goes back to the customer (returned), or why it was not taken.
 */
export type NoticeOutcome = 'paid' | 'repeat' | 'returned' | 'unknown trade' | 'wrong amount'

/**
 * Takes a provider's signed notice: the payment must be ours, of the channel, and of the amount
 * asked. It settles its shop order or recharge order once, however often the notice comes. A payment
 * whose order or recharge was closed or paid meanwhile is taken all the same, so that the provider
 * stops sending it, and goes back to the customer through the refund queue, once.
 */
export async function takePaidNotice(db: Db, channel: PayChannel, notice: PaidNotice, settle: Record<PaymentPurpose, Settle>): Promise<NoticeOutcome> {
  const payment = await db.selectFrom('payment').select(['id', 'purpose', 'order_id', 'customer_id', 'amount', 'status'])
    .where('trade_no', '=', notice.tradeNo).where('channel', '=', channel).executeTakeFirst()
  if (!payment) return 'unknown trade'
  if (payment.amount !== notice.amount) return 'wrong amount'
  if (payment.status === PAYMENT_PAID || payment.status === PAYMENT_RETURNED) return 'repeat'
  return db.transaction().execute(async (trx) => {
    // the order row first, as everywhere, so that a notice and a closing never wait on each other
    const settled = await settle[payment.purpose](trx, payment.order_id, payTypeOf[channel])
    const taken = await trx.updateTable('payment')
      .set({ status: settled ? PAYMENT_PAID : PAYMENT_RETURNED, paid_at: shopTime(), provider_trade_no: notice.providerTradeNo })
      .where('id', '=', payment.id).where('status', 'in', [PAYMENT_PENDING, PAYMENT_CLOSED]).executeTakeFirst()
    // the same notice, taken by a parallel request while this one waited for the order
    if (Number(taken.numUpdatedRows) !== 1) return 'repeat'
    if (!settled) {
      await returnPayment(trx, { ...payment, channel })
      return 'returned'
    }
    await endOpenPayments(trx, payment.purpose, payment.order_id)
    return 'paid'
  })
}
