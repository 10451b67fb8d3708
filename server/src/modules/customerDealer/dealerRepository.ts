/*
 * Works out what a customer has earned from the orders of people they invited, and how large their
 * team is, by reading the customer, reward, wallet and bill tables; it writes nothing. Team levels
 * come from `invited_by`: one step is the first level, two steps the second. One method lists
 * dealers for the console, while the others answer for a single customer, and all take commission
 * from the same base query on rewards. Amounts stay in fen through every sum and comparison and
 * become yuan when the answer is built.
 */
import type { DealerRow } from '@heyuegou/contract/console'
import { LINKED_DOWNLINE, type DealerDetail, type LinkedCustomer, type PromotionOrder } from '@heyuegou/contract'
import type { Db } from '../../db/schema.ts'
import { toYuan } from '../../money.ts'
import { BILL_WITHDRAWAL, BILL_WITHDRAWAL_RETURNED } from '../../shared/ledger.ts'
import { pageOf, readPage, type Page, type Paging } from '../../shared/paging.ts'
import { CREDITED, REBATE, VOID, WAITING } from '../../shared/rewards.ts'

/**
 * How commission credited to the wallet stands against what left the wallet by withdrawal: withdrawals
 * count against commission first, and what is left of it can be withdrawn as far as the balance reaches.
 */
export function commissionStanding(fen: { credited: number; withdrawn: number; balance: number }) {
  // Clamped to 0..credited: a negative net withdrawal counts as none, and whatever was withdrawn
  // beyond the commission is taken to have come from other money in the wallet.
  const withdrawn = Math.min(fen.credited, Math.max(0, fen.withdrawn))
  // With 10000 fen credited, 3000 withdrawn and a balance of 5000, 7000 of commission is left but
  // 5000 is available, because the balance is the lower limit. The outer max keeps a negative
  // balance from showing as a negative amount.
  return { withdrawn, available: Math.max(0, Math.min(fen.balance, fen.credited - withdrawn)) }
}

