/*
 * Gathers the console's overview: sales, new customers, refunds, best-selling products and the
 * queues of waiting work. `summary` fixes the stretch of days first, runs the queries side by
 * side, then fills the days without orders and adds up the totals from that same series, so the
 * chart and the sales figures agree. Amounts stay in fen through all sums and become yuan only in
 * the answer. The queues depend on the role, the other figures do not.
 */
import {
  AFTER_SALE_AWAITING_GOODS, AFTER_SALE_AWAITING_SHIPMENT, AFTER_SALE_PENDING, AFTER_SALE_REFUNDING, ORDER_AWAITING_SHIPMENT, ORDER_MONEY,
} from '@heyuegou/contract'
import { OVERVIEW_DAYS, roleMay, type Overview, type PeriodFigures, type Role, type WaitingWork } from '@heyuegou/contract/console'
import { sql } from 'kysely'
import type { Db } from '../../db/schema.ts'
import { toYuan } from '../../money.ts'
import { shopTime } from '../../time.ts'

// The shop's figures for the overview, each an aggregate in SQL over an index of its time column:
// shop times are texts, so a day is the first ten characters and a stretch of days a range of texts.

const DAY_MS = 86400_000
/**
 * For example `2024-05-03T10:15:00` gives `2024-05-03`, the same form as the days made in
 * `summary`, which are matched against it as keys.
 */
const dayOf = (column: string) => sql<string>`substr(${sql.ref(column)}, 1, 10)`

/** the count of rows, and of those at or after `today`, as numbers on either database */
const countSince = (column: string, today: string) => [
  sql<number>`count(*)`.as('n'),
  sql<number>`sum(case when ${sql.ref(column)} >= ${today} then 1 else 0 end)`.as('today'),
] as const

