/*
 * Checks the seeded history of the demo shop, on each database dialect, as if the shop had traded
 * for a month. The first group shares one seeded app and compares tables with each other, with the
 * pricing rules and with the demo table the history is made from, then lets an operator work on
 * it. The later tests seed databases of their own, with the clock set or with a history cut down
 * to two orders. Amounts are whole fen in the tables and yuan in the console's answers.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  AFTER_SALE_COMPLETED, AFTER_SALE_REFUNDING, BILL_COMMISSION, BILL_PURCHASE, ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_MONEY, ORDER_POINTS, ORDER_SHIPPED,
  PAY_ALIPAY, PAY_BALANCE, PAY_POINTS, PAY_WECHAT, PAYMENT_PAID,
} from '@heyuegou/contract'
import type { Overview } from '@heyuegou/contract/console'
import { loadConfig } from '../src/config.ts'
import { numberOf } from '../src/db/ids.ts'
import { DEMO_MOBILE } from '../src/db/seed/accounts.ts'
import { seedHistory, timeOf } from '../src/db/seed/history.ts'
import { demoHistory, type DemoOrder } from '../src/db/seed/historyData.ts'
import { seedIfEmpty } from '../src/db/seed/index.ts'
import { freightOf } from '../src/modules/mallOrder/pricing.ts'
import { newCustomer } from '../src/modules/userLogin/customers.ts'
import { POINTS_ORDER, POINTS_WELCOME } from '../src/shared/ledger.ts'
import { freightRuleOf } from '../src/shared/shopSettings.ts'
import { shopTime } from '../src/time.ts'
import { consoleCall, signedInOperator } from './console.ts'
import { dialects, testApp, testDatabase, type TestApp } from './helper.ts'

const DAY_MS = 86_400_000
/**
 * Shop time is text that starts with the date, so its first ten characters are the day in China,
 * whatever the time zone of the machine.
 */
const dayOf = (ms: number) => shopTime(ms).slice(0, 10)

// every column of shop time the history writes
const TIMES = [
  ['mall_order', 'created_at'], ['mall_order', 'pay_time'], ['mall_order', 'ship_time'], ['mall_order', 'closed_at'],
  ['mall_order_product', 'created_at'], ['payment', 'created_at'], ['payment', 'paid_at'], ['refund', 'created_at'], ['refund', 'done_at'],
  ['bill', 'created_at'], ['reward', 'created_at'], ['reward', 'settled_at'], ['recharge_order', 'created_at'], ['recharge_order', 'pay_time'],
  ['after_sale', 'created_at'], ['after_sale', 'updated_at'], ['after_sale', 'ship_time'], ['withdrawal', 'created_at'], ['withdrawal', 'reviewed_at'],
  ['dealer_application', 'created_at'], ['dealer_application', 'reviewed_at'], ['post', 'created_at'], ['address', 'created_at'],
] as const

