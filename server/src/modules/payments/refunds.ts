import { ORDER_CLOSED, PAY_BALANCE, PAY_POINTS, PAYMENT_PAID } from '@heyuegou/contract'
import type { Transaction } from 'kysely'
import { nextId, numberOf } from '../../db/ids.ts'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import type { PayChannel, RefundNotice, RefundRequest } from '../../providers/payment.ts'
import { BILL_REFUND, book, POINTS_RETURNED } from '../../shared/ledger.ts'
import { shopTime } from '../../time.ts'
import { channelOf, type PaymentPurpose } from './channels.ts'

// The refund queue: money on its way back to where it came from. The wallet and the points take it
// back at once; a provider's refund waits in the queue until the provider says it is done.

type Trx = Transaction<DB>

export const REFUND_WAITING = 0
export const REFUND_DONE = 1

export interface PaidOrder {
  id: number
  order_sn: string
  customer_id: number
  pay_type: number
  /** fen, or points */
  actual_price: number
}

/** A refund waiting for its provider, with what the provider needs to know. */
export interface WaitingRefund extends RefundRequest {
  id: number
  channel: PayChannel
}

export type RefundOutcome = 'done' | 'repeat' | 'refused'

/** the paid payment of a shop order through the channel */
async function paidPaymentOf(trx: Trx, orderId: number, channel: PayChannel) {
  return trx.selectFrom('payment').select(['id', 'amount'])
    .where('purpose', '=', 'order').where('order_id', '=', orderId).where('channel', '=', channel).where('status', '=', PAYMENT_PAID)
    .executeTakeFirst()
}

/** The id and number of the next refund, in a write transaction. */
async function newRefund(trx: Trx, now: string): Promise<{ id: number; refund_no: string }> {
  const id = await nextId(trx, 'refund')
  return { id, refund_no: `TK${numberOf(id, now)}` }
}

/** fen or points of the shop order given back (or on their way back) so far */
export async function refundedOf(trx: Trx, orderId: number): Promise<number> {
  const row = await trx.selectFrom('refund').select((eb) => eb.fn.sum<number>('amount').as('sum'))
    .where('order_id', '=', orderId).where('cause', '=', 'order').executeTakeFirst()
  return Number(row?.sum ?? 0)
}

/**
 * Gives an amount of a paid shop order back to where it came from, in the caller's transaction: the
 * wallet and the points at once through the ledger, a provider payment as a refund that waits for the
 * provider. Never more than is left of the order, and an after-sale request once. Answers the refund's
 * id and whether it is done.
 */
export async function giveBack(trx: Trx, order: PaidOrder, amount: number, afterSaleId: number | null): Promise<{ id: number; done: boolean }> {
  const wallet = order.pay_type === PAY_BALANCE ? 'balance' : order.pay_type === PAY_POINTS ? 'points' : null
  const channel = channelOf[order.pay_type]
  const payment = channel && await paidPaymentOf(trx, order.id, channel)
  if (!wallet && !(channel && payment)) throw new Error(`order ${order.id} is paid by ${order.pay_type} without a payment to refund`)
  const now = shopTime()
  const inserted = await trx.insertInto('refund').values({
    ...(await newRefund(trx, now)), order_id: order.id, after_sale_id: afterSaleId, customer_id: order.customer_id, amount, created_at: now,
    ...(wallet ? { channel: wallet, payment_id: null, status: REFUND_DONE, done_at: now } : { channel: channel!, payment_id: payment!.id, status: REFUND_WAITING, done_at: null }),
  }).onConflict((oc) => oc.column('after_sale_id').where('after_sale_id', 'is not', null).doNothing())
    .returning('id').executeTakeFirst()
  if (!inserted) refuse(`售后单 ${afterSaleId} 已退款，不能再次退款`)
  if ((await refundedOf(trx, order.id)) > order.actual_price) refuse('退款总额不能超过订单实付款')
  if (wallet) {
    await book(trx, order.customer_id, { account: wallet, type: wallet === 'balance' ? BILL_REFUND : POINTS_RETURNED, amount, orderSn: order.order_sn }, '退款失败')
  }
  return { id: inserted.id, done: wallet !== null }
}

/** Queues a payment that its order or recharge could not take to go back whole through its provider. */
export async function returnPayment(trx: Trx, payment: { id: number; order_id: number; customer_id: number; amount: number; channel: PayChannel }): Promise<void> {
  const now = shopTime()
  await trx.insertInto('refund').values({
    ...(await newRefund(trx, now)), order_id: payment.order_id, after_sale_id: null, customer_id: payment.customer_id, channel: payment.channel,
    payment_id: payment.id, amount: payment.amount, status: REFUND_WAITING, cause: 'returned', created_at: now, done_at: null,
  }).execute()
}

const waitingRefunds = (db: Db) => db.selectFrom('refund').innerJoin('payment', 'payment.id', 'refund.payment_id')
  .select(['refund.id', 'refund.refund_no', 'refund.channel', 'refund.amount', 'payment.trade_no', 'payment.amount as trade_amount'])
  .where('refund.status', '=', REFUND_WAITING)