export function overviewRepository(db: Db) {
  // Orders without a pay time fail the comparison and drop out. A day without paid orders gives no
  // row at all; `summary` puts in the zeros.
  async function daily(since: string) {
    return db.selectFrom('mall_order')
      .select([dayOf('pay_time').as('day'), sql<number>`count(*)`.as('orders'), sql<number>`sum(actual_price)`.as('fen')])
      .where('pay_time', '>=', since).where('order_type', '=', ORDER_MONEY)
      .groupBy(dayOf('pay_time')).execute()
  }

  // With no customer in the stretch the count is 0 but the sum is null, which `figures` turns into
  // 0.
  async function newCustomers(since: string, today: string) {
    return db.selectFrom('customer').select(countSince('created_at', today)).where('created_at', '>=', since).executeTakeFirstOrThrow()
  }

  // money of orders given back; points are no sales, and a late payment that went back was never one
  async function refunds(since: string, today: string) {
    return db.selectFrom('refund')
      .select([...countSince('created_at', today), sql<number>`sum(amount)`.as('fen'), sql<number>`sum(case when created_at >= ${today} then amount else 0 end)`.as('todayFen')])
      .where('created_at', '>=', since).where('cause', '=', 'order').where('channel', '!=', 'points').executeTakeFirstOrThrow()
  }

  // the lines' sums come from an index alone; the ten names are read after
  async function topProducts(since: string) {
    // Equal units are ordered by product id, so that ties do not change places between calls.
    const top = await db.selectFrom('mall_order').innerJoin('mall_order_product as line', 'line.order_id', 'mall_order.id')
      .select(['line.product_id', sql<number>`sum(line.product_num)`.as('units'), sql<number>`sum(line.actual_price)`.as('fen')])
      .where('mall_order.pay_time', '>=', since).where('mall_order.order_type', '=', ORDER_MONEY)
      .groupBy('line.product_id').orderBy('units', 'desc').orderBy('line.product_id').limit(10).execute()
    // Skipped when nothing was sold, as an empty `in` list is not valid SQL on every database.
    const names = top.length === 0 ? [] : await db.selectFrom('product').select(['id', 'name']).where('id', 'in', top.map((p) => p.product_id)).execute()
    // Goes through `top` and not `names`, because the second query promises no order; a product
    // whose row is gone keeps its figures under an empty name.
    return top.map((p) => ({ ...p, product_name: names.find((n) => n.id === p.product_id)?.name ?? '' }))
  }

  // Drivers may answer a count as a number, text or bigint; the rest of the code counts on a
  // number.
  const count = async (q: Promise<{ n: number | string | bigint }>) => Number((await q).n)

  /** the queues the role may open, each counted */
  async function waiting(role: Role): Promise<WaitingWork> {
    // Each query is wrapped in a function, so that it starts only once the role is known to have
    // the permission beside it.
    const queues: Array<[keyof WaitingWork, Parameters<typeof roleMay>[1], () => Promise<number>]> = [
      ['ordersToShip', 'orders.read', () => count(db.selectFrom('mall_order').select(sql<number>`count(*)`.as('n')).where('order_status', '=', ORDER_AWAITING_SHIPMENT).executeTakeFirstOrThrow())],
      ['afterSalesOpen', 'afterSales', () => count(db.selectFrom('after_sale').select(sql<number>`count(*)`.as('n'))
        .where('status', 'in', [AFTER_SALE_PENDING, AFTER_SALE_AWAITING_GOODS, AFTER_SALE_AWAITING_SHIPMENT, AFTER_SALE_REFUNDING]).executeTakeFirstOrThrow())],
      ['withdrawalsPending', 'withdrawals', () => count(db.selectFrom('withdrawal').select(sql<number>`count(*)`.as('n')).where('status', '=', 0).executeTakeFirstOrThrow())],
      ['dealerApplications', 'dealers', () => count(db.selectFrom('dealer_application').select(sql<number>`count(*)`.as('n')).where('status', '=', 2).executeTakeFirstOrThrow())],
      ['postsToReview', 'posts', () => count(db.selectFrom('post').select(sql<number>`count(*)`.as('n')).where('status', '=', 2).executeTakeFirstOrThrow())],
    ]
    const shown = queues.filter(([, permission]) => roleMay(role, permission))
    const counts = await Promise.all(shown.map(([, , counted]) => counted()))
    // A queue the role may not open is absent from the result, not 0, which would read as no work
    // waiting.
    return Object.fromEntries(shown.map(([key], i) => [key, counts[i]]))
  }

  return {
    /** today's and the last 30 days' figures, the waiting work the role may open, and the charts' series */
    async summary(role: Role, now = Date.now()): Promise<Overview> {
      // A bare day works as a lower bound for full times: `2024-05-03T00:00:00` begins with
      // `2024-05-03` and is longer, so it sorts after it.
      const today = shopTime(now).slice(0, 10)
      // Oldest first, with today last: for 30 days, index 0 goes back 29 days and index 29 goes
      // back none.
      const days = Array.from({ length: OVERVIEW_DAYS }, (_, i) => shopTime(now - (OVERVIEW_DAYS - 1 - i) * DAY_MS).slice(0, 10))
      const since = `${days[0]}T00:00:00`
      const [paid, customers, refunded, top, work] = await Promise.all([
        daily(since), newCustomers(since, today), refunds(since, today), topProducts(since), waiting(role),
      ])
      const byDay = new Map(paid.map((d) => [d.day, { orders: Number(d.orders), fen: Number(d.fen) }]))
      // Built from `days` and not from the rows, so the chart has one point for each day, in
      // order, even where nothing was sold.
      const series = days.map((day) => ({ day, orders: byDay.get(day)?.orders ?? 0, fen: byDay.get(day)?.fen ?? 0 }))
      const sum = (rows: typeof series) => rows.reduce((a, d) => ({ orders: a.orders + d.orders, fen: a.fen + d.fen }), { orders: 0, fen: 0 })
      // Counts and sums come as `unknown` because they may be null or text, depending on the rows
      // and the driver.
      const figures = (orders: { orders: number; fen: number }, customerCount: unknown, refundCount: unknown, refundFen: unknown): PeriodFigures => ({
        paidOrders: orders.orders,
        sales: toYuan(orders.fen),
        newCustomers: Number(customerCount ?? 0),
        refunds: Number(refundCount ?? 0),
        refundAmount: toYuan(Number(refundFen ?? 0)),
      })
      // `slice(-1)` is today's entry alone, as the series ends with today; the second set of
      // figures covers the whole stretch, today included.
      return {
        today,
        todayFigures: figures(sum(series.slice(-1)), customers.today, refunded.today, refunded.todayFen),
        lastDays: figures(sum(series), customers.n, refunded.n, refunded.fen),
        waiting: work,
        daily: series.map((d) => ({ day: d.day, orders: d.orders, sales: toYuan(d.fen) })),
        topProducts: top.map((p) => ({ productId: p.product_id, productName: p.product_name, units: Number(p.units), sales: toYuan(Number(p.fen)) })),
      }
    },
  }
}
