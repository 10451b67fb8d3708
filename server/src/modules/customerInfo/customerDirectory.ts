/*
 * Builds the console's read-only queries over customers, wallets, orders and bills, and maps the
 * rows to its display shapes. One customer-with-wallet query, one column list and one row mapper
 * serve both the searched list and the single record, so the two agree on shared fields. The
 * order, bill and downline lists each start from a filtered query of their own, run once for the
 * page and once for the total. Balances and money amounts go through toYuan on the way out, while
 * points pass unconverted. The methods share only the database handle and can be called in any
 * order.
 */
import { ORDER_POINTS } from '@heyuegou/contract'
import type { CustomerBillRow, CustomerDetail, CustomerOrderRow, CustomerRow, DownlineRow } from '@heyuegou/contract/console'
import { sql } from 'kysely'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { BILL_RECHARGE } from '../../shared/ledger.ts'
import { containsPattern } from '../catalogue/productRepository.ts'

/**
 * Pages count from 1; nothing here checks either number, so callers pass values already in range.
 */
interface Paging {
  page: number
  pageSize: number
}

/**
 * Page 1 skips nothing; page 3 with 20 rows a page skips (3 - 1) * 20 = 40 rows.
 */
const offsetOf = (p: Paging) => (p.page - 1) * p.pageSize

