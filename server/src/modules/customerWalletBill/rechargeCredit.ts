import type { Transaction } from 'kysely'
import type { DB } from '../../db/schema.ts'
import { BILL_RECHARGE, book, openWallet } from '../../shared/ledger.ts'
import { shopTime } from '../../time.ts'

type Trx = Transaction<DB>

export const RECHARGE_AWAITING = 0
export const RECHARGE_PAID = 1

/**
 * Credits a paid recharge order to its customer's wallet with a recharge bill, in the caller's
 * transaction; answers false when the order was credited before (or is unknown).
 */
export async function creditRecharge(trx: Trx, rechargeOrderId: number, payType: number, welcomePoints: number): Promise<boolean> {
  const paid = await trx.updateTable('recharge_order').set({ status: RECHARGE_PAID, pay_type: payType, pay_time: shopTime() })
    .where('id', '=', rechargeOrderId).where('status', '=', RECHARGE_AWAITING)
    .returning(['customer_id', 'amount', 'order_sn']).executeTakeFirst()
  if (!paid) return false
  await openWallet(trx, paid.customer_id, welcomePoints)
  await book(trx, paid.customer_id, { account: 'balance', type: BILL_RECHARGE, amount: paid.amount, orderSn: paid.order_sn }, '充值入账失败')
  return true
}
