/*
 * Checks the console's overview: the paid figures of today and of 30 days, the daily series, the
 * best-selling products and the work waiting for each role. The tests of a dialect share one app,
 * so growth is measured as the difference between a summary taken before and one taken after the
 * orders are made. Payment dates are moved in the database to place orders inside or outside the
 * period.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ORDER_AWAITING_SHIPMENT, ORDER_COMPLETED } from '@heyuegou/contract'
import type { Overview, Role } from '@heyuegou/contract/console'
import { shopTime } from '../src/time.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { consoleCall, signedInOperator } from './console.ts'
import { orderIn, placedOrder } from './orders.ts'

const DAY = 86400_000

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  async function summary(role: Role = 'owner'): Promise<Overview> {
    const { session } = await signedInOperator(t, role)
    const answer = await consoleCall(t, '/admin/overview/summary', {}, { session })
    expect(answer.status).toBe(200)
    return answer.data
  }
  // Only the payment time moves. The order and its customer still count as created today, which is
  // why the new customers do not drop when an order is dated back.
  const movePaid = (orderSn: string, daysAgo: number) =>
    t.app.db.updateTable('mall_order').set({ pay_time: shopTime(Date.now() - daysAgo * DAY) }).where('order_sn', '=', orderSn).execute()

  it('counts today\'s and the 30 days\' paid money orders, their yuan, the new customers and the refunds', async () => {
    const before = await summary()
    // each order is a new customer's; 150 yuan ships free, 20 yuan pays 10 for delivery
    await orderIn(t, ORDER_AWAITING_SHIPMENT, { price: 15_000 })
    const tenDaysAgo = await orderIn(t, ORDER_COMPLETED, { price: 15_000 })
    await movePaid(tenDaysAgo.orderSn, 10)
    const longAgo = await orderIn(t, ORDER_AWAITING_SHIPMENT, { price: 15_000 })
    await movePaid(longAgo.orderSn, 40)
    const refunded = await orderIn(t, ORDER_AWAITING_SHIPMENT, { price: 2000 })
    expect((await t.call('/mallOrder/refund', { id: refunded.id }, refunded.token)).status).toBe(200)
    await placedOrder(t)

    const after = await summary()
    // Subtracting yuan amounts can leave floating-point remainders, so each difference is rounded
    // to the fen.
    const grew = (period: 'todayFigures' | 'lastDays') => Object.fromEntries(Object.entries(after[period]).map(([k, v]) => [k, Math.round((v - (before[period] as Record<string, number>)[k]!) * 100) / 100]))
    // Today has 150 plus the 30 of the refunded order, which still counts as paid: 180 from two
    // orders. The order of ten days ago brings the 30 days to 330, while the one of 40 days ago
    // falls outside. The unpaid order adds nothing but the fifth new customer.
    expect(grew('todayFigures')).toEqual({ paidOrders: 2, sales: 180, newCustomers: 5, refunds: 1, refundAmount: 30 })
    expect(grew('lastDays')).toEqual({ paidOrders: 3, sales: 330, newCustomers: 5, refunds: 1, refundAmount: 30 })

    expect(after.daily).toHaveLength(30)
    expect(after.daily.at(-1)!.day).toBe(after.today)
    const day = (daysAgo: number) => after.daily.find((d) => d.day === shopTime(Date.now() - daysAgo * DAY).slice(0, 10))!
    // A day absent from the earlier summary counts as zero orders.
    const dayBefore = (daysAgo: number) => before.daily.find((d) => d.day === day(daysAgo).day)?.orders ?? 0
    expect(day(10).orders - dayBefore(10)).toBe(1)
    expect(after.lastDays.paidOrders).toBe(after.daily.reduce((n, d) => n + d.orders, 0))
  })

  it('ranks the ten products of most units paid in the 30 days', async () => {
    const many = await orderIn(t, ORDER_AWAITING_SHIPMENT, { price: 100, number: 40, stock: 50 })
    const { topProducts } = await summary()
    expect(topProducts.length).toBeLessThanOrEqual(10)
    // 40 units at 1 yuan make sales of 40: the delivery charge belongs to the order and is not
    // counted for the product.
    expect(topProducts[0]).toEqual({ productId: many.productId, productName: '测试车型', units: 40, sales: 40 })
    const units = topProducts.map((p) => p.units)
    expect(units).toEqual([...units].sort((a, b) => b - a))
  })

  it.each([
    ['owner', ['ordersToShip', 'afterSalesOpen', 'withdrawalsPending', 'dealerApplications', 'postsToReview']],
    ['service', ['ordersToShip', 'afterSalesOpen', 'postsToReview']],
    ['finance', ['ordersToShip', 'withdrawalsPending']],
    ['catalogue', ['ordersToShip']],
    ['review', ['dealerApplications', 'postsToReview']],
  ] as const)('answers %s only the waiting work its role may open', async (role, queues) => {
    const { waiting } = await summary(role)
    // The keys are compared, not the numbers: a queue closed to the role must be absent, not shown
    // as 0.
    expect(Object.keys(waiting).sort()).toEqual([...queues].sort())
  })

  it('counts the orders waiting for shipment', async () => {
    const before = (await summary()).waiting.ordersToShip!
    await orderIn(t, ORDER_AWAITING_SHIPMENT)
    expect((await summary()).waiting.ordersToShip).toBe(before + 1)
  })
})