/** What the console reads of customers: who they are, what they bought, what their wallet holds. It changes nothing. */
export function customerDirectory(db: Db) {
  // The left join keeps customers without a wallet row, whom an inner join would drop from both
  // list and total. Kysely builders are immutable, so the methods can each extend this query
  // without affecting one another.
  const customers = db.selectFrom('customer').leftJoin('wallet', 'wallet.customer_id', 'customer.id')
  const rowColumns = [
    'customer.id', 'customer.mobile', 'customer.nickname', 'customer.grade_type', 'customer.is_business_manager', 'customer.created_at',
    'customer.cancelled_at', 'wallet.balance', 'wallet.points',
  ] as const
  // Balance and points are nullable because the left join yields null when there is no wallet row.
  type Stored = {
    id: number; mobile: string | null; nickname: string; grade_type: number; is_business_manager: number; created_at: string
    cancelled_at: string | null; balance: number | null; points: number | null
  }
  // Nulls end here: a missing mobile becomes an empty string, a missing wallet counts as zero, and
  // a set cancelled_at becomes a plain flag.
  const rowOf = (r: Stored): CustomerRow => ({
    id: r.id, mobile: r.mobile ?? '', nickname: r.nickname, gradeType: r.grade_type, isBusinessManager: r.is_business_manager,
    balance: toYuan(r.balance ?? 0), points: r.points ?? 0, createdAt: r.created_at, cancelled: r.cancelled_at !== null,
  })

  return {
    /** Digits find a customer by id or by (the start of) a mobile number; other text by a part of the nickname. */
    async page(filters: Paging & { keyword?: string }): Promise<{ rows: CustomerRow[]; total: number }> {
      // A missing or blank keyword becomes the empty string, which meets neither condition below,
      // so the whole list is paged.
      const keyword = filters.keyword?.trim() ?? ''
      // The two conditions exclude each other. "138" finds customer 138 and the mobiles starting
      // with 138; eleven digits are compared with mobiles only, since ids are tried up to ten
      // digits; twelve digits or more fall through to the nickname search.
      const chosen = customers
        .$if(/^\d{1,11}$/.test(keyword), (q) => q.where((eb) => eb.or([
          ...(keyword.length <= 10 ? [eb('customer.id', '=', Number(keyword))] : []),
          eb('customer.mobile', 'like', `${keyword}%`),
        ])))
        .$if(keyword !== '' && !/^\d{1,11}$/.test(keyword), (q) => q.where(sql<boolean>`${sql.ref('customer.nickname')} like ${containsPattern(keyword)} escape '\\'`))
      // Counted on the filtered query before limit and offset are added, so the total covers every
      // match and not just this page.
      const { total } = await chosen.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      // The id settles the order completely, so rows cannot swap places between two pages as they
      // might with equal sort values.
      const rows = await chosen.select([...rowColumns]).orderBy('customer.id', 'desc').limit(filters.pageSize).offset(offsetOf(filters)).execute()
      // PostgreSQL's driver returns a count as a string, whatever the type argument says, hence
      // the conversion.
      return { rows: rows.map(rowOf), total: Number(total) }
    },

    async detail(id: number): Promise<CustomerDetail> {
      // The picture and the inviter are needed only here, so they are added on top of the shared
      // columns.
      const r = await customers.select([...rowColumns]).select(['customer.header_pic', 'customer.invited_by']).where('customer.id', '=', id).executeTakeFirst()
      if (!r) refuse(`没有顾客 ${id}`)
      // Stays undefined both without an inviter and when the inviter's row is not found; either
      // way the answer carries null.
      const upline = r.invited_by === null ? undefined
        : await db.selectFrom('customer').select(['id', 'nickname', 'mobile']).where('id', '=', r.invited_by).executeTakeFirst()
      // Summed from the recharge bills, because the current balance also reflects spending.
      // Without such bills the sum is null and becomes 0 below.
      const recharged = await db.selectFrom('bill').select((eb) => eb.fn.sum<number>('amount').as('sum'))
        .where('customer_id', '=', id).where('account', '=', 'balance').where('type', '=', BILL_RECHARGE).executeTakeFirst()
      return {
        ...rowOf(r),
        headerPic: r.header_pic,
        cancelledAt: r.cancelled_at ?? '',
        rechargeTotal: toYuan(Number(recharged?.sum ?? 0)),
        upline: upline ? { id: upline.id, nickname: upline.nickname, mobile: upline.mobile ?? '' } : null,
        downlineCount: Number((await db.selectFrom('customer').select((eb) => eb.fn.countAll<number>().as('n')).where('invited_by', '=', id).executeTakeFirstOrThrow()).n),
        orderCount: Number((await db.selectFrom('mall_order').select((eb) => eb.fn.countAll<number>().as('n')).where('customer_id', '=', id).executeTakeFirstOrThrow()).n),
      }
    },

    async orders(filters: Paging & { id: number }): Promise<{ rows: CustomerOrderRow[]; total: number }> {
      // Both queries below start from this one, so the page and the total follow the same customer
      // filter; the shop join is added for the page alone.
      const chosen = db.selectFrom('mall_order').where('mall_order.customer_id', '=', filters.id)
      const rows = await chosen.innerJoin('shop', 'shop.id', 'mall_order.shop_id')
        .select(['mall_order.id', 'mall_order.order_sn', 'mall_order.order_status', 'mall_order.order_type', 'mall_order.pay_type', 'mall_order.actual_price', 'mall_order.created_at', 'shop.name'])
        .orderBy('mall_order.id', 'desc').limit(filters.pageSize).offset(offsetOf(filters)).execute()
      // A points order holds its price in points, so dividing it as money would be wrong; other
      // orders are converted to yuan.
      return {
        total: Number((await chosen.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
        rows: rows.map((o) => ({
          id: o.id, orderSn: o.order_sn, orderStatus: o.order_status, orderType: o.order_type, payType: o.pay_type,
          actualPrice: o.order_type === ORDER_POINTS ? o.actual_price : toYuan(o.actual_price), shopName: o.name, createdAt: o.created_at,
        })),
      }
    },

    async bills(filters: Paging & { id: number; account: 'balance' | 'points' }): Promise<{ rows: CustomerBillRow[]; total: number }> {
      // One account per call, since the bill table holds both and their amounts are in different
      // units.
      const chosen = db.selectFrom('bill').where('customer_id', '=', filters.id).where('account', '=', filters.account)
      const rows = await chosen.select(['id', 'type', 'amount', 'order_sn', 'remark', 'created_at'])
        .orderBy('id', 'desc').limit(filters.pageSize).offset(offsetOf(filters)).execute()
      // Amounts keep their direction here: no absolute value is taken, unlike in the customer's
      // own wallet list.
      return {
        total: Number((await chosen.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
        rows: rows.map((b) => ({
          id: b.id, type: b.type, amount: filters.account === 'points' ? b.amount : toYuan(b.amount), orderSn: b.order_sn ?? '', remark: b.remark, createdAt: b.created_at,
        })),
      }
    },

    async downline(filters: Paging & { id: number }): Promise<{ rows: DownlineRow[]; total: number }> {
      // Direct invitees only; people invited by them in turn do not appear.
      const chosen = db.selectFrom('customer').where('invited_by', '=', filters.id)
      const rows = await chosen.select(['id', 'nickname', 'mobile', 'grade_type', 'created_at'])
        .orderBy('id', 'desc').limit(filters.pageSize).offset(offsetOf(filters)).execute()
      return {
        total: Number((await chosen.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
        rows: rows.map((c) => ({ id: c.id, nickname: c.nickname, mobile: c.mobile ?? '', gradeType: c.grade_type, createdAt: c.created_at })),
      }
    },
  }
}
