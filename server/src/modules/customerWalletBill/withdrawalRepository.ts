import { WITHDRAWAL_AWAITING, WITHDRAWAL_PAID_OUT, WITHDRAWAL_REFUSED, type WithdrawalRow } from '@heyuegou/contract/console'
import { nextId, numberOf } from '../../db/ids.ts'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { recordAudit, type Actor } from '../../shared/audit.ts'
import { queueNotice } from '../notices/outbox.ts'
import { BILL_WITHDRAWAL, BILL_WITHDRAWAL_RETURNED, book } from '../../shared/ledger.ts'
import { shopTime } from '../../time.ts'

export { WITHDRAWAL_AWAITING, WITHDRAWAL_PAID_OUT, WITHDRAWAL_REFUSED }

export interface PendingWithdrawal {
  id: number
  withdraw_sn: string
  /** fen */
  amount: number
  created_at: string
  mobile: string | null
  nickname: string
}

/** what the console's table and its export filter by */
export interface WithdrawalFilters {
  status?: number
  /** a withdrawal number or a mobile number */
  keyword?: string
  /** shop days */
  from?: string
  to?: string
}

export function withdrawalRepository(db: Db) {
  /** why a request that is no longer waiting cannot be reviewed */
  async function refuseDecided(id: number): Promise<never> {
    const row = await db.selectFrom('withdrawal').select('status').where('id', '=', id).executeTakeFirst()
    if (!row) refuse(`没有提现单 ${id}`)
    refuse(`提现单 ${id} ${row.status === WITHDRAWAL_PAID_OUT ? '已打款' : '已拒绝'}`)
  }

  function matching(filters: WithdrawalFilters) {
    const keyword = filters.keyword?.trim() ?? ''
    // shop times are texts like "2027-01-03T16:04:48", so a day's bounds compare as texts
    return db.selectFrom('withdrawal').innerJoin('customer', 'customer.id', 'withdrawal.customer_id')
      .$if(filters.status !== undefined, (q) => q.where('withdrawal.status', '=', filters.status!))
      .$if(keyword !== '', (q) => q.where((eb) => eb.or([eb('withdrawal.withdraw_sn', '=', keyword), eb('customer.mobile', '=', keyword)])))
      .$if(Boolean(filters.from), (q) => q.where('withdrawal.created_at', '>=', `${filters.from!}T00:00:00`))
      .$if(Boolean(filters.to), (q) => q.where('withdrawal.created_at', '<=', `${filters.to!}T23:59:59`))
  }

  const columns = [
    'withdrawal.id', 'withdrawal.withdraw_sn', 'withdrawal.customer_id', 'withdrawal.amount', 'withdrawal.status', 'withdrawal.refuse_reason',
    'withdrawal.created_at', 'withdrawal.reviewed_at', 'customer.nickname', 'customer.mobile',
  ] as const

  type Stored = { id: number; withdraw_sn: string; customer_id: number; amount: number; status: number; refuse_reason: string | null; created_at: string; reviewed_at: string | null; nickname: string; mobile: string | null }
  const rowOf = (r: Stored): WithdrawalRow => ({
    id: r.id, withdrawSn: r.withdraw_sn, customerId: r.customer_id, nickname: r.nickname, mobile: r.mobile ?? '', amount: toYuan(r.amount),
    status: r.status, refuseReason: r.refuse_reason ?? '', createdAt: r.created_at, reviewedAt: r.reviewed_at ?? '',
  })

  return {
    /**
     * Takes the amount (fen) out of the balance at once, with its bill, and records the request for
     * review; a balance short of it refuses and changes nothing, however many requests come at once.
     */
    async request(customerId: number, amount: number): Promise<string> {
      return db.transaction().execute(async (trx) => {
        const id = await nextId(trx, 'withdrawal')
        const createdAt = shopTime()
        const withdrawSn = `TX${numberOf(id, createdAt)}`
        await book(trx, customerId, { account: 'balance', type: BILL_WITHDRAWAL, amount: -amount, orderSn: withdrawSn }, '提现金额不能超出账户余额')
        await trx.insertInto('withdrawal').values({
          id, withdraw_sn: withdrawSn, customer_id: customerId, amount, refuse_reason: null, created_at: createdAt, reviewed_at: null,
        }).execute()
        return withdrawSn
      })
    },

    /** Requests waiting for review, oldest first, with whom to pay. */
    async pending(): Promise<PendingWithdrawal[]> {
      return db.selectFrom('withdrawal').innerJoin('customer', 'customer.id', 'withdrawal.customer_id')
        .select(['withdrawal.id', 'withdrawal.withdraw_sn', 'withdrawal.amount', 'withdrawal.created_at', 'customer.mobile', 'customer.nickname'])
        .where('withdrawal.status', '=', WITHDRAWAL_AWAITING).orderBy('withdrawal.id').execute()
    },

    /** One page of the requests: the waiting ones first, oldest first, then the reviewed ones, newest first. */
    async page(filters: WithdrawalFilters & { page: number; pageSize: number }): Promise<{ rows: WithdrawalRow[]; total: number }> {
      const chosen = matching(filters)
      const { total } = await chosen.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      const rows = await chosen.select([...columns])
        .orderBy((eb) => eb.case().when('withdrawal.status', '=', WITHDRAWAL_AWAITING).then(0).else(1).end())
        .orderBy((eb) => eb.case().when('withdrawal.status', '=', WITHDRAWAL_AWAITING).then(eb.ref('withdrawal.id')).else(eb.neg(eb.ref('withdrawal.id'))).end())
        .limit(filters.pageSize).offset((filters.page - 1) * filters.pageSize).execute()
      return { rows: rows.map(rowOf), total: Number(total) }
    },

    /** Every matching request, newest first, a batch at a time, so an export of any size holds one batch in memory. */
    async *chunks(filters: WithdrawalFilters, batch = 500): AsyncGenerator<WithdrawalRow[]> {
      let below: number | undefined
      for (;;) {
        const rows = await matching(filters).select([...columns]).$if(below !== undefined, (q) => q.where('withdrawal.id', '<', below!))
          .orderBy('withdrawal.id', 'desc').limit(batch).execute()
        if (rows.length > 0) yield rows.map(rowOf)
        if (rows.length < batch) return
        below = rows[rows.length - 1]!.id
      }
    },

    /** The operator paid the amount out; the balance already gave it up. Answers the amount (fen). */
    async payOut(actor: Actor, id: number): Promise<number> {
      const paid = await db.transaction().execute(async (trx) => {
        const row = await trx.updateTable('withdrawal').set({ status: WITHDRAWAL_PAID_OUT, reviewed_at: shopTime() })
          .where('id', '=', id).where('status', '=', WITHDRAWAL_AWAITING).returning(['amount', 'customer_id']).executeTakeFirst()
        if (!row) return null
        await queueNotice(trx, row.customer_id, `withdrawal.pay:${id}`, { kind: 'withdrawalPaid', params: { amount: toYuan(row.amount).toFixed(2) } })
        await recordAudit(trx, actor, {
          action: 'withdrawal.pay', recordType: 'withdrawal', recordId: id, before: { status: WITHDRAWAL_AWAITING }, after: { status: WITHDRAWAL_PAID_OUT, amount: toYuan(row.amount) },
        })
        return row.amount
      })
      return paid ?? refuseDecided(id)
    },

    /** Refuses the request: the amount goes back to the balance with a bill that says why. Answers the amount (fen). */
    async refuse(actor: Actor, id: number, reason: string): Promise<number> {
      const refused = await db.transaction().execute(async (trx) => {
        const row = await trx.updateTable('withdrawal').set({ status: WITHDRAWAL_REFUSED, refuse_reason: reason, reviewed_at: shopTime() })
          .where('id', '=', id).where('status', '=', WITHDRAWAL_AWAITING)
          .returning(['customer_id', 'amount', 'withdraw_sn']).executeTakeFirst()
        if (!row) return null
        await book(trx, row.customer_id, {
          account: 'balance', type: BILL_WITHDRAWAL_RETURNED, amount: row.amount, orderSn: row.withdraw_sn, remark: `提现未通过：${reason}`,
        }, '退回余额失败')
        await recordAudit(trx, actor, {
          action: 'withdrawal.refuse', recordType: 'withdrawal', recordId: id, before: { status: WITHDRAWAL_AWAITING }, after: { status: WITHDRAWAL_REFUSED, refuseReason: reason },
        })
        await queueNotice(trx, row.customer_id, `withdrawal.refuse:${id}`, { kind: 'withdrawalRefused', params: { amount: toYuan(row.amount).toFixed(2), reason } })
        return row.amount
      })
      return refused ?? refuseDecided(id)
    },
  }
}
