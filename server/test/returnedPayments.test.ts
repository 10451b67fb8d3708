import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, PAY_ALIPAY, PAY_WECHAT, PAYMENT_PAID, PAYMENT_RETURNED } from '@heyuegou/contract'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { orderInfoOf, payAtCashier, paymentOf, placedOrder } from './orders.ts'
import { ledgerOf, notify, orderOf, paidNotify } from './shopping.ts'
import { refunds as refundsCommand } from '../src/cli/commands/refunds.ts'
import type { PayChannel } from '../src/providers/payment.ts'

/**
 * Orders and recharges store the pay type as a number, while payments, refunds and the providers
 * use the channel's name.
 */
const CHANNEL: Record<1 | 2, PayChannel> = { [PAY_ALIPAY]: 'alipay', [PAY_WECHAT]: 'wxpay' }
/**
 * Both sequences are run so that each channel is once the payment kept and once the one given
 * back.
 */
const BOTH = [[PAY_WECHAT, PAY_ALIPAY], [PAY_ALIPAY, PAY_WECHAT]] as const

// A payment that arrives with a valid signature and the right amount, for an order or recharge that was
// closed or paid meanwhile, is taken from the provider and given back whole through the same channel.
for (const dialect of dialects) describe(`${dialect}: payments that arrive when they cannot be used`, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  const paymentRow = (tradeNo: string) => t.app.db.selectFrom('payment').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()
  // The `id` is there for `sendRefund`; tests that compare whole rows accept any number for it.
  const refundsOf = (paymentId: number) => t.app.db.selectFrom('refund').select(['id', 'amount', 'status', 'channel', 'cause']).where('payment_id', '=', paymentId).execute()

  /** sends the payment's refunds as the sweep does and waits for the providers' answers and notices */
  async function sendRefunds(paymentId: number): Promise<void> {
    // The refund rows must exist already: they are queued when the payment is taken, and this only
    // sends them. Calling it again for the same payment must give nothing back a second time.
    for (const r of await refundsOf(paymentId)) await t.app.payments.sendRefund(r.id)
    await t.standIn.idle()
  }

  /** what the provider gave back of the trade, by its own ledger */
  const givenBack = (channel: PayChannel, tradeNo: string) => t.standIn.ledger.trade(channel, tradeNo)?.refunds.map((r) => [r.amount, r.status])

  /** the trade numbers of the order's payments, oldest first */
  const tradesOf = async (purpose: 'order' | 'recharge', orderId: number) =>
    (await t.app.db.selectFrom('payment').select('trade_no').where('purpose', '=', purpose).where('order_id', '=', orderId).orderBy('id').execute()).map((p) => p.trade_no)

  describe.each([PAY_WECHAT, PAY_ALIPAY] as const)('through %s', (payType) => {
    const channel = CHANNEL[payType]

    it('takes a payment for an order closed meanwhile and refunds it once through its channel; the order stays closed, and ten replays change nothing', async () => {
      const order = await placedOrder(t, { price: 12000 })
      // The payment must be opened before the order is cancelled; paying with it afterwards is
      // what makes it arrive too late.
      const orderInfo = await orderInfoOf(t, order.orderSn, payType, order.token)
      expect((await t.call('/mallOrder/cancelOrder', { id: order.id }, order.token)).status).toBe(200)
      // the customer had the payment app open and pays after all
      await payAtCashier(t, payType, orderInfo)
      const payment = await paymentOf(t, order.orderSn)
      expect(payment.status).toBe(PAYMENT_RETURNED)
      await sendRefunds(payment.id)
      expect(await refundsOf(payment.id)).toEqual([{ id: expect.any(Number) as number, amount: 12000, status: 1, channel, cause: 'returned' }])
      expect(givenBack(channel, payment.trade_no)).toEqual([[12000, 'SUCCESS']])

      // the provider sends the same notice again, in turn and at once: each is answered as taken
      const message = paidNotify(t, channel, payment)
      // The two channels acknowledge a notice differently: Alipay expects the word "success",
      // WeChat Pay takes an empty 204.
      const taken = channel === 'alipay' ? { status: 200, body: 'success' } : { status: 204, body: '' }
      for (let i = 0; i < 5; i++) expect(await notify(t, channel, message)).toEqual(taken)
      expect(await Promise.all(Array.from({ length: 5 }, () => notify(t, channel, message)))).toEqual(Array(5).fill(taken))
      // Runs the sending once more after the ten replays, since a replay that queued another
      // refund would only now reach the provider's ledger.
      await sendRefunds(payment.id)
      expect(await refundsOf(payment.id)).toHaveLength(1)
      expect(givenBack(channel, payment.trade_no)).toEqual([[12000, 'SUCCESS']])
      // The order must carry no trace of the payment either: besides staying closed, it keeps pay
      // type 0 and no pay time.
      expect(await orderOf(t, order.orderSn)).toMatchObject({ order_status: ORDER_CLOSED, pay_type: 0, pay_time: null })
    })
  })

  describe.each(BOTH)('an order paid through %s and then %s', (first, second) => {
    it('keeps the first payment and refunds the second once, through the second channel', async () => {
      const order = await placedOrder(t, { price: 15000 })
      // Both payments are opened while the order is still unpaid, so two rows exist before either
      // is paid.
      const firstInfo = await orderInfoOf(t, order.orderSn, first, order.token)
      const secondInfo = await orderInfoOf(t, order.orderSn, second, order.token)
      await payAtCashier(t, first, firstInfo)
      await payAtCashier(t, second, secondInfo)
      const [kept, extra] = await Promise.all((await tradesOf('order', order.id)).map(paymentRow))
      expect([kept!.status, extra!.status]).toEqual([PAYMENT_PAID, PAYMENT_RETURNED])
      await sendRefunds(extra!.id)
      expect(await refundsOf(extra!.id)).toMatchObject([{ amount: 15000, status: 1, channel: CHANNEL[second] }])
      expect(givenBack(CHANNEL[second], extra!.trade_no)).toEqual([[15000, 'SUCCESS']])
      expect(givenBack(CHANNEL[first], kept!.trade_no)).toEqual([])
      expect(await orderOf(t, order.orderSn)).toMatchObject({ order_status: ORDER_AWAITING_SHIPMENT, pay_type: first })
      // the order's own refund is still whole: the returned payment is not counted against it
      const answer = await t.call('/mallOrder/refund', { id: order.id }, order.token)
      expect(answer.status).toBe(200)
      await t.standIn.idle()
      // Before the customer's refund this list was empty. Now it holds the full 15000, unreduced
      // by the 15000 already returned through the other channel.
      expect(givenBack(CHANNEL[first], kept!.trade_no)).toEqual([[15000, 'SUCCESS']])
    })
  })

  it('keeps one of two payments whose notices arrive at once, through both channels, and queues the other to go back', async () => {
    const order = await placedOrder(t, { price: 15000 })
    for (const payType of [PAY_WECHAT, PAY_ALIPAY] as const) await orderInfoOf(t, order.orderSn, payType, order.token)
    const payments = await Promise.all((await tradesOf('order', order.id)).map(paymentRow))
    // The notices are built from the payment rows rather than through the cashier, so both can be
    // posted at the same moment.
    const answers = await Promise.all(payments.map((p) => notify(t, p.channel, paidNotify(t, p.channel, p))))
    // Both are acknowledged, 200 by Alipay's rule and 204 by WeChat's, including the one whose
    // payment cannot be used.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 204])
    const after = await Promise.all(payments.map((p) => paymentRow(p.trade_no)))
    expect(after.map((p) => p.status).sort()).toEqual([PAYMENT_PAID, PAYMENT_RETURNED])
    // Either notice may win, so the kept and the returned payment are found by status, and the
    // order's pay type is checked against whichever was kept.
    const kept = after.find((p) => p.status === PAYMENT_PAID)!
    const returned = after.find((p) => p.status === PAYMENT_RETURNED)!
    expect(await orderOf(t, order.orderSn)).toMatchObject({ order_status: ORDER_AWAITING_SHIPMENT, pay_type: kept.channel === 'wxpay' ? PAY_WECHAT : PAY_ALIPAY })
    expect(await refundsOf(returned.id)).toMatchObject([{ amount: 15000, channel: returned.channel, cause: 'returned' }])
    expect(await refundsOf(kept.id)).toEqual([])
  })

  describe.each(BOTH)('a recharge paid through %s and then %s', (first, second) => {
    it('credits the wallet once and refunds the second payment once; the operator sees why', async () => {
      const token = await signedInCustomer(t)
      // The price is given in yuan here and stored in fen: 30 becomes the 3000 checked below.
      const { data } = await t.call('/customerWalletBill/addRechargeOrder', { actualPrice: 30, rechargeType: 1 }, token)
      const firstInfo = await orderInfoOf(t, data.orderSn, first, token, true)
      const secondInfo = await orderInfoOf(t, data.orderSn, second, token, true)
      await payAtCashier(t, first, firstInfo)
      await payAtCashier(t, second, secondInfo)
      const recharge = await t.app.db.selectFrom('recharge_order').selectAll().where('order_sn', '=', data.orderSn).executeTakeFirstOrThrow()
      expect(recharge).toMatchObject({ status: 1, pay_type: first })
      const [, extra] = await Promise.all((await tradesOf('recharge', recharge.id)).map(paymentRow))
      expect(extra!.status).toBe(PAYMENT_RETURNED)
      // Has to run before the refund is sent, because the plain command lists the payment only
      // while it waits. Afterwards it appears just with "all".
      expect(await refundsCommand.run(t.app.db, [])).toContain(`充值单已由另一笔付款支付，这笔付款原路退回  单号 ${data.orderSn}`)
      await sendRefunds(extra!.id)
      expect(await refundsOf(extra!.id)).toMatchObject([{ amount: 3000, status: 1, channel: CHANNEL[second] }])
      expect(givenBack(CHANNEL[second], extra!.trade_no)).toEqual([[3000, 'SUCCESS']])
      const ledger = await ledgerOf(t, token)
      // A second credit would show as 6000. Comparing the balance with the sum of its bills also
      // catches a credit booked on one side only.
      expect(ledger).toMatchObject({ balance: 3000, balanceBills: 3000 })
      expect(await refundsCommand.run(t.app.db, [])).not.toContain(data.orderSn)
      expect(await refundsCommand.run(t.app.db, ['all'])).toContain(`「已退回」`)
    })
  })
})
