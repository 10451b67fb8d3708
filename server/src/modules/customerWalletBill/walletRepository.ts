import type { WalletSummary } from '@heyuegou/contract'
import type { Db } from '../../db/schema.ts'
import { toYuan } from '../../money.ts'
import { BILL_PURCHASE, BILL_RECHARGE, BILL_REFUND } from '../../shared/ledger.ts'

export function walletRepository(db: Db) {
  return {
    /** The balance and its two running totals, all from the ledger; spending counts net of refunds. */
    async summary(customerId: number): Promise<WalletSummary> {
      const wallet = await db.selectFrom('wallet').select('balance').where('customer_id', '=', customerId).executeTakeFirst()
      const sums = await db.selectFrom('bill').select(['type', (eb) => eb.fn.sum<number>('amount').as('sum')])
        .where('customer_id', '=', customerId).where('account', '=', 'balance').where('type', 'in', [BILL_RECHARGE, BILL_PURCHASE, BILL_REFUND])
        .groupBy('type').execute()
      const sum = (type: number) => Number(sums.find((s) => s.type === type)?.sum ?? 0)
      return {
        asset: toYuan(wallet?.balance ?? 0),
        rechargeAsset: toYuan(sum(BILL_RECHARGE)),
        consumptionAsset: toYuan(Math.max(0, -sum(BILL_PURCHASE) - sum(BILL_REFUND))),
      }
    },
  }
}
