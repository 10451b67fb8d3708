/*
 * Reads a customer's wallet for the app: a summary and a paged bill list. Both take their bills
 * from one base query limited to the balance account, so points bills never mix into money
 * figures.
 */
import { BILLS_EXPENSE, BILLS_INCOME, type BillEntry, type WalletSummary } from '@heyuegou/contract'
import type { Db } from '../../db/schema.ts'
import { toYuan } from '../../money.ts'
import { BILL_PURCHASE, BILL_RECHARGE, BILL_REFUND } from '../../shared/ledger.ts'
import { readPage, type Paging } from '../../shared/paging.ts'

export function walletRepository(db: Db) {
  const balanceBills = (customerId: number) => db.selectFrom('bill').where('customer_id', '=', customerId).where('account', '=', 'balance')

  return {
    /** The balance and its two running totals, all from the ledger; spending counts net of refunds. */
    async summary(customerId: number): Promise<WalletSummary> {
      const wallet = await db.selectFrom('wallet').select('balance').where('customer_id', '=', customerId).executeTakeFirst()
      // Gives at most one row per type; a type without bills has no row, and the helper below
      // reads it as 0.
      const sums = await balanceBills(customerId).select(['type', (eb) => eb.fn.sum<number>('amount').as('sum')])
        .where('type', 'in', [BILL_RECHARGE, BILL_PURCHASE, BILL_REFUND])
        .groupBy('type').execute()
      const sum = (type: number) => Number(sums.find((s) => s.type === type)?.sum ?? 0)
      // Purchases are booked as negative amounts and refunds as positive. With purchases of -5000
      // and refunds of 1200, spending is 5000 - 1200 = 3800 fen, or 38 yuan. The floor keeps it
      // from going below zero when refunds outweigh purchases.
      return {
        asset: toYuan(wallet?.balance ?? 0),
        rechargeAsset: toYuan(sum(BILL_RECHARGE)),
        consumptionAsset: toYuan(Math.max(0, -sum(BILL_PURCHASE) - sum(BILL_REFUND))),
      }
    },

    /** The balance's bills, newest first: all of them, what came in, or what went out. */
    async bills(customerId: number, request: Paging & { billType: number }): Promise<{ records: BillEntry[]; total: number }> {
      // A billType other than these two adds no filter and lists everything.
      const chosen = balanceBills(customerId)
        .$if(request.billType === BILLS_INCOME, (q) => q.where('amount', '>', 0))
        .$if(request.billType === BILLS_EXPENSE, (q) => q.where('amount', '<', 0))
      const { rows, total } = await readPage(chosen.select(['id', 'type', 'amount', 'created_at', 'remark']).orderBy('id', 'desc'), request)
      // The sign is dropped, so a bill of -5000 fen is listed as 50 yuan.
      return {
        records: rows.map((r) => ({ id: r.id, type: r.type, asset: toYuan(Math.abs(r.amount)), createTime: r.created_at, remark: r.remark })),
        total,
      }
    },
  }
}
