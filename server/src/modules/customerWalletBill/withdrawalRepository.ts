import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { BILL_WITHDRAWAL, BILL_WITHDRAWAL_RETURNED, book } from '../../shared/ledger.ts'
import { shopTime } from '../../time.ts'
import { newOrderSn } from '../mallOrder/orderRepository.ts'

export const WITHDRAWAL_AWAITING = 0
export const WITHDRAWAL_PAID_OUT = 1
export const WITHDRAWAL_REFUSED = 2

export interface PendingWithdrawal {
  id: number
  withdraw_sn: string
  /** fen */
  amount: number
  created_at: string
  mobile: string | null
  nickname: string
}

export function withdrawalRepository(db: Db) {
  /** why a request that is no longer waiting cannot be reviewed */
  async function refuseDecided(id: number): Promise<never> {
    const row = await db.selectFrom('withdrawal').select('status').where('id', '=', id).executeTakeFirst()
    if (!row) refuse(`没有提现单 ${id}`)
    refuse(`提现单 ${id} ${row.status === WITHDRAWAL_PAID_OUT ? '已打款' : '已拒绝'}`)
  }

  return {
    /**
     * Takes the amount (fen) out of the balance at once, with its bill, and records the request for
     * review; a balance short of it refuses and changes nothing, however many requests come at once.
     */
    async request(customerId: number, amount: number): Promise<string> {
      const withdrawSn = `TX${newOrderSn()}`
      await db.transaction().execute(async (trx) => {
        await book(trx, customerId, { account: 'balance', type: BILL_WITHDRAWAL, amount: -amount, orderSn: withdrawSn }, '提现金额不能超出账户余额')
        await trx.insertInto('withdrawal').values({
          withdraw_sn: withdrawSn, customer_id: customerId, amount, refuse_reason: null, created_at: shopTime(), reviewed_at: null,
        }).execute()
      })
      return withdrawSn
    },

    /** Requests waiting for review, oldest first, with whom to pay. */
    async pending(): Promise<PendingWithdrawal[]> {
      return db.selectFrom('withdrawal').innerJoin('customer', 'customer.id', 'withdrawal.customer_id')
        .select(['withdrawal.id', 'withdrawal.withdraw_sn', 'withdrawal.amount', 'withdrawal.created_at', 'customer.mobile', 'customer.nickname'])
        .where('withdrawal.status', '=', WITHDRAWAL_AWAITING).orderBy('withdrawal.id').execute()
    },

    /** The operator paid the amount out; the balance already gave it up. Answers the amount (fen). */
    async payOut(id: number): Promise<number> {
      const paid = await db.updateTable('withdrawal').set({ status: WITHDRAWAL_PAID_OUT, reviewed_at: shopTime() })
        .where('id', '=', id).where('status', '=', WITHDRAWAL_AWAITING).returning('amount').executeTakeFirst()
      return paid ? paid.amount : refuseDecided(id)
    },

    /** Refuses the request: the amount goes back to the balance with a bill that says why. Answers the amount (fen). */
    async refuse(id: number, reason: string): Promise<number> {
      const refused = await db.transaction().execute(async (trx) => {
        const row = await trx.updateTable('withdrawal').set({ status: WITHDRAWAL_REFUSED, refuse_reason: reason, reviewed_at: shopTime() })
          .where('id', '=', id).where('status', '=', WITHDRAWAL_AWAITING)
          .returning(['customer_id', 'amount', 'withdraw_sn']).executeTakeFirst()
        if (!row) return null
        await book(trx, row.customer_id, {
          account: 'balance', type: BILL_WITHDRAWAL_RETURNED, amount: row.amount, orderSn: row.withdraw_sn, remark: `提现未通过：${reason}`,
        }, '退回余额失败')
        return row.amount
      })
      return refused ?? refuseDecided(id)
    },
  }
}
