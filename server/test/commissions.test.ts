/*
 * Pins down how a paid order turns into commission for the customers above the buyer. Rates,
 * rewards and standings are first checked as plain calculations from tables of numbers; then the
 * whole flow runs once per dialect through an application, from payment to completion, refund and
 * withdrawal. The tests of a dialect share that application, so they build customers and orders of
 * their own and do not count on an empty database. Stored amounts are in fen while the dealer
 * endpoints answer in yuan, which is why a bill of 1000 shows as 10.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.ts'
import { commissionStanding } from '../src/modules/customerDealer/dealerRepository.ts'
import { giveBack, refundedOf } from '../src/modules/payments/index.ts'
import { cancelCustomer } from '../src/modules/userLogin/customers.ts'
import { commissionOf, keptReward, shrinkRewards } from '../src/shared/rewards.ts'
import { BILL_WITHDRAWAL, book } from '../src/shared/ledger.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { notify, operator, orderIn, pay, paymentOf, placedOrder, type PlacedOrder } from './orders.ts'
import { customerIdOf, ledgerOf, paidNotify } from './shopping.ts'
import { COMMAND_ACTOR } from '../src/shared/audit.ts'

/**
 * Order statuses given to orderIn for the state a new order should reach; the promotion list
 * answers with the same numbers.
 */
const [PAID, RECEIVED, COMPLETED] = [2, 4, 5]
// 200.00 yuan: free delivery, so the paid amount is the price
const PRICE = 20000

describe('commission settings', () => {
  // Settings are written in percent and held as basis points, so 2.5 becomes 250. A rate left out
  // falls back to 500 or 200, and the text '0' has to count as a rate that was set, not as a
  // missing one.
  it.each([
    [{}, { first: 500, second: 200 }],
    [{ COMMISSION_RATE_FIRST: '8', COMMISSION_RATE_SECOND: '2.5' }, { first: 800, second: 250 }],
    [{ COMMISSION_RATE_SECOND: '0' }, { first: 500, second: 0 }],
  ])('reads %o as basis points %o', (env, rates) => {
    expect(loadConfig(env).commissionRates).toEqual(rates)
  })

  // The values fail for different reasons: below 0, above 100, not a plain number, and finer than
  // one basis point, as 2.555 % would be 255.5. The error has to name the setting.
  it.each(['-1', '101', '5%', '2.555'])('refuses the rate %s', (rate) => {
    expect(() => loadConfig({ COMMISSION_RATE_FIRST: rate })).toThrow(/COMMISSION_RATE_FIRST/)
  })
})

describe('what a reward comes to, in fen, never rounded up', () => {
  // 19999 × 500 / 10000 is 999.95 and comes to 999; 12345 × 250 / 10000 is 308.625 and comes to
  // 308. One fen at 5 % is a fraction of a fen and earns nothing.
  it.each([
    [20000, 500, 1000],
    [20000, 200, 400],
    [19999, 500, 999],
    [1, 500, 0],
    [0, 500, 0],
    [20000, 0, 0],
    [12345, 250, 308],
  ])('%i fen paid at %i basis points earns %i', (paid, rate, fen) => {
    expect(commissionOf(paid, rate)).toBe(fen)
  })

  // The reward shrinks in proportion to what stays paid: 5000 of 20000 refunded leaves three
  // quarters, 750. One fen refunded turns 999 into 998.95, cut to 998. A refund above the paid
  // amount stops at 0 instead of going negative, and a paid amount of 0 gives 0 rather than a
  // division by zero.
  it.each([
    // full reward, paid, refunded so far → kept
    [1000, 20000, 0, 1000],
    [1000, 20000, 5000, 750],
    [1000, 20000, 20000, 0],
    [1000, 20000, 25000, 0],
    [999, 20000, 1, 998],
    [400, 0, 0, 0],
  ])('a reward of %i on %i fen paid, %i refunded, keeps %i', (full, paid, refunded, kept) => {
    expect(keptReward(full, paid, refunded)).toBe(kept)
  })
})

