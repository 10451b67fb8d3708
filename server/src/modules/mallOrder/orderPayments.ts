import { ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, ORDER_POINTS, PAY_BALANCE, type PayOrderResult } from '@heyuegou/contract'
import type { Transaction } from 'kysely'
import type { Config } from '../../config.ts'
import type { Db, DB } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { BILL_PURCHASE, book, openWallet } from '../../shared/ledger.ts'
import { accrueRewards } from '../../shared/rewards.ts'
import { shopTime } from '../../time.ts'
import { removeBoughtFromCart } from '../mallCard/boughtLines.ts'
import { channelOf, endOpenPayments, type PaymentService } from '../payments/index.ts'
import type { OrderRepository } from './orderRepository.ts'

type Trx = Transaction<DB>

/**
 * The order leaves "awaiting payment", earns its rewards and leaves the cart, in the payment's transaction; false when
 * it was not awaiting payment any more (closed, or paid another way), so that the payment goes back.
 */
export async function orderPaid(trx: Trx, orderId: number, payType: number, config: Pick<Config, 'commissionRates'>): Promise<boolean> {
  const result = await trx.updateTable('mall_order').set({ order_status: ORDER_AWAITING_SHIPMENT, pay_type: payType, pay_time: shopTime(), close_at: null })
    .where('id', '=', orderId).where('order_status', '=', ORDER_AWAITING_PAYMENT).executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return false
  await accrueRewards(trx, orderId, config.commissionRates)
  await removeBoughtFromCart(trx, orderId)
  return true
}

export function orderPayments(db: Db, orders: OrderRepository, config: Pick<Config, 'welcomePoints' | 'commissionRates'>, payments: PaymentService) {
  /** The customer's order that may still be paid; an order whose time ran out is closed here. */
  async function payableOrder(customerId: number, orderSn: string) {
    const order = await db.selectFrom('mall_order').innerJoin('shop', 'shop.id', 'mall_order.shop_id')
      .select(['mall_order.id', 'mall_order.order_type', 'mall_order.order_status', 'mall_order.actual_price', 'mall_order.close_at', 'shop.name as shop_name'])
      .where('mall_order.order_sn', '=', orderSn).where('mall_order.customer_id', '=', customerId).executeTakeFirst()
    if (!order) refuse('订单不存在')
    if (order.order_type === ORDER_POINTS) refuse('积分订单无需支付')
    if (order.order_status === ORDER_CLOSED) refuse('订单已关闭')
    if (order.order_status !== ORDER_AWAITING_PAYMENT) refuse('订单已支付')
    if (order.close_at !== null && order.close_at <= Date.now()) {
      await db.transaction().execute((trx) => orders.close(trx, order.id))
      refuse('订单已超时关闭')
    }
    return order
  }

  return {
    /** Prepares a WeChat Pay or Alipay payment of the order, for the phone's payment app. */
    async prepare(customerId: number, orderSn: string, payType: number): Promise<PayOrderResult> {
      const channel = channelOf[payType]
      if (!channel) refuse('不支持的支付方式')
      const order = await payableOrder(customerId, orderSn)
      return payments.open({
        channel, purpose: 'order', orderId: order.id, orderSn, customerId, amount: order.actual_price, subject: order.shop_name, expiresAt: order.close_at ?? Date.now(),
      })
    },

    /** Pays the order from the wallet balance; a balance short of the amount refuses and changes nothing. */
    async payFromBalance(customerId: number, orderSn: string): Promise<void> {
      const order = await payableOrder(customerId, orderSn)
      await db.transaction().execute(async (trx) => {
        if (!(await orderPaid(trx, order.id, PAY_BALANCE, config))) refuse('订单已支付或已关闭')
        await endOpenPayments(trx, 'order', order.id)
        await openWallet(trx, customerId, config.welcomePoints)
        await book(trx, customerId, { account: 'balance', type: BILL_PURCHASE, amount: -order.actual_price, orderSn }, '余额不足')
      })
    },
  }
}