const asRequest = (r: { id: number; refund_no: string; channel: string; amount: number; trade_no: string; trade_amount: number }): WaitingRefund =>
  ({ id: r.id, channel: r.channel as PayChannel, refundNo: r.refund_no, tradeNo: r.trade_no, amount: r.amount, tradeAmount: r.trade_amount })

export async function waitingRefund(db: Db, id: number): Promise<WaitingRefund | undefined> {
  const row = await waitingRefunds(db).where('refund.id', '=', id).executeTakeFirst()
  return row && asRequest(row)
}

export async function allWaitingRefunds(db: Db, limit = 100): Promise<WaitingRefund[]> {
  return (await waitingRefunds(db).orderBy('refund.id').limit(limit).execute()).map(asRequest)
}

/**
 * Takes a provider's signed refund notice, or its signed answer that the refund is done: the refund
 * must be ours, of the channel and of the amount asked. It completes the refund once, however often it
 * comes, and tells the after-sale request it was for.
 */
export async function takeRefundNotice(
  db: Db, channel: PayChannel, notice: RefundNotice, afterSaleRefunded: (trx: Trx, afterSaleId: number) => Promise<void>,
): Promise<RefundOutcome> {
  const refund = await db.selectFrom('refund').select(['id', 'amount', 'status', 'after_sale_id'])
    .where('refund_no', '=', notice.refundNo).where('channel', '=', channel).executeTakeFirst()
  if (!refund || refund.amount !== notice.amount) return 'refused'
  if (refund.status === REFUND_DONE) return 'repeat'
  return db.transaction().execute(async (trx) => {
    const result = await trx.updateTable('refund').set({ status: REFUND_DONE, done_at: shopTime() })
      .where('id', '=', refund.id).where('status', '=', REFUND_WAITING).executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) return 'repeat'
    if (refund.after_sale_id !== null) await afterSaleRefunded(trx, refund.after_sale_id)
    return 'done'
  })
}

/** the refund of the customer's whole shop order (not of an after-sale request), if there is one */
export async function wholeOrderRefund(db: Db, customerId: number, orderId: number) {
  return db.selectFrom('refund').select(['id', 'status'])
    .where('order_id', '=', orderId).where('customer_id', '=', customerId).where('cause', '=', 'order').where('after_sale_id', 'is', null)
    .executeTakeFirst()
}

export interface RefundListing {
  id: number
  refundNo: string
  channel: string
  /** fen, or points */
  amount: number
  done: boolean
  /** what the money was for, and why it goes back */
  why: string
  /** the shop order's or recharge order's number */
  orderSn: string
  mobile: string | null
  createdAt: string
}

const purposeOf = (r: { cause: string; purpose: PaymentPurpose | null }): PaymentPurpose => (r.cause === 'returned' ? r.purpose ?? 'order' : 'order')

/** The refunds still waiting for their providers (or the latest of all), oldest first, with why each goes back. */
export async function refundList(db: Db, which: 'waiting' | 'all'): Promise<RefundListing[]> {
  const rows = await db.selectFrom('refund')
    .leftJoin('payment', 'payment.id', 'refund.payment_id')
    .innerJoin('customer', 'customer.id', 'refund.customer_id')
    .select([
      'refund.id', 'refund.refund_no', 'refund.channel', 'refund.amount', 'refund.status', 'refund.cause', 'refund.order_id', 'refund.after_sale_id',
      'refund.created_at', 'payment.purpose', 'customer.mobile',
    ])
    .$if(which === 'waiting', (q) => q.where('refund.status', '=', REFUND_WAITING))
    .orderBy('refund.id', which === 'waiting' ? 'asc' : 'desc').limit(200).execute()
  const ids = (purpose: PaymentPurpose) => [...new Set(rows.filter((r) => purposeOf(r) === purpose).map((r) => r.order_id))]
  const orderIds = ids('order')
  const rechargeIds = ids('recharge')
  const orders = orderIds.length === 0 ? [] : await db.selectFrom('mall_order').select(['id', 'order_sn', 'order_status']).where('id', 'in', orderIds).execute()
  const recharges = rechargeIds.length === 0 ? [] : await db.selectFrom('recharge_order').select(['id', 'order_sn']).where('id', 'in', rechargeIds).execute()
  return rows.map((r) => {
    const purpose = purposeOf(r)
    const order = purpose === 'order' ? orders.find((o) => o.id === r.order_id) : undefined
    const recharge = purpose === 'recharge' ? recharges.find((o) => o.id === r.order_id) : undefined
    const why = r.cause !== 'returned'
      ? (r.after_sale_id === null ? '订单退款' : `售后单 ${r.after_sale_id} 退货退款`)
      : purpose === 'recharge' ? '充值单已由另一笔付款支付，这笔付款原路退回'
        : order?.order_status === ORDER_CLOSED ? '付款到账时订单已关闭，原路退回' : '订单已由另一笔付款支付，这笔付款原路退回'
    return {
      id: r.id, refundNo: r.refund_no, channel: r.channel, amount: r.amount, done: r.status === REFUND_DONE, why,
      orderSn: order?.order_sn ?? recharge?.order_sn ?? '', mobile: r.mobile, createdAt: r.created_at,
    }
  })
}
