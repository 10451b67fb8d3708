import { AFTER_SALE_COMPLETED, AFTER_SALE_REFUNDING, PAY_BALANCE, PAY_POINTS } from '@heyuegou/contract'
import type { Transaction } from 'kysely'
import type { Db, DB } from '../../db/schema.ts'
import type { RefundNotice, RefundRequest, PayChannel } from '../../providers/payment.ts'
import { randomDigits } from '../../secrets.ts'
import { BILL_REFUND, book, POINTS_RETURNED } from '../../shared/ledger.ts'
import { shrinkRewards } from '../../shared/rewards.ts'
import { shopTime } from '../../time.ts'
import { channelOf } from './paymentRepository.ts'

type Trx = Transaction<DB>

const WAITING = 0
const DONE = 1

export interface PaidOrder {
  id: number
  order_sn: string
  customer_id: number
  pay_type: number
}

/** A refund waiting for its provider, with what the provider needs to know. */
export interface WaitingRefund extends RefundRequest {
  id: number
  channel: PayChannel
}

export type RefundOutcome = 'done' | 'repeat' | 'refused'

const newRefundNo = () => `TK${shopTime().replace(/\D/g, '')}${randomDigits(6)}`

export function refundRepository(db: Db) {
  const waitingRefunds = () => db.selectFrom('refund').innerJoin('payment', 'payment.id', 'refund.payment_id')
    .select(['refund.id', 'refund.refund_no', 'refund.channel', 'refund.amount', 'payment.trade_no', 'payment.amount as trade_amount'])
    .where('refund.status', '=', WAITING)

  const asRequest = (r: { id: number; refund_no: string; channel: string; amount: number; trade_no: string; trade_amount: number }): WaitingRefund =>
    ({ id: r.id, channel: r.channel as PayChannel, refundNo: r.refund_no, tradeNo: r.trade_no, amount: r.amount, tradeAmount: r.trade_amount })

  return {
    /**
     * Gives an amount of a paid order back to where it came from, in the caller's transaction: the
     * wallet and the points at once through the ledger; a provider payment as a refund that waits for
     * the provider's notice. What the order still waits to earn shrinks with it. Answers the refund's id
     * and whether it is done.
     */
    async giveBack(trx: Trx, order: PaidOrder, amount: number, afterSaleId: number | null): Promise<{ id: number; done: boolean }> {
      const now = shopTime()
      const row = { refund_no: newRefundNo(), order_id: order.id, after_sale_id: afterSaleId, customer_id: order.customer_id, amount, created_at: now }
      const wallet = order.pay_type === PAY_BALANCE ? 'balance' : order.pay_type === PAY_POINTS ? 'points' : null
      if (wallet) {
        await book(trx, order.customer_id, { account: wallet, type: wallet === 'balance' ? BILL_REFUND : POINTS_RETURNED, amount, orderSn: order.order_sn }, '退款失败')
        const { id } = await trx.insertInto('refund').values({ ...row, channel: wallet, payment_id: null, status: DONE, done_at: now })
          .returning('id').executeTakeFirstOrThrow()
        await shrinkRewards(trx, order.id)
        return { id, done: true }
      }
      const channel = channelOf[order.pay_type]
      const payment = channel && await trx.selectFrom('payment').select(['id', 'amount'])
        .where('purpose', '=', 'order').where('order_id', '=', order.id).where('channel', '=', channel).where('status', '=', 1)
        .executeTakeFirst()
      if (!channel || !payment) throw new Error(`order ${order.id} is paid by ${order.pay_type} without a payment to refund`)
      const { id } = await trx.insertInto('refund').values({ ...row, channel, payment_id: payment.id, status: WAITING, done_at: null })
        .returning('id').executeTakeFirstOrThrow()
      await shrinkRewards(trx, order.id)
      return { id, done: false }
    },

    /** fen or points given back (or on their way back) for the order so far */
    async refundedOf(trx: Trx, orderId: number): Promise<number> {
      const row = await trx.selectFrom('refund').select((eb) => eb.fn.sum<number>('amount').as('sum')).where('order_id', '=', orderId).executeTakeFirst()
      return Number(row?.sum ?? 0)
    },

    async waiting(id: number): Promise<WaitingRefund | undefined> {
      const row = await waitingRefunds().where('refund.id', '=', id).executeTakeFirst()
      return row && asRequest(row)
    },

    async allWaiting(limit = 100): Promise<WaitingRefund[]> {
      return (await waitingRefunds().orderBy('refund.id').limit(limit).execute()).map(asRequest)
    },

    /**
     * Takes a provider's signed refund notice, or its signed answer that the refund is done: the refund must be ours, of the channel and of the
     * amount asked. It completes the refund (and its after-sale request) once, however often it comes.
     */
    async confirm(channel: PayChannel, notice: RefundNotice): Promise<RefundOutcome> {
      const refund = await db.selectFrom('refund').select(['id', 'amount', 'status', 'after_sale_id'])
        .where('refund_no', '=', notice.refundNo).where('channel', '=', channel).executeTakeFirst()
      if (!refund || refund.amount !== notice.amount) return 'refused'
      if (refund.status === DONE) return 'repeat'
      return db.transaction().execute(async (trx) => {
        const result = await trx.updateTable('refund').set({ status: DONE, done_at: shopTime() })
          .where('id', '=', refund.id).where('status', '=', WAITING).executeTakeFirst()
        if (Number(result.numUpdatedRows) !== 1) return 'repeat'
        if (refund.after_sale_id !== null) {
          await trx.updateTable('after_sale').set({ status: AFTER_SALE_COMPLETED, updated_at: shopTime() })
            .where('id', '=', refund.after_sale_id).where('status', '=', AFTER_SALE_REFUNDING).execute()
        }
        return 'done'
      })
    },

    /** the refund of the customer's whole order (not of an after-sale request), if there is one */
    async ofOrder(customerId: number, orderId: number) {
      return db.selectFrom('refund').select(['id', 'status'])
        .where('order_id', '=', orderId).where('customer_id', '=', customerId).where('after_sale_id', 'is', null).executeTakeFirst()
    },
  }
}

export type RefundRepository = ReturnType<typeof refundRepository>