/** The dealer programme as one customer sees it: figures, the orders that earned commission, uplines and downlines. */
export function dealerRepository(db: Db) {
  // Rebate rewards are left out here, so no figure below has to exclude them again. Kysely
  // builders are immutable, so each method can add its own conditions to this one without
  // affecting the others.
  const commissions = db.selectFrom('reward').where('level', '<>', REBATE)

  return {
    /** A page of the shop's dealers and regional managers for the console, with their teams and commissions. */
    async dealerPage(filter: { page: number; pageSize: number; keyword?: string }): Promise<{ rows: DealerRow[]; total: number }> {
      // A keyword of spaces trims to an empty string, which is falsy, so the search condition is
      // then not added.
      const keyword = filter.keyword?.trim()
      // The count and the page both build on this query, so a new filter belongs here or the total
      // will no longer fit the rows.
      const matching = db.selectFrom('customer')
        .where((eb) => eb.or([eb('grade_type', '<>', 0), eb('is_business_manager', '<>', 0)]))
        .$if(Boolean(keyword), (q) => q.where((eb) => eb.or([eb('mobile', '=', keyword!), eb('nickname', 'like', `%${keyword!.replace(/[\\%_]/g, '\\$&')}%`)])))
      const { total } = await matching.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      // Pages count from 1: page 3 of 20 skips 40 rows.
      const people = await matching.select(['id', 'nickname', 'mobile', 'grade_type', 'is_business_manager'])
        .orderBy('id', 'desc').limit(filter.pageSize).offset((filter.page - 1) * filter.pageSize).execute()
      const ids = people.map((p) => p.id)
      // A page past the end has no people but still reports the real total. Returning here also
      // keeps an empty list out of the `in` conditions below.
      if (ids.length === 0) return { rows: [], total: Number(total) }
      // The teams and sums of the whole page are fetched in grouped queries rather than one query
      // per person.
      const firsts = await db.selectFrom('customer').select(['invited_by', (eb) => eb.fn.countAll<number>().as('n')])
        .where('invited_by', 'in', ids).groupBy('invited_by').execute()
      // `c` is the second-level customer and `up` the one who invited them. If 7 invited 8 and 8
      // invited 9, the row c=9, up=8 counts for 7.
      const seconds = await db.selectFrom('customer as c').innerJoin('customer as up', 'up.id', 'c.invited_by')
        .select(['up.invited_by', (eb) => eb.fn.countAll<number>().as('n')]).where('up.invited_by', 'in', ids).groupBy('up.invited_by').execute()
      const sums = await commissions.select(['customer_id', 'status', (eb) => eb.fn.sum<number>('amount').as('fen')])
        .where('customer_id', 'in', ids).groupBy(['customer_id', 'status']).execute()
      // Someone without invitees has no group in the result, hence the fallback to 0. Number() is
      // needed because a driver may return counts and sums as strings, as PostgreSQL's does.
      const countOf = (list: Array<{ invited_by: number | null; n: number }>, id: number) => Number(list.find((r) => r.invited_by === id)?.n ?? 0)
      const fenOf = (id: number, status: number) => Number(sums.find((r) => r.customer_id === id && r.status === status)?.fen ?? 0)
      return {
        total: Number(total),
        rows: people.map((p) => ({
          id: p.id,
          nickname: p.nickname,
          mobile: p.mobile ?? '',
          isDealer: p.grade_type !== 0,
          isBusinessManager: p.is_business_manager !== 0,
          firstLevel: countOf(firsts, p.id),
          secondLevel: countOf(seconds, p.id),
          commissionSettled: toYuan(fenOf(p.id, CREDITED)),
          commissionWaiting: toYuan(fenOf(p.id, WAITING)),
        })),
      }
    },

    // Gathers one customer's figures from separate reads, outside a transaction. An unknown
    // customer id throws, whereas a missing wallet, bill or reward counts as 0.
    async detail(customerId: number): Promise<DealerDetail> {
      const me = await db.selectFrom('customer').select(['header_pic', 'nickname', 'mobile', 'grade_type', 'is_business_manager'])
        .where('id', '=', customerId).executeTakeFirstOrThrow()
      const sums = await commissions.select(['status', (eb) => eb.fn.sum<number>('amount').as('fen'), (eb) => eb.fn.count<number>('order_id').distinct().as('orders')])
        .where('customer_id', '=', customerId).groupBy('status').execute()
      const of = (status: number) => sums.find((s) => s.status === status)
      const wallet = await db.selectFrom('wallet').select('balance').where('customer_id', '=', customerId).executeTakeFirst()
      // a refused withdrawal comes back as its own bill, so it counts as never withdrawn
      const withdrawals = await db.selectFrom('bill').select((eb) => eb.fn.sum<number>('amount').as('fen'))
        .where('customer_id', '=', customerId).where('account', '=', 'balance').where('type', 'in', [BILL_WITHDRAWAL, BILL_WITHDRAWAL_RETURNED]).executeTakeFirst()
      const credited = Number(of(CREDITED)?.fen ?? 0)
      // Withdrawal bills carry negative amounts, so the sum is negated: -5000 withdrawn and 2000
      // returned add up to -3000, passed on as 3000 withdrawn.
      const standing = commissionStanding({ credited, withdrawn: -Number(withdrawals?.fen ?? 0), balance: wallet?.balance ?? 0 })
      const one = await db.selectFrom('customer').select((eb) => eb.fn.countAll<number>().as('n')).where('invited_by', '=', customerId).executeTakeFirstOrThrow()
      const two = await db.selectFrom('customer as c').innerJoin('customer as up', 'up.id', 'c.invited_by')
        .select((eb) => eb.fn.countAll<number>().as('n')).where('up.invited_by', '=', customerId).executeTakeFirstOrThrow()
      return {
        gradeType: me.grade_type,
        isBusinessManager: me.is_business_manager,
        headerPic: me.header_pic,
        nickname: me.nickname,
        mobile: me.mobile ?? '',
        asset: toYuan(standing.available),
        commission: toYuan(credited),
        commissionTreat: toYuan(Number(of(WAITING)?.fen ?? 0)),
        commissionWithdraw: toYuan(standing.withdrawn),
        commissionOrder: Number(of(CREDITED)?.orders ?? 0) + Number(of(WAITING)?.orders ?? 0),
        oneOffline: Number(one.n),
        twoOffline: Number(two.n),
      }
    },

    /** orders of the customer's downlines that earned the customer commission, newest first */
    async promotions(customerId: number, paging: Paging): Promise<Page<PromotionOrder>> {
      // Status is not filtered, so rewards that are not credited are listed too, with a
      // `promotePrice` of 0. Each reward gives its own row.
      const mine = commissions.where('reward.customer_id', '=', customerId)
      const { rows, total } = await readPage(mine.innerJoin('mall_order', 'mall_order.id', 'reward.order_id').innerJoin('customer', 'customer.id', 'reward.buyer_id')
        .select(['mall_order.order_sn', 'mall_order.order_status', 'mall_order.actual_price', 'customer.nickname', 'reward.amount', 'reward.status'])
        .orderBy('reward.id', 'desc'), paging)
      return pageOf(rows.map((r) => ({
        orderSn: r.order_sn,
        orderStatus: r.order_status,
        nickname: r.nickname,
        actualPrice: toYuan(r.actual_price),
        promotePrice: toYuan(r.status === CREDITED ? r.amount : 0),
      })), total)
    },

    /**
     * The customer's first-level downline, or its first-level upline, each with the orders between the
     * two that earned commission and the commission they credited.
     */
    async linked(customerId: number, customerType: number, paging: Paging): Promise<Page<LinkedCustomer>> {
      // Any other `customerType` is answered as the upline.
      const downline = customerType === LINKED_DOWNLINE
      // For a customer nobody invited, the subquery yields null, which equals no id, so the upline
      // page comes back empty.
      const linked = downline
        ? db.selectFrom('customer').where('invited_by', '=', customerId)
        : db.selectFrom('customer').where('id', '=', (eb) => eb.selectFrom('customer as me').select('me.invited_by').where('me.id', '=', customerId))
      const { rows, total } = await readPage(linked.select(['id', 'header_pic', 'grade_type', 'nickname']).orderBy('id', 'desc'), paging)
      const ids = rows.map((r) => r.id)
      // The two sides of a reward swap with the direction: for downlines this customer is the
      // earner and the listed people are buyers, for the upline it is the reverse. Void rewards
      // are dropped; waiting ones count as orders but add nothing to the sum. One credited reward
      // of 300 fen and one waiting of 200 on different orders give 2 orders and 300 fen.
      const stats = ids.length === 0 ? [] : await commissions
        .select([
          downline ? 'buyer_id as other' : 'customer_id as other',
          (eb) => eb.fn.count<number>('order_id').distinct().as('orders'),
          (eb) => eb.fn.sum<number>(eb.case().when('status', '=', CREDITED).then(eb.ref('amount')).else(0).end()).as('fen'),
        ])
        .where(downline ? 'customer_id' : 'buyer_id', '=', customerId).where(downline ? 'buyer_id' : 'customer_id', 'in', ids)
        .where('status', '<>', VOID).groupBy(downline ? 'buyer_id' : 'customer_id').execute()
      return pageOf(rows.map((r) => {
        // A linked customer with no rewards between the two has no stats row and shows 0 orders
        // and 0 commission.
        const s = stats.find((x) => x.other === r.id)
        return {
          id: r.id,
          headerPic: r.header_pic,
          gradeType: r.grade_type,
          nickname: r.nickname,
          orderNum: Number(s?.orders ?? 0),
          commission: toYuan(Number(s?.fen ?? 0)),
        }
      }), total)
    },
  }
}
