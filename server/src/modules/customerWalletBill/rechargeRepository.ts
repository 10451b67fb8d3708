/*
 * Stores recharge orders and opens payments for them. create fixes the amount and expiry and
 * returns the order number; prepare finds the order by that number and hands the stored values to
 * the payment service. Neither touches the wallet, which creditRecharge credits separately.
 */
import type { PayOrderResult } from '@heyuegou/contract'
import type { Config } from '../../config.ts'
import { nextId, numberOf } from '../../db/ids.ts'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { shopTime } from '../../time.ts'
import { channelOf, type PaymentService } from '../payments/index.ts'
import { RECHARGE_PAID } from './rechargeCredit.ts'

export function rechargeRepository(db: Db, config: Pick<Config, 'orderPayMinutes'>, payments: PaymentService) {
  return {
    /** A recharge order of the amount (fen), to be paid within the time an order waits for its payment. */
    async create(customerId: number, amount: number): Promise<string> {
      // One clock reading serves the order number, the expiry and the creation time, so they
      // agree.
      const now = Date.now()
      return db.transaction().execute(async (trx) => {
        // The id is drawn before the insert because the order number is built from it.
        const id = await nextId(trx, 'recharge_order')
        const orderSn = `CZ${numberOf(id, shopTime(now))}`
        await trx.insertInto('recharge_order').values({
          id, order_sn: orderSn, customer_id: customerId, amount, expires_at: now + config.orderPayMinutes * 60_000, pay_time: null, created_at: shopTime(now),
        }).execute()
        return orderSn
      })
    },

    /** Prepares the WeChat Pay or Alipay payment of the customer's open recharge order. */
    async prepare(customerId: number, orderSn: string, payType: number): Promise<PayOrderResult> {
      const channel = channelOf[payType]
      if (!channel) refuse('不支持的支付方式')
      // Filtering by customer as well makes another customer's order look the same as an unknown
      // one.
      const order = await db.selectFrom('recharge_order').select(['id', 'amount', 'status', 'expires_at'])
        .where('order_sn', '=', orderSn).where('customer_id', '=', customerId).executeTakeFirst()
      if (!order) refuse('充值订单不存在')
      // Tested before the expiry, so an order paid in time is still reported as paid afterwards.
      if (order.status === RECHARGE_PAID) refuse('该充值订单已支付')
      if (order.expires_at <= Date.now()) refuse('充值订单已过期，请重新充值')
      return payments.open({
        channel, purpose: 'recharge', orderId: order.id, orderSn, customerId, amount: order.amount, subject: '禾悦购钱包充值', expiresAt: order.expires_at,
      })
    },
  }
}