for (const dialect of dialects) describe(dialect, () => {
  describe('the demo shop\'s month', () => {
    let t: TestApp
    let seededAt: number
    beforeAll(async () => {
      // Taken just before the app is made and seeded. Later checks turn the table's relative days
      // into calendar days from this moment.
      seededAt = Date.now()
      t = await testApp(dialect)
    })
    afterAll(() => t.close())

    const orders = () => t.app.db.selectFrom('mall_order').selectAll().orderBy('id').execute()

    it('has orders of the demo community in every status, paid every way, at several stores, over the 30 days and today', async () => {
      const all = await orders()
      expect(all.length).toBeGreaterThanOrEqual(40)
      expect(all.length).toBeLessThanOrEqual(80)
      expect(new Set(all.map((o) => o.order_status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
      // Pay type 0 belongs to orders that were never paid, so it is left out before the four ways
      // of paying are compared.
      expect(new Set(all.map((o) => o.pay_type).filter((p) => p !== 0))).toEqual(new Set([PAY_WECHAT, PAY_ALIPAY, PAY_BALANCE, PAY_POINTS]))
      expect(new Set(all.map((o) => o.shop_id)).size).toBeGreaterThanOrEqual(4)
      expect(all.filter((o) => o.order_status === ORDER_SHIPPED).every((o) => o.ship_channel !== '' && o.ship_sn !== '')).toBe(true)
      const days = all.map((o) => o.created_at.slice(0, 10))
      // Today and the 29 days before it make the 30 days. Dates written as year, month and day
      // sort as text in the order of time.
      expect(days.every((d) => d >= dayOf(seededAt - 29 * DAY_MS))).toBe(true)
      expect(days.filter((d) => d === dayOf(seededAt)).length).toBeGreaterThanOrEqual(2)

      const buyers = new Set(all.map((o) => o.customer_id))
      expect(buyers.size).toBeGreaterThanOrEqual(5)
      // the journeys' customer starts with a history of its own making
      const demo = await t.app.db.selectFrom('customer').select('id').where('mobile', '=', DEMO_MOBILE).executeTakeFirstOrThrow()
      // Orders or a wallet for this customer would change what the journeys start from, so the
      // history has to leave the account alone.
      expect(buyers.has(demo.id)).toBe(false)
      expect(await t.app.db.selectFrom('wallet').select('customer_id').where('customer_id', '=', demo.id).execute()).toEqual([])
    })

    it('prices each order from its lines\' SKUs and the shop\'s freight rule, with the SKU and the address as they were', async () => {
      // Read from the shop's settings instead of written here, so the expected freight follows the
      // rule that was seeded.
      const rule = await freightRuleOf(t.app.db)
      for (const o of await orders()) {
        // The inner joins drop a line whose SKU or product is missing; the sum compared with
        // products_price would then fall short.
        const lines = await t.app.db.selectFrom('mall_order_product as line').innerJoin('sku', 'sku.id', 'line.sku_id').innerJoin('product', 'product.id', 'line.product_id')
          .select(['line.product_name', 'line.specification', 'line.pic_url', 'line.retail_price', 'line.actual_price', 'line.product_num', 'sku.price', 'sku.points', 'sku.specification as sku_specification', 'sku.picture', 'product.name', 'product.shop_id'])
          .where('line.order_id', '=', o.id).execute()
        expect(lines.length).toBeGreaterThan(0)
        for (const l of lines) {
          // A points order takes its price from the SKU's points, a money order from its price in
          // fen.
          expect(l.retail_price).toBe(o.order_type === ORDER_POINTS ? l.points : l.price)
          expect(l.actual_price).toBe(l.retail_price * l.product_num)
          // A line keeps its own copy of the name, specification and picture. Right after seeding
          // these must equal the catalogue, and the product must belong to the store the order was
          // placed at.
          expect([l.product_name, l.specification, l.pic_url, l.shop_id]).toEqual([l.name, l.sku_specification, l.picture, o.shop_id])
        }
        const products = lines.reduce((sum, l) => sum + l.actual_price, 0)
        // Freight is worked out with freightOf from the shop's own order module, on the sum of the
        // lines. The last figure is what the customer pays: products plus freight.
        expect([o.products_price, o.freight_price, o.actual_price]).toEqual([products, freightOf(products, o.pick_store, o.order_type, rule), products + o.freight_price])
        // The order copies the address in its own columns. The history ships to the customer's
        // default address, so each buyer needs one.
        const address = await t.app.db.selectFrom('address').selectAll().where('customer_id', '=', o.customer_id).where('is_default', '=', 1).executeTakeFirstOrThrow()
        expect([o.consignee, o.tel_num, o.region_code, o.address]).toEqual([address.name, address.mobile, address.region, address.detail_address])
      }
    })

    it('has one paid payment of its amount for each order paid through a provider, and a purchase bill for each paid from the wallet', async () => {
      const payments = await t.app.db.selectFrom('payment').selectAll().where('purpose', '=', 'order').execute()
      const bills = await t.app.db.selectFrom('bill').selectAll().where('type', '=', BILL_PURCHASE).where('account', '=', 'balance').execute()
      for (const o of await orders()) {
        // Other payments of the order are passed over; what counts is how many were paid.
        const paid = payments.filter((p) => p.order_id === o.id && p.status === PAYMENT_PAID)
        const provider = o.pay_type === PAY_WECHAT || o.pay_type === PAY_ALIPAY
        // Comparing whole lists fixes the number as well: exactly one paid payment for WeChat or
        // Alipay, and none for the wallet, points or an unpaid order.
        expect(paid.map((p) => [p.channel, p.amount, p.customer_id])).toEqual(provider ? [[o.pay_type === PAY_WECHAT ? 'wxpay' : 'alipay', o.actual_price, o.customer_id]] : [])
        // A purchase takes money out of the wallet, so its bill is negative: an order of 12900 fen
        // needs one of -12900.
        expect(bills.filter((b) => b.order_sn === o.order_sn).map((b) => [b.customer_id, b.amount])).toEqual(o.pay_type === PAY_BALANCE ? [[o.customer_id, -o.actual_price]] : [])
        // Holds both ways: an order without a way of paying has no pay time, and one with it must
        // have one.
        expect(o.pay_time === null).toBe(o.pay_type === 0)
      }
      // Payments for orders and for recharges share a table, and order_id points into one or the
      // other. The purpose belongs in the join, since an order and a recharge can have the same
      // id.
      const recharges = await t.app.db.selectFrom('recharge_order').innerJoin('payment', (j) => j.onRef('payment.order_id', '=', 'recharge_order.id').on('payment.purpose', '=', 'recharge'))
        .select(['recharge_order.amount', 'payment.amount as paid', 'payment.status']).execute()
      expect(recharges.length).toBeGreaterThan(0)
      expect(recharges.every((r) => r.amount === r.paid && r.status === PAYMENT_PAID)).toBe(true)
    })

    it('keeps every balance and points balance the sum of its bills, in the order they happened, never below nothing on the way', async () => {
      const bills = await t.app.db.selectFrom('bill').selectAll().orderBy('id').execute()
      const sums = new Map<number, { balance: number; points: number }>()
      // Replays the bills in id order and keeps a running sum per customer, with money and points
      // apart.
      for (const [i, b] of bills.entries()) {
        // Equal times are allowed, as shop time goes no finer than a second; an id that runs
        // against time is not.
        if (i > 0) expect(b.created_at >= bills[i - 1]!.created_at).toBe(true)
        const sum = sums.get(b.customer_id) ?? { balance: 0, points: 0 }
        sum[b.account] += b.amount
        // Checked after each bill and not just at the end, because a wallet overdrawn and filled
        // up later would still end with the right sum.
        expect(sum[b.account]).toBeGreaterThanOrEqual(0)
        sums.set(b.customer_id, sum)
      }
      const wallets = await t.app.db.selectFrom('wallet').selectAll().execute()
      expect(wallets.length).toBeGreaterThan(0)
      // Both maps must have the same customers: a wallet without bills fails as much as bills
      // without a wallet.
      expect(new Map(wallets.map((w) => [w.customer_id, { balance: w.balance, points: w.points }]))).toEqual(sums)
      // a wallet opens with the welcome points, first of its bills
      for (const id of sums.keys()) expect(bills.find((b) => b.customer_id === id)).toMatchObject({ account: 'points', type: POINTS_WELCOME, amount: t.app.config.welcomePoints })
    })

    it('credits every reward of a completed order as a bill, and the dealer\'s commission covers the withdrawals', async () => {
      // The order is joined for its number, which is what a bill carries, and for its status,
      // which the check on completed orders needs.
      const credited = await t.app.db.selectFrom('reward').innerJoin('mall_order', 'mall_order.id', 'reward.order_id')
        .select(['reward.customer_id', 'reward.amount', 'reward.level', 'reward.status', 'mall_order.order_sn', 'mall_order.order_status']).execute()
      const bills = await t.app.db.selectFrom('bill').selectAll().where('type', 'in', [3, 4]).execute()
      // Rewards of status 1 and their bills must match as lists, so a reward credited twice or a
      // bill without one shows up. The default sort compares the rows as text, which is enough as
      // both sides are sorted alike.
      expect(credited.filter((r) => r.status === 1).map((r) => [r.customer_id, r.order_sn, r.amount]).sort())
        .toEqual(bills.map((b) => [b.customer_id, b.order_sn, b.amount]).sort())
      expect(credited.filter((r) => r.status === 1).every((r) => r.order_status === 5)).toBe(true)

      const withdrawals = await t.app.db.selectFrom('withdrawal').selectAll().execute()
      expect(withdrawals.filter((w) => w.status === 0)).toHaveLength(1)
      // The dealer is whoever made the first withdrawal. The sum below takes in all withdrawals,
      // so if a second customer withdrew, each would need a sum of their own.
      const dealer = withdrawals[0]!.customer_id
      const commission = bills.filter((b) => b.customer_id === dealer && b.type === BILL_COMMISSION).reduce((sum, b) => sum + b.amount, 0)
      // Rewards of the other kind don't count here: the commission alone has to cover what was
      // withdrawn, the withdrawal still waiting included.
      expect(commission).toBeGreaterThanOrEqual(withdrawals.reduce((sum, w) => sum + w.amount, 0))
      expect(await t.app.db.selectFrom('customer').select('grade_type').where('id', '=', dealer).executeTakeFirstOrThrow()).toEqual({ grade_type: 1 })
    })

    it('numbers every record uniquely, from its id and its time', async () => {
      const all = await orders()
      // The number can be worked out again from the row, so the seed must write the id and time it
      // really used.
      expect(all.map((o) => o.order_sn)).toEqual(all.map((o) => numberOf(o.id, o.created_at)))
      const payments = await t.app.db.selectFrom('payment').select(['id', 'trade_no', 'purpose', 'order_id']).execute()
      const recharges = await t.app.db.selectFrom('recharge_order').select(['id', 'order_sn', 'created_at']).execute()
      expect(recharges.map((r) => r.order_sn)).toEqual(recharges.map((r) => `CZ${numberOf(r.id, r.created_at)}`))
      // Finds what a payment was for. The purpose decides which list its order_id is looked up in,
      // as ids of the two can coincide.
      const snOf = (p: { purpose: string; order_id: number }) => (p.purpose === 'order' ? all : recharges).find((o) => o.id === p.order_id)!.order_sn
      // A trade number is the number of the order or recharge followed by a part made from the
      // payment's own id, so two payments for one order still differ.
      expect(payments.map((p) => p.trade_no)).toEqual(payments.map((p) => `${snOf(p)}${numberOf(p.id, '', 4)}`))
      const refunds = await t.app.db.selectFrom('refund').select(['id', 'refund_no', 'created_at']).execute()
      expect(refunds.map((r) => r.refund_no)).toEqual(refunds.map((r) => `TK${numberOf(r.id, r.created_at)}`))
      const withdrawals = await t.app.db.selectFrom('withdrawal').select(['id', 'withdraw_sn', 'created_at']).execute()
      expect(withdrawals.map((w) => w.withdraw_sn)).toEqual(withdrawals.map((w) => `TX${numberOf(w.id, w.created_at)}`))
      // Orders not shipped have an empty shipping number, which would count as a repeat, so
      // filter(Boolean) drops those.
      const numbers = [...all.map((o) => o.order_sn), ...payments.map((p) => p.trade_no), ...all.map((o) => o.ship_sn).filter(Boolean)]
      expect(new Set(numbers).size).toBe(numbers.length)
    })

    it('shows on the overview the days, the products and the waiting work of the table', async () => {
      const { session } = await signedInOperator(t, 'owner')
      const overview: Overview = (await consoleCall(t, '/admin/overview/summary', {}, { session })).data
      // The fates in which money was paid. Refunded orders stay in, because the overview counts
      // them as paid and gives refunds apart; points orders bring in no money and are left out.
      const paidMoney = demoHistory.orders.filter((o) => ['paid', 'refunded', 'shipped', 'received', 'completed'].includes(o.fate) && o.pay !== 'points')
      // The table says how many days ago an order was placed. timeOf turns that into a moment
      // counted from the seeding, and dayOf into its date in China.
      const placedDay = (o: DemoOrder) => dayOf(timeOf(o.placed, seededAt))
      expect(overview.daily.map((d) => d.orders)).toEqual(overview.daily.map((d) => paidMoney.filter((o) => placedDay(o) === d.day).length))
      expect(overview.lastDays.paidOrders).toBe(paidMoney.length)
      expect(overview.daily.filter((d) => d.orders > 0).length).toBeGreaterThanOrEqual(25)
      const paidFen = (await orders()).filter((o) => o.pay_time !== null && o.order_type === ORDER_MONEY).reduce((sum, o) => sum + o.actual_price, 0)
      // The overview answers yuan. Multiplying can miss the whole fen, as 4.35 * 100 gives
      // 434.99999999999994, so the result is rounded before it is compared.
      expect(Math.round(overview.lastDays.sales * 100)).toBe(paidFen)

      const units = new Map<string, number>()
      // An item is name, specification and number. The specification is skipped, so two of one
      // colour and one of another count as three units of the same product.
      for (const o of paidMoney) for (const [name, , n] of o.items) units.set(name, (units.get(name) ?? 0) + n)
      expect(overview.topProducts).toHaveLength(10)
      // Units are looked up by the names the overview gives, so products with equal units may
      // stand in either order.
      expect(overview.topProducts.map((p) => p.units)).toEqual(overview.topProducts.map((p) => units.get(p.productName)))
      expect(overview.topProducts[0]!.units).toBe(Math.max(...units.values()))

      const afterSales = demoHistory.orders.flatMap((o) => o.afterSale ?? [])
      // Refunds come from two places: orders refunded as a whole, and after-sales that ended in a
      // refund.
      expect(overview.lastDays.refunds).toBe(demoHistory.orders.filter((o) => o.fate === 'refunded').length + afterSales.filter((a) => a.status === 'refunded').length)
      // These counts hold for the untouched history. An after-sale is open in any status but
      // refunded.
      expect(overview.waiting).toEqual({
        ordersToShip: demoHistory.orders.filter((o) => o.fate === 'paid').length,
        afterSalesOpen: afterSales.filter((a) => a.status !== 'refunded').length,
        withdrawalsPending: demoHistory.withdrawals.filter((w) => w.status === 'awaiting').length,
        dealerApplications: demoHistory.applications.filter((a) => a.status === 'reviewing').length,
        postsToReview: demoHistory.waitingPosts.length,
      })
      // Without this, a table with nothing waiting would pass the comparison above as zero against
      // zero.
      expect(Object.values(overview.waiting).every((n) => n > 0)).toBe(true)
    })

    it('lets the operator ship a seeded order and refund the seeded after-sale that waits for its refund', async () => {
      // This test ships an order and makes a refund in the shared shop, so it has to run after the
      // overview test, which compares the waiting work with the table.
      const { session } = await signedInOperator(t, 'owner')
      const toShip = (await orders()).find((o) => o.order_status === ORDER_AWAITING_SHIPMENT)!
      expect(await consoleCall(t, '/admin/orders/ship', { orderSn: toShip.order_sn, shipChannel: '顺丰速运', shipSn: 'SF1400000000' }, { session })).toMatchObject({ status: 200 })
      expect(await t.app.db.selectFrom('mall_order').select('order_status').where('id', '=', toShip.id).executeTakeFirstOrThrow()).toEqual({ order_status: ORDER_SHIPPED })

      const waiting = await t.app.db.selectFrom('after_sale').select(['id', 'return_price']).where('status', '=', AFTER_SALE_REFUNDING).executeTakeFirstOrThrow()
      // The answer is in yuan and the stored price in fen: 12900 in the table is answered as 129.
      expect(await consoleCall(t, '/admin/afterSales/refund', { id: waiting.id }, { session })).toMatchObject({ status: 200, data: { done: true, amount: waiting.return_price / 100 } })
      const refunds = await t.app.db.selectFrom('refund').select(['amount', 'status']).where('after_sale_id', '=', waiting.id).execute()
      // The whole list is compared, so a second refund for the same after-sale would fail.
      expect(refunds).toEqual([{ amount: waiting.return_price, status: 1 }])
      expect(await t.app.db.selectFrom('after_sale').select('status').where('id', '=', waiting.id).executeTakeFirstOrThrow()).toEqual({ status: AFTER_SALE_COMPLETED })
    })
  })

  // The times lie just after midnight, at noon and just before midnight. At 00:03 hardly any of
  // today has passed, so an event set for later in the day would lie in the future.
  it.each(['00:03', '12:00', '23:57'])('dates every row of a demo shop seeded at %s no later than its seeding, unpaid orders still payable', async (time) => {
    // Only Date is replaced. With the timers faked as well, anything in the database driver that
    // waits for one would hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The offset fixes the moment in China time: 00:03 on 1 March is still 16:03 on 28 February in
    // UTC, so a date taken from UTC would be a day behind.
    vi.setSystemTime(Date.parse(`2027-03-01T${time}:00+08:00`))
    const { db, drop } = await testDatabase(dialect)
    try {
      // The demo password is what brings in the demo customers and their history; the points test
      // below sets it to null to get the catalogue alone.
      await seedIfEmpty(db, loadConfig({ DATABASE_URL: ':memory:', DEMO_PASSWORD: 'demo-pass-1' }))
      const now = Date.now()
      for (const [table, column] of TIMES) {
        // Values put into the sql template become parameters, which can't stand for a table or
        // column; sql.ref and sql.table write them as quoted names.
        const { rows } = await sql<{ at: string | null }>`select ${sql.ref(column)} as at from ${sql.table(table)}`.execute(db)
        // An empty array in flatMap adds nothing, so rows without this time, such as an unpaid
        // order's pay_time, drop out.
        const times = rows.flatMap((r) => r.at ?? [])
        // A column that was never filled would pass the next check without testing anything. The
        // second argument names the column when a check fails.
        expect(times.length, `${table}.${column}`).toBeGreaterThan(0)
        // Late times are collected and compared with an empty list, so a failure shows the times
        // themselves.
        expect(times.filter((at) => at > shopTime(now)), `${table}.${column}`).toEqual([])
      }
      const received = await db.selectFrom('mall_order').select('received_at').where('received_at', 'is not', null).execute()
      expect(received.length).toBeGreaterThan(0)
      // received_at and close_at are moments in milliseconds, not shop time, so they are checked
      // apart from TIMES. Number() also copes with a driver that gives large integers as text.
      expect(received.every((o) => Number(o.received_at) <= now)).toBe(true)
      const unpaid = await db.selectFrom('mall_order').select('close_at').where('order_status', '=', ORDER_AWAITING_PAYMENT).execute()
      expect(unpaid.length).toBeGreaterThan(0)
      // An unpaid order can be paid until close_at, so that moment must still lie ahead when the
      // seeding has finished.
      expect(unpaid.every((o) => Number(o.close_at) > now)).toBe(true)
    } finally {
      // In finally, so that a failed check doesn't leave the clock standing for the tests that
      // follow.
      vi.useRealTimers()
      await drop()
    }
  })

  it('pays a points order from the welcome points with its bill, and leaves out one the points cannot pay', async () => {
    const { db, drop } = await testDatabase(dialect)
    try {
      // without the demo password: the catalogue only, for customers of this test's own
      const config = { ...loadConfig({ DATABASE_URL: ':memory:', WELCOME_POINTS: '1000' }), demoPassword: null }
      await seedIfEmpty(db, config)
      // Both orders are by customer 1, which is a place in the list of ids counted from 0 and so
      // means customers[1]. With 1000 welcome points only one of them can be paid: it takes 800
      // and leaves 200.
      const points: DemoOrder[] = [
        { customer: 1, placed: { daysAgo: 3, at: '10:00' }, items: [['岚朔 车把手机支架', '标准款', 1]], fate: 'completed', pay: 'points', courier: '中通快递' },
        { customer: 1, placed: { daysAgo: 2, at: '10:00' }, items: [['岚朔 定制骑行头盔', '天青蓝', 1]], fate: 'paid', pay: 'points' },
      ]
      const customers = await db.transaction().execute(async (trx) => {
        // Ids are collected in the order of insertion, as the history names its customers by their
        // place in this list. There is one customer for each address of the demo table.
        const ids: number[] = []
        for (const nickname of demoHistory.addresses.map((a) => a.name)) {
          ids.push((await trx.insertInto('customer').values(newCustomer({ mobile: null, nickname })).returning('id').executeTakeFirstOrThrow()).id)
        }
        // Recharges and withdrawals are emptied and the orders replaced. What is left to move a
        // wallet is the welcome points and these two orders, on which the exact bills and the
        // empty payment table below rely.
        await seedHistory(trx, config, ids, Date.now(), { ...demoHistory, recharges: [], withdrawals: [], orders: points })
        return ids
      })
      const placed = await db.selectFrom('mall_order').select(['order_sn', 'order_type', 'pay_type', 'actual_price', 'customer_id']).execute()
      // One order and no more: the one that can't be paid leaves no row, not even an unpaid one.
      expect(placed).toEqual([{ order_sn: expect.any(String), order_type: ORDER_POINTS, pay_type: PAY_POINTS, actual_price: 800, customer_id: customers[1] }])
      const bills = await db.selectFrom('bill').select(['account', 'type', 'amount', 'order_sn']).where('customer_id', '=', customers[1]!).orderBy('id').execute()
      // The welcome points come first and belong to no order; the order's bill is negative and
      // carries its number.
      expect(bills).toEqual([
        { account: 'points', type: POINTS_WELCOME, amount: 1000, order_sn: null },
        { account: 'points', type: POINTS_ORDER, amount: -800, order_sn: placed[0]!.order_sn },
      ])
      // The wallet agrees with its bills: 1000 - 800 = 200 points, and the money balance was never
      // touched.
      expect(await db.selectFrom('wallet').select(['balance', 'points']).where('customer_id', '=', customers[1]!).executeTakeFirstOrThrow()).toEqual({ balance: 0, points: 200 })
      // points earn no rewards and ask no payment
      expect(await db.selectFrom('reward').select('id').execute()).toEqual([])
      expect(await db.selectFrom('payment').select('id').execute()).toEqual([])
    } finally {
      await drop()
    }
  })
})