describe('commission standing against withdrawals', () => {
  // Withdrawals count against commission, but for no more than was credited: 4000 withdrawn
  // against 1000 shows as 1000, with nothing available.
  it.each([
    [{ credited: 1000, withdrawn: 0, balance: 5000 }, { withdrawn: 0, available: 1000 }],
    [{ credited: 1000, withdrawn: 300, balance: 5000 }, { withdrawn: 300, available: 700 }],
    [{ credited: 1000, withdrawn: 4000, balance: 5000 }, { withdrawn: 1000, available: 0 }],
    // spent on goods: only what the balance still holds can be withdrawn
    [{ credited: 1000, withdrawn: 0, balance: 250 }, { withdrawn: 0, available: 250 }],
  ])('%o stands as %o', (fen, standing) => {
    expect(commissionStanding(fen)).toEqual(standing)
  })
})

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  /** a new customer, a dealer (1), a regional manager (2) or neither (0), invited by the upline */
  async function customer(role: 0 | 1 | 2, upline?: string): Promise<string> {
    const token = await signedInCustomer(t)
    // The role is written straight into the row. Role 2 leaves grade_type at 0, so a regional
    // manager is not also marked as a dealer. The upline comes in as a token and is stored as a
    // customer id.
    await t.app.db.updateTable('customer')
      .set({ grade_type: role === 1 ? 1 : 0, is_business_manager: role === 2 ? 1 : 0, invited_by: upline ? await customerIdOf(t, upline) : null })
      .where('id', '=', await customerIdOf(t, token)).execute()
    return token
  }

  const detail = async (token: string) => (await t.call('/customerDealer/getCustomerDealerDetail', {}, token)).data
  const promotions = async (token: string) => (await t.call('/customerDealer/getCustomerMallOrderPromotePage', { pageNum: 1, pageSize: 10 }, token)).data
  // customerType 1 asks for the customers this one invited, 3 for the one who invited them.
  const linked = async (token: string, customerType: 1 | 3) =>
    (await t.call('/customerDealer/getCustomerInfoInvitePageVo', { customerType, gradeType: '', pageNum: 1, pageSize: 10 }, token)).data
  // The options are spread last, so a price given by a test wins over PRICE.
  const bought = (token: string, status: number, options: { price?: number; number?: number; payType?: 1 | 2 | 4 } = {}) =>
    orderIn(t, status, { price: PRICE, token, ...options })
  // Type 3 credits an upline's commission and type 4 the buyer's own rebate. Other bills, such as
  // the payment for an order, are dropped so that a test can compare the whole list.
  const commissionBills = async (token: string) => (await ledgerOf(t, token)).bills.filter((b) => b.type === 3 || b.type === 4)

  /** a dealer A, a dealer B invited by A, and C invited by B */
  async function chain() {
    const a = await customer(1)
    const b = await customer(1, a)
    const c = await customer(0, b)
    return { a, b, c }
  }

  describe('a paid order of a downline', () => {
    it('earns its first-level upline the first rate and its second-level upline the second, waiting', async () => {
      const { a, b, c } = await chain()
      await bought(c, PAID)
      // C paid 200.00 yuan: 5 % of it is 10 for B, one level up, and 2 % is 4 for A, two levels
      // up.
      expect(await detail(b)).toMatchObject({ commissionTreat: 10, commission: 0, asset: 0, commissionOrder: 1 })
      expect(await detail(a)).toMatchObject({ commissionTreat: 4, commission: 0, commissionOrder: 1 })
      await bought(b, PAID)
      // For B's own purchase A is the first level, so 10 joins the 4 already waiting.
      expect(await detail(a)).toMatchObject({ commissionTreat: 14, commissionOrder: 2 })
      // Waiting commission stays out of the ledger; a bill before completion would be money the
      // upline could already spend.
      expect(await commissionBills(a)).toEqual([])
    })

    it('earns a cancelled upline nothing, and the one above it still its own share', async () => {
      const { a, b, c } = await chain()
      const cancelled = await customerIdOf(t, b)
      await cancelCustomer(t.app.db, cancelled)
      const order = await bought(c, PAID)
      const rewards = await t.app.db.selectFrom('reward').select(['customer_id', 'level', 'amount']).where('order_id', '=', order.id).execute()
      // A keeps level 2 and its 400 fen. It does not move up to the first rate because B between
      // them is gone.
      expect(rewards).toEqual([{ customer_id: await customerIdOf(t, a), level: 2, amount: 400 }])
      expect(rewards.map((r) => r.customer_id)).not.toContain(cancelled)
    })

    it.each([
      ['WeChat Pay', 2],
      ['Alipay', 1],
      ['the balance', 4],
    ] as const)('paid by %s earns the same', async (_way, payType) => {
      const { b, c } = await chain()
      await bought(c, PAID, { payType })
      expect((await detail(b)).commissionTreat).toBe(10)
    })

    it('earns once however often the payment notice comes', async () => {
      const { b, c } = await chain()
      const order = await placedOrder(t, { price: PRICE, token: c })
      await pay(t, order, 2)
      const payment = await paymentOf(t, order.orderSn)
      // The order is already paid, so this notice is a repeat. It is still answered with success,
      // and the waiting commission has to stay at 10 rather than become 20.
      expect(await notify(t, 'wxpay', paidNotify(t, 'wxpay', payment))).toBe('success')
      expect((await detail(b)).commissionTreat).toBe(10)
    })

    it('earns an upline that is a plain user nothing, and a regional manager as a dealer', async () => {
      const plain = await customer(0)
      const manager = await customer(2, plain)
      const buyer = await customer(0, manager)
      await bought(buyer, PAID)
      // The manager's grade_type is 0, so is_business_manager alone is enough to earn the first
      // rate.
      expect((await detail(manager)).commissionTreat).toBe(10)
      const lone = await customer(0, plain)
      await bought(lone, PAID)
      // The plain user was second level for the first buyer and first level for the lone one, and
      // earns nothing in either place.
      expect(await detail(plain)).toMatchObject({ commissionTreat: 0, commissionOrder: 0 })
    })

    it('counts in fen rounded down, at the rates of the settings when paid', async () => {
      const { a, b, c } = await chain()
      // The rates are changed on the running application before the order is paid. The finally
      // block puts them back even if the purchase fails, because later tests share this
      // application and count on 5 % and 2 %.
      t.app.config.commissionRates = { first: 333, second: 111 }
      try {
        await bought(c, PAID, { price: 9999 })
      } finally {
        t.app.config.commissionRates = loadConfig().commissionRates
      }
      // 99.99 yuan and free delivery: 3.33 % is 332.97 fen, 1.11 % is 110.99 fen
      expect((await detail(b)).commissionTreat).toBe(3.32)
      expect((await detail(a)).commissionTreat).toBe(1.1)
    })
  })

  describe('completion', () => {
    it('moves the waiting commission into the uplines\' wallets as commission bills, once', async () => {
      const { a, b, c } = await chain()
      const order = await bought(c, COMPLETED)
      expect(await commissionBills(b)).toEqual([{ account: 'balance', type: 3, amount: 1000 }])
      expect(await commissionBills(a)).toEqual([{ account: 'balance', type: 3, amount: 400 }])
      const ledger = await ledgerOf(t, b)
      // Crediting commission has to keep the wallet's balance and its bills in step.
      expect(ledger.balance).toBe(ledger.balanceBills)
      expect(await detail(b)).toMatchObject({ commissionTreat: 0, commission: 10, asset: 10, commissionWithdraw: 0, commissionOrder: 1 })
      // A second completion is rejected and has to leave the single bill alone, or the commission
      // would be credited twice.
      await expect(operator(t).complete(COMMAND_ACTOR, order.orderSn)).rejects.toThrow('订单已完成')
      expect(await commissionBills(b)).toHaveLength(1)
    })

    it('pays the buyer the purchase rebate of the brand shop\'s SKUs, per unit', async () => {
      const buyer = await customer(0)
      const order = await placedOrder(t, { price: PRICE, number: 2, token: buyer })
      // The rebate is set after the order is placed, so it has to be read at payment or later. It
      // is in fen per unit: 150 for each of 2 units makes the 300 credited below.
      await t.app.db.updateTable('sku').set({ user_rebate: 150 }).where('id', '=', order.skuId).execute()
      await pay(t, order, 4)
      // Payment alone does not credit the rebate; it appears once the order is completed.
      expect(await commissionBills(buyer)).toEqual([])
      await operator(t).ship(COMMAND_ACTOR, order.orderSn, '顺丰速运', 'SF1')
      await operator(t).complete(COMMAND_ACTOR, order.orderSn)
      expect(await commissionBills(buyer)).toEqual([{ account: 'balance', type: 4, amount: 300 }])
    })

    it('pays no rebate for another shop\'s product', async () => {
      // A shop with an id above 0 serves as the other shop. The SKU gets the same rebate as in the
      // test above, so it is the shop that withholds it.
      const shop = await t.app.db.selectFrom('shop').select('id').where('id', '>', 0).executeTakeFirstOrThrow()
      const buyer = await customer(0)
      const order = await placedOrder(t, { price: PRICE, shop: shop.id, token: buyer })
      await t.app.db.updateTable('sku').set({ user_rebate: 150 }).where('id', '=', order.skuId).execute()
      await pay(t, order, 4)
      await operator(t).ship(COMMAND_ACTOR, order.orderSn, '顺丰速运', 'SF1')
      await operator(t).complete(COMMAND_ACTOR, order.orderSn)
      expect(await commissionBills(buyer)).toEqual([])
    })

    it('counts withdrawals from the wallet against the commission', async () => {
      const { b, c } = await chain()
      await bought(c, COMPLETED)
      const id = await customerIdOf(t, b)
      // The withdrawal is booked straight into the ledger as -600 fen. Of the 10 yuan credited, 6
      // then count as withdrawn and 4 stay in the wallet, while commission still shows the full
      // 10.
      await t.app.db.transaction().execute((trx) => book(trx, id, { account: 'balance', type: BILL_WITHDRAWAL, amount: -600, orderSn: null }, ''))
      expect(await detail(b)).toMatchObject({ commission: 10, commissionWithdraw: 6, asset: 4 })
    })
  })

  describe('a refund before completion', () => {
    it('of the whole order takes its commission away, and completion is no longer possible', async () => {
      const { a, b, c } = await chain()
      const order = await bought(c, PAID)
      expect(await t.call('/mallOrder/refund', { id: order.id }, c)).toMatchObject({ status: 200 })
      // commissionOrder falls back to 0 as well: a fully refunded order no longer counts as a
      // promotion order.
      expect(await detail(b)).toMatchObject({ commissionTreat: 0, commissionOrder: 0 })
      expect((await detail(a)).commissionTreat).toBe(0)
      await expect(operator(t).complete(COMMAND_ACTOR, order.orderSn)).rejects.toThrow()
      expect(await commissionBills(b)).toEqual([])
    })

    it('of a part keeps the share still paid', async () => {
      const { b, c } = await chain()
      const order: PlacedOrder = await bought(c, RECEIVED)
      const paid = await t.app.db.selectFrom('mall_order').select(['id', 'order_sn', 'customer_id', 'pay_type', 'actual_price']).where('id', '=', order.id).executeTakeFirstOrThrow()
      await t.app.db.transaction().execute(async (trx) => {
        await giveBack(trx, paid, PRICE / 4, null)
        // The refund has to be recorded by giveBack first, since the reward shrinks by what
        // refundedOf reads afterwards. With 5000 of 20000 given back, B keeps 1000 × 15000 / 20000
        // = 750 fen. One transaction holds both steps, so a refund cannot be stored with the
        // reward left at its old amount.
        await shrinkRewards(trx, paid.id, await refundedOf(trx, paid.id))
      })
      expect((await detail(b)).commissionTreat).toBe(7.5)
      await operator(t).complete(COMMAND_ACTOR, order.orderSn)
      // Completion credits the shrunken reward, not the 1000 first earned.
      expect(await commissionBills(b)).toEqual([{ account: 'balance', type: 3, amount: 750 }])
    })
  })

  describe('what a dealer sees', () => {
    it('lists the promotion orders, newest first, with the commission credited once completed', async () => {
      const { b, c } = await chain()
      const first = await bought(c, COMPLETED)
      const second = await bought(c, PAID)
      const nickname = (await t.call('/customerInfo/getCustomerInfoDetail', {}, c)).data.nickname
      // promotePrice is commission already credited, so the paid order shows 0 although 10 is
      // waiting for it.
      expect(await promotions(b)).toEqual({
        list: [
          { orderSn: second.orderSn, orderStatus: PAID, nickname, actualPrice: 200, promotePrice: 0 },
          { orderSn: first.orderSn, orderStatus: COMPLETED, nickname, actualPrice: 200, promotePrice: 10 },
        ],
        total: 2,
        size: 2,
      })
    })

    it('counts and lists the first-level downline and the upline, with the orders and commission between them', async () => {
      const { a, b, c } = await chain()
      await bought(b, COMPLETED)
      await bought(b, PAID)
      await bought(c, COMPLETED)
      expect(await detail(a)).toMatchObject({ oneOffline: 1, twoOffline: 1 })
      const bId = await customerIdOf(t, b)
      // Both of B's orders count, but only the completed one has credited anything. C's order
      // belongs to A's second level and adds nothing to this row, though A earned 4 from it.
      expect(await linked(a, 1)).toMatchObject({ total: 1, list: [{ id: bId, gradeType: 1, orderNum: 2, commission: 10 }] })
      expect(await linked(b, 1)).toMatchObject({ total: 1, list: [{ id: await customerIdOf(t, c), gradeType: 0, orderNum: 1, commission: 10 }] })
      // The same pair seen from below: B finds A with B's own two orders and the 10 they brought
      // A.
      expect(await linked(b, 3)).toMatchObject({ total: 1, list: [{ id: await customerIdOf(t, a), orderNum: 2, commission: 10 }] })
      // A was invited by nobody, which gives an empty list, not an error.
      expect(await linked(a, 3)).toEqual({ list: [], total: 0, size: 0 })
    })
  })
})
