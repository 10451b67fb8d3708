import {
  ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, PAY_ALIPAY, PAY_BALANCE, PAY_WECHAT, type PayOrderResult,
} from '@heyuegou/contract'
import type { FastifyBaseLogger } from 'fastify'
import type { Transaction } from 'kysely'
import type { Config } from '../../config.ts'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { failureOf, type PaidNotice, type PayChannel, type PaymentProvider } from '../../providers/payment.ts'
import { randomDigits } from '../../secrets.ts'
import { BILL_PURCHASE, book, openWallet } from '../../shared/ledger.ts'
import { POINTS_PRODUCT } from '../../shared/productCard.ts'
import { accrueRewards } from '../../shared/rewards.ts'
import { shopTime } from '../../time.ts'
import { creditRecharge } from '../customerWalletBill/rechargeCredit.ts'
import type { OrderRepository } from './orderRepository.ts'

type Trx = Transaction<DB>

const PENDING = 0
const PAID = 1

export const channelOf: Record<number, PayChannel | undefined> = { [PAY_WECHAT]: 'wxpay', [PAY_ALIPAY]: 'alipay' }
const payTypeOf: Record<PayChannel, number> = { wxpay: PAY_WECHAT, alipay: PAY_ALIPAY }

export interface PaymentOpening {
  channel: PayChannel
  purpose: 'order' | 'recharge'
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
 * Hands a payable order to its provider as a new trade; only the provider's notice of that trade pays it.
 * A provider that fails is logged and refused, and the customer may try again.
 */
export async function openPayment(db: Db, provider: PaymentProvider, p: PaymentOpening, notifyUrl: string, log: FastifyBaseLogger): Promise<PayOrderResult> {
  const tradeNo = `${p.orderSn}${randomDigits(4)}`
  await db.insertInto('payment').values({
    trade_no: tradeNo,
    channel: p.channel,
    purpose: p.purpose,
    order_id: p.orderId,
    customer_id: p.customerId,
    amount: p.amount,
    status: PENDING,
    provider_trade_no: null,
    expires_at: p.expiresAt,
    paid_at: null,
    created_at: shopTime(),
  }).execute()
  try {
    return await provider.prepare({ tradeNo, amount: p.amount, subject: p.subject, expiresAt: p.expiresAt }, notifyUrl)
  } catch (error) {
    log.error({ tradeNo, failure: failureOf(error) }, 'payment provider failed to prepare a payment')
    refuse('支付服务暂时不可用，请稍后再试')
  }
}

/** What became of a provider's notice: paid now, paid before (a repeat), or why it was not taken. */
export type NoticeOutcome = 'paid' | 'repeat' | 'unknown trade' | 'wrong amount' | 'order not payable'

export function paymentRepository(db: Db, orders: OrderRepository, config: Pick<Config, 'welcomePoints' | 'commissionRates'>, providers: Record<PayChannel, PaymentProvider>, log: FastifyBaseLogger) {
  /** The customer's order that may still be paid; an order whose time ran out is closed here. */
  async function payableOrder(customerId: number, orderSn: string) {
    const order = await db.selectFrom('mall_order').innerJoin('shop', 'shop.id', 'mall_order.shop_id')
      .select(['mall_order.id', 'mall_order.order_type', 'mall_order.order_status', 'mall_order.actual_price', 'mall_order.close_at', 'shop.name as shop_name'])
      .where('mall_order.order_sn', '=', orderSn).where('mall_order.customer_id', '=', customerId).executeTakeFirst()
    if (!order) refuse('订单不存在')
    if (order.order_type === POINTS_PRODUCT) refuse('积分订单无需支付')
    if (order.order_status === ORDER_CLOSED) refuse('订单已关闭')
    if (order.order_status !== ORDER_AWAITING_PAYMENT) refuse('订单已支付')
    if (order.close_at !== null && order.close_at <= Date.now()) {
      await db.transaction().execute((trx) => orders.close(trx, order.id))
      refuse('订单已超时关闭')
    }
    return order
  }

  /** The order leaves "awaiting payment" and earns its rewards; false when it was not awaiting payment any more. */
  async function markPaid(trx: Trx, orderId: number, payType: number): Promise<boolean> {
    const result = await trx.updateTable('mall_order').set({ order_status: ORDER_AWAITING_SHIPMENT, pay_type: payType, pay_time: shopTime(), close_at: null })
      .where('id', '=', orderId).where('order_status', '=', ORDER_AWAITING_PAYMENT).executeTakeFirst()
    if (Number(result.numUpdatedRows) !== 1) return false
    await accrueRewards(trx, orderId, config.commissionRates)
    return true
  }

  return {
    /** Prepares a WeChat Pay or Alipay payment of the order, for the phone's payment app. */
    async prepare(customerId: number, orderSn: string, payType: number, notifyUrl: (channel: PayChannel) => string): Promise<PayOrderResult> {
      const channel = channelOf[payType]
      if (!channel) refuse('不支持的支付方式')
      const order = await payableOrder(customerId, orderSn)
      return openPayment(db, providers[channel], {
        channel, purpose: 'order', orderId: order.id, orderSn, customerId, amount: order.actual_price, subject: order.shop_name, expiresAt: order.close_at ?? Date.now(),
      }, notifyUrl(channel), log)
    },

    /** Pays the order from the wallet balance; a balance short of the amount refuses and changes nothing. */
    async payFromBalance(customerId: number, orderSn: string): Promise<void> {
      const order = await payableOrder(customerId, orderSn)
      await db.transaction().execute(async (trx) => {
        if (!(await markPaid(trx, order.id, PAY_BALANCE))) refuse('订单已支付或已关闭')
        await trx.updateTable('payment').set({ status: 2 }).where('purpose', '=', 'order').where('order_id', '=', order.id).where('status', '=', PENDING).execute()
        await openWallet(trx, customerId, config.welcomePoints)
        await book(trx, customerId, { account: 'balance', type: BILL_PURCHASE, amount: -order.actual_price, orderSn }, '余额不足')
      })
    },

    /**
     * Takes a provider's signed notice: the payment must be ours, of the channel, and of the amount
     * asked. It pays its shop order, or credits its recharge order to the wallet, once, however often
     * the notice comes.
     */
    async confirm(channel: PayChannel, notice: PaidNotice): Promise<NoticeOutcome> {
      const payment = await db.selectFrom('payment').select(['id', 'purpose', 'order_id', 'amount', 'status'])
        .where('trade_no', '=', notice.tradeNo).where('channel', '=', channel).executeTakeFirst()
      if (!payment) return 'unknown trade'
      if (payment.amount !== notice.amount) return 'wrong amount'
      if (payment.status === PAID) return 'repeat'
      return db.transaction().execute(async (trx) => {
        // the order row first, as everywhere, so that a notice and a closing never wait on each other
        const settled = payment.purpose === 'recharge'
          ? await creditRecharge(trx, payment.order_id, payTypeOf[channel], config.welcomePoints)
          : await markPaid(trx, payment.order_id, payTypeOf[channel])
        if (!settled) {
          const now = await trx.selectFrom('payment').select('status').where('id', '=', payment.id).executeTakeFirstOrThrow()
          return now.status === PAID ? 'repeat' : 'order not payable'
        }
        await trx.updateTable('payment').set({ status: PAID, paid_at: shopTime(), provider_trade_no: notice.providerTradeNo })
          .where('id', '=', payment.id).execute()
        await trx.updateTable('payment').set({ status: 2 })
          .where('purpose', '=', payment.purpose).where('order_id', '=', payment.order_id).where('status', '=', PENDING).execute()
        return 'paid'
      })
    },
  }
}
