/*
 * Takes orders through their whole life on each dialect: listing, cancelling, paying, refunding,
 * shipping and completing. Helpers bring a fresh order into the wanted status through the same
 * routes and operator calls the shop uses; the test then acts on it and reads status, stock,
 * payments, refunds or wallet bills back. One app serves nearly all tests, which stay apart
 * because they create their own customers, products and orders. Amounts are hundredths of a yuan
 * in the helpers and tables, but yuan in the answers to the customer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { PAYMENT_PAID, PAYMENT_RETURNED } from '@heyuegou/contract'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { orderIn, notify, operator, paymentOf, placedOrder, pay, refundNotify } from './orders.ts'
import { addAddress, item, ledgerOf, orderOf, paidNotify, productWithSku, stockOf } from './shopping.ts'
import { orders as ordersCommand } from '../src/cli/commands/orders.ts'
import { COMMAND_ACTOR } from '../src/shared/audit.ts'

/**
 * Written as plain numbers, which must agree with the contract's constants: `orderIn` compares
 * against those to decide where to stop.
 */
const [UNPAID, PAID, SHIPPED, RECEIVED, COMPLETED, CLOSED] = [1, 2, 3, 4, 5, 6]

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  const statusOf = async (orderSn: string) => (await orderOf(t, orderSn)).order_status
  // Rows come back in no stated order, so taking the first one relies on the order having a single
  // refund.
  const refundsOf = (orderId: number) => t.app.db.selectFrom('refund').selectAll().where('order_id', '=', orderId).execute()

  describe('the order list and detail', () => {
    it('lists the customer\'s own orders newest first, by status, with their lines in yuan', async () => {
      const token = await signedInCustomer(t)
      // Two units at 1990 make 3980, which the list has to show as 39.8 yuan for the line.
      const unpaid = await placedOrder(t, { token, price: 1990, number: 2 })
      const paid = await placedOrder(t, { token, price: 5000 })
      await pay(t, paid, 4)
      // Without a token this order belongs to another new customer, so it must not raise the total
      // of 2 below.
      await placedOrder(t)

      const all = await t.call('/mallOrder/getMallOrderAppPageVo', { orderStatus: '', pageNum: 1, pageSize: 10 }, token)
      // `size` is the number of rows on this page, not the requested page size: 2 here although 10
      // were asked for.
      expect(all.data).toMatchObject({ total: 2, size: 2 })
      expect(all.data.list.map((o: { orderSn: string }) => o.orderSn)).toEqual([paid.orderSn, unpaid.orderSn])
      // The whole entry is compared, so a field added to the list answer fails here until it is
      // listed.
      expect(all.data.list[1]).toEqual({
        id: unpaid.id, orderSn: unpaid.orderSn, orderStatus: UNPAID, payType: 0, pickStore: 0, orderType: 1,
        mallOrderProductList: [{
          id: expect.any(Number), picUrl: '/p.svg', productName: '测试车型', actualPrice: 39.8, specification: '白色,undefined', productNum: 2,
          createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
        }],
      })

      const toShip = await t.call('/mallOrder/getMallOrderAppPageVo', { orderStatus: PAID, pageNum: 1, pageSize: 10 }, token)
      expect(toShip.data.list.map((o: { id: number }) => o.id)).toEqual([paid.id])
      // With no status given, both orders count. Newest first and one per page, the second page
      // holds the older, unpaid order.
      const secondPage = await t.call('/mallOrder/getMallOrderAppPageVo', { pageNum: 2, pageSize: 1 }, token)
      expect(secondPage.data).toMatchObject({ total: 2, size: 1, list: [{ id: unpaid.id }] })
    })

    it('answers the detail of the customer\'s own order only', async () => {
      // The price of 12,000 comes back as 120 yuan, and the courier and parcel number checked
      // below are the ones `orderIn` ships with.
      const order = await orderIn(t, SHIPPED, { price: 12_000 })
      const { data } = await t.call('/mallOrder/getMallOrderDetailVo', { id: order.id }, order.token)
      expect(data).toMatchObject({
        orderSn: order.orderSn, orderStatus: SHIPPED, payType: 4, orderType: 1, consignee: '张三', telNum: '13812345678', regionCode: '330106',
        address: '文三路90号', remark: '', productsPrice: 120, freightPrice: 0, discountPrice: 0, actualPrice: 120, pickStoreAddress: '',
        shipChannel: '顺丰速运', shipSn: 'SF1234567890', mallOrderProductList: [{ productNum: 1, actualPrice: 120 }],
      })
      expect(data.payTime).toMatch(/T/)
      // A stranger gets the same answer as for an order that does not exist, so the reply does not
      // reveal that the id is taken.
      expect(await t.call('/mallOrder/getMallOrderDetailVo', { id: order.id }, await signedInCustomer(t))).toEqual({ status: 500, msg: '订单不存在', data: null })
    })

    it('counts the orders of each status and the open after-sales for the badges', async () => {
      const token = await signedInCustomer(t)
      await placedOrder(t, { token })
      await placedOrder(t, { token })
      // Three orders for one customer, of which only this one is paid, give the expected counts of
      // 2 to pay and 1 to ship.
      await pay(t, await placedOrder(t, { token }), 4)
      expect((await t.call('/mallOrder/getMallOrderCountVo', {}, token)).data).toEqual({ obligation: 2, shipments: 1, consignee: 0, afterSale: 0 })
    })
  })

  describe('what each status allows', () => {
    const actions = { cancel: '/mallOrder/cancelOrder', refund: '/mallOrder/refund', receipt: '/mallOrder/confirmReceipt' } as const
    // per status: the action it allows and the status that follows, and why each other action is refused
    it.each([
      [UNPAID, 'cancel', CLOSED, { refund: '订单尚未支付', receipt: '订单尚未支付' }],
      [PAID, 'refund', CLOSED, { cancel: '订单已支付，不能取消', receipt: '订单尚未发货' }],
      [SHIPPED, 'receipt', RECEIVED, { cancel: '订单已支付，不能取消', refund: '订单已发货，请收货后申请售后' }],
      [RECEIVED, 'nothing', RECEIVED, { cancel: '订单已支付，不能取消', refund: '订单已收货，请申请售后', receipt: '订单已确认收货' }],
      [COMPLETED, 'nothing', COMPLETED, { cancel: '订单已支付，不能取消', refund: '订单已完成，请申请售后', receipt: '订单已完成' }],
      [CLOSED, 'nothing', CLOSED, { cancel: '订单已关闭', refund: '订单已关闭', receipt: '订单已关闭' }],
    ] as const)('in status %i: %s is allowed (to status %i), the others are refused', async (status, allowed, next, refusals) => {
      // Each refused action gets its own fresh order, so the outcome of one cannot influence the
      // next.
      for (const [action, msg] of Object.entries(refusals)) {
        const order = await orderIn(t, status)
        expect(await t.call(actions[action as keyof typeof actions], { id: order.id }, order.token)).toEqual({ status: 500, msg, data: null })
        // A refusal has to leave the status alone as well as answer with the right message.
        expect(await statusOf(order.orderSn)).toBe(status)
      }
      // Rows marked 'nothing' have no customer action left and end after the refusals. A paid
      // order, by contrast, goes on here with a refund and must end up closed.
      if (allowed !== 'nothing') {
        const order = await orderIn(t, status)
        expect(await t.call(actions[allowed], { id: order.id }, order.token)).toMatchObject({ status: 200 })
        expect(await statusOf(order.orderSn)).toBe(next)
      }
    })

    it.each(Object.entries(actions))('%s refuses another customer\'s order and leaves it as it was', async (_action, path) => {
      // The order is put in the status where its owner would succeed, so the refusal can only come
      // from the ownership check and not from the status.
      const order = await orderIn(t, path === actions.receipt ? SHIPPED : path === actions.refund ? PAID : UNPAID)
      const before = await orderOf(t, order.orderSn)
      expect(await t.call(path, { id: order.id }, await signedInCustomer(t))).toEqual({ status: 500, msg: '订单不存在', data: null })
      // Comparing the full row catches a change to any column, not just to the status.
      expect(await orderOf(t, order.orderSn)).toEqual(before)
    })

    it('cancelling gives the stock back and ends the open payments', async () => {
      const order = await placedOrder(t, { stock: 5, number: 3 })
      // Prepares a payment that is still open, so that cancelling has one to end.
      await t.call('/mallOrder/prePay', { orderSn: order.orderSn, payType: 2 }, order.token)
      // Stock is taken when the order is placed, before payment: 5 less 3 leaves 2, and the cancel
      // brings it back to 5.
      expect(await stockOf(t, order.skuId)).toBe(2)
      expect(await t.call('/mallOrder/cancelOrder', { id: order.id }, order.token)).toEqual({ status: 200, msg: '订单已取消', data: null })
      expect(await stockOf(t, order.skuId)).toBe(5)
      expect(await paymentOf(t, order.orderSn)).toMatchObject({ status: 2 })
    })

    it('cancels once under two parallel cancels', async () => {
      const order = await placedOrder(t, { stock: 5, number: 2 })
      const answers = await Promise.all([1, 2].map(() => t.call('/mallOrder/cancelOrder', { id: order.id }, order.token)))
      // Sorted because either request may win. The loser sees an order that is already closed.
      expect(answers.map((a) => a.msg).sort()).toEqual(['订单已关闭', '订单已取消'])
      // Placing the order left 3 and one cancel restores 5; giving the stock back twice would show
      // 7.
      expect(await stockOf(t, order.skuId)).toBe(5)
    })

    it('leaves one consistent result when a cancel races the payment notice', async () => {
      // Six orders race at once, which gives both outcomes more chances to occur; the checks below
      // hold for either.
      const orders = await Promise.all(Array.from({ length: 6 }, () => placedOrder(t, { stock: 3 })))
      const outcomes = await Promise.all(orders.map(async (order) => {
        await t.call('/mallOrder/prePay', { orderSn: order.orderSn, payType: 2 }, order.token)
        const payment = await paymentOf(t, order.orderSn)
        // The notice is built and signed beforehand, so that the cancel and the notify start
        // together.
        const notice = paidNotify(t, 'wxpay', payment)
        const [cancel, notified] = await Promise.all([t.call('/mallOrder/cancelOrder', { id: order.id }, order.token), notify(t, 'wxpay', notice)])
        return { order, cancelled: cancel.status === 200, notified }
      }))
      for (const { order, cancelled, notified } of outcomes) {
        // the provider is told it arrived either way; a payment the closed order cannot take goes back
        expect(notified).toBe('success')
        // Which side won decides the rest. If the cancel won, the order is closed, stock is back
        // at 3, and the payment is returned with one refund of its full amount. If the notice won,
        // the order is paid, stock stays at 2 and there is no refund.
        expect(await statusOf(order.orderSn)).toBe(cancelled ? CLOSED : PAID)
        expect(await stockOf(t, order.skuId)).toBe(cancelled ? 3 : 2)
        const payment = await paymentOf(t, order.orderSn)
        expect(payment.status).toBe(cancelled ? PAYMENT_RETURNED : PAYMENT_PAID)
        const returned = await t.app.db.selectFrom('refund').select(['amount', 'cause']).where('payment_id', '=', payment.id).execute()
        expect(returned).toEqual(cancelled ? [{ amount: payment.amount, cause: 'returned' }] : [])
      }
    })
  })

  describe('refunds back to where the money came from', () => {
    it('gives a balance payment back to the wallet with a refund bill, seen in the wallet summary', async () => {
      // The product costs 4000 but the expected bills say 5000, so the amount due is more than the
      // price alone. `pay` recharges exactly the amount due, which leaves the wallet at 0 after
      // paying.
      const order = await orderIn(t, PAID, { price: 4000, stock: 5 })
      expect((await t.call('/customerWalletBill/getCustomerWalletBillDetail', {}, order.token)).data)
        .toEqual({ asset: 0, rechargeAsset: 50, consumptionAsset: 50 })
      expect(await t.call('/mallOrder/refund', { id: order.id }, order.token)).toEqual({ status: 200, msg: '退款成功', data: null })
      const ledger = await ledgerOf(t, order.token)
      // Recharge, payment and refund each leave their own bill: 5000 - 5000 + 5000 = 5000. The
      // payment's bill stays, and the refund is added as a new one.
      expect(ledger.bills.filter((b) => b.account === 'balance').map((b) => [b.type, b.amount])).toEqual([[1, 5000], [2, -5000], [5, 5000]])
      expect(ledger).toMatchObject({ balance: 5000, balanceBills: 5000 })
      // The refund is taken off the consumption and not counted as a recharge: consumption falls
      // from 50 to 0 while the recharge total stays at 50.
      expect((await t.call('/customerWalletBill/getCustomerWalletBillDetail', {}, order.token)).data)
        .toEqual({ asset: 50, rechargeAsset: 50, consumptionAsset: 0 })
      expect(await stockOf(t, order.skuId)).toBe(5)
      expect(await refundsOf(order.id)).toMatchObject([{ channel: 'balance', amount: 5000, status: 1 }])
    })

    it('refunds once under parallel refund requests', async () => {
      const order = await orderIn(t, PAID, { price: 4000 })
      const answers = await Promise.all([1, 2, 3].map(() => t.call('/mallOrder/refund', { id: order.id }, order.token)))
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
      // One refund brings the wallet back to 5000; a second one getting through would make it
      // 10,000. The bills must add up to the same figure as the balance.
      expect(await ledgerOf(t, order.token)).toMatchObject({ balance: 5000, balanceBills: 5000 })
    })

    // Alipay answers the refund as done; WeChat Pay as processing, and its signed refund notify completes it
    it.each([
      [2, 'wxpay', '退款申请已提交，款项将原路退回'],
      [1, 'alipay', '退款成功'],
    ] as const)('refunds a payment of type %i through %s\'s adapter against its stand-in', async (payType, channel, msg) => {
      const order = await orderIn(t, PAID, { price: 12_000, payType })
      expect(await t.call('/mallOrder/refund', { id: order.id }, order.token)).toEqual({ status: 200, msg, data: null })
      // WeChat Pay confirms only after the refund request was answered, so without this wait the
      // row could still be read as waiting.
      await t.standIn.idle()
      const [refund] = await refundsOf(order.id)
      expect(refund).toMatchObject({ channel, amount: 12_000, status: 1, payment_id: (await paymentOf(t, order.orderSn)).id })
      expect(await t.call('/app/mallOrder/refundQuery', { id: order.id }, order.token)).toEqual({ status: 200, msg: '退款成功', data: null })
      // The money goes back through the provider, so the shop's own wallet must stay untouched.
      expect(await ledgerOf(t, order.token)).toMatchObject({ balance: 0, balanceBills: 0 })
    })

    it('keeps a refund waiting while its provider does not confirm, and completes it on a later query', async () => {
      const order = await orderIn(t, PAID, { payType: 1 })
      const alipay = t.providers.payments.alipay
      // Makes the adapter report the refund as not yet confirmed. The spy sits on the shared app's
      // provider, so it has to be removed even when a check fails.
      const refundOf = vi.spyOn(alipay, 'refund').mockResolvedValue('pending')
      try {
        expect(await t.call('/mallOrder/refund', { id: order.id }, order.token)).toEqual({ status: 200, msg: '退款申请已提交，款项将原路退回', data: null })
        // The order closes as soon as the refund is requested; only the refund itself stays open.
        expect(await statusOf(order.orderSn)).toBe(CLOSED)
        expect(await t.call('/app/mallOrder/refundQuery', { id: order.id }, order.token)).toEqual({ status: 500, msg: '退款处理中，请稍后再查询', data: null })
      } finally {
        refundOf.mockRestore()
      }
      // The same query that was refused a moment ago succeeds once the real adapter answers again.
      expect(await t.call('/app/mallOrder/refundQuery', { id: order.id }, order.token)).toEqual({ status: 200, msg: '退款成功', data: null })
    })

    it('takes each refund notice once and only when signed for our refund and amount', async () => {
      const order = await orderIn(t, PAID, { payType: 2 })
      // Keeps the refund open, so that the notices sent below are what decides its status.
      const refundOf = vi.spyOn(t.providers.payments.wxpay, 'refund').mockResolvedValue('pending')
      await t.call('/mallOrder/refund', { id: order.id }, order.token).finally(() => refundOf.mockRestore())
      const [refund] = await refundsOf(order.id)
      const payment = await paymentOf(t, order.orderSn)
      const request = { refundNo: refund!.refund_no, tradeNo: payment.trade_no, amount: refund!.amount, tradeAmount: payment.amount }
      const signed = refundNotify(t, request)
      // The body is altered after signing, so the signature no longer fits it.
      expect(await notify(t, 'wxpay/refund', { ...signed, body: signed.body.replace('"REFUND.SUCCESS"', '"REFUND.ABNORMAL"') })).toBe('fail')
      // Properly signed, but for one hundredth of a yuan less than the refund we asked for.
      expect(await notify(t, 'wxpay/refund', refundNotify(t, request, request.amount - 1))).toBe('fail')
      // The intact notice is also refused on another provider's refund path and, next, on WeChat
      // Pay's payment path.
      expect(await notify(t, 'alipay/refund', signed)).toBe('fail')
      expect(await notify(t, 'wxpay', signed)).toBe('fail')
      // None of the four refused messages may have completed the refund.
      expect((await refundsOf(order.id))[0]).toMatchObject({ status: 0 })
      // Both copies are acknowledged although the refund completes once: a repeated notice must
      // also be told it was taken.
      expect(await Promise.all([1, 2].map(() => notify(t, 'wxpay/refund', signed)))).toEqual(['success', 'success'])
      expect((await refundsOf(order.id))[0]).toMatchObject({ status: 1 })
    })

    it('returns a points order\'s points to its points balance', async () => {
      const token = await signedInCustomer(t)
      const address = await addAddress(t, token, { isDefault: 1 })
      const p = await productWithSku(t, { points: 1200 })
      await t.call('/mallOrder/addIntegralOrder', { isCard: 0, addressId: address.id, orderProductListVoList: [item(p)], remark: '' }, token)
      const [order] = (await t.call('/mallOrder/getMallOrderAppPageVo', { pageNum: 1, pageSize: 10 }, token)).data.list
      // No separate payment step was needed: the order is already paid from the points. Its line
      // shows 1200 as it is, since points are not divided by 100 as money is.
      expect(order).toMatchObject({ orderType: 2, payType: 6, orderStatus: PAID, mallOrderProductList: [{ actualPrice: 1200 }] })
      expect(await t.call('/mallOrder/refund', { id: order!.id }, token)).toMatchObject({ status: 200, msg: '退款成功' })
      const welcome = t.app.config.welcomePoints
      expect(await ledgerOf(t, token)).toMatchObject({ points: welcome, pointsBills: welcome })
      // The customer starts with the welcome points, spends 1200 and gets 1200 back, so the
      // balance ends where it began, with three bills to explain it.
      expect((await ledgerOf(t, token)).bills.map((b) => [b.account, b.type, b.amount])).toEqual([['points', 1, welcome], ['points', 2, -1200], ['points', 3, 1200]])
    })

    it('sends the refunds that wait for their provider on its next sweep', async () => {
      // Must come before the app starts, so that its interval is set on the fake clock. Only
      // setInterval is replaced; the setTimeout used for polling below stays real.
      vi.useFakeTimers({ toFake: ['setInterval'] })
      // A separate app, because the shared one set its timers before the clock was replaced.
      const own = await testApp(dialect)
      try {
        const order = await orderIn(own, PAID, { payType: 2 })
        const refundOf = vi.spyOn(own.providers.payments.wxpay, 'refund').mockResolvedValue('pending')
        // The spy goes as soon as the request is answered, so the sweep meets the real adapter.
        await own.call('/mallOrder/refund', { id: order.id }, order.token).finally(() => refundOf.mockRestore())
        const refund = () => own.app.db.selectFrom('refund').select('status').where('order_id', '=', order.id).executeTakeFirstOrThrow()
        expect(await refund()).toEqual({ status: 0 })
        vi.advanceTimersByTime(10_000)
        // Advancing the clock starts the sweep but does not wait for its database and provider
        // work. This polls up to 50 times, 20 ms apart, so about a second at most, and stops early
        // once the status changes.
        for (let i = 0; i < 50 && (await refund()).status === 0; i++) await new Promise((r) => setTimeout(r, 20))
        expect(await refund()).toEqual({ status: 1 })
      } finally {
        // Done in the finally so that a failure here does not leave later tests with a fake
        // setInterval.
        vi.useRealTimers()
        await own.close()
      }
    })
  })

  describe('the operator', () => {
    it('ships a paid order with its courier and completes it', async () => {
      const order = await orderIn(t, PAID)
      expect(await ordersCommand.run(t.app.db, ['pending'])).toContain(order.orderSn)
      expect(await ordersCommand.run(t.app.db, ['ship', order.orderSn, '顺丰速运', 'SF0001'])).toBe(`订单 ${order.orderSn} 已发货：顺丰速运 SF0001`)
      expect(await orderOf(t, order.orderSn)).toMatchObject({ order_status: SHIPPED, ship_channel: '顺丰速运', ship_sn: 'SF0001' })
      // Shipping is not repeatable, even with the same courier and number.
      await expect(ordersCommand.run(t.app.db, ['ship', order.orderSn, '顺丰速运', 'SF0001'])).rejects.toThrow('订单已发货')
      expect(await ordersCommand.run(t.app.db, ['complete', order.orderSn])).toBe(`订单 ${order.orderSn} 已完成`)
      // The customer never confirmed receipt: completing goes straight from shipped, and it has to
      // fill in the time of receipt itself.
      expect(await orderOf(t, order.orderSn)).toMatchObject({ order_status: COMPLETED, received_at: expect.any(Number) })
    })

    it.each([
      [['ship', 'x'], '请给出快递公司'],
      [['ship', '1', '顺丰', 'SF1'], '没有订单 1'],
      [['complete'], '请给出订单编号'],
    ])('refuses %j', async (args, msg) => {
      // The first case names an order that does not exist, yet the complaint is about the courier:
      // missing arguments are reported before the order is looked up.
      await expect(ordersCommand.run(t.app.db, args)).rejects.toThrow(msg)
    })

    it('refuses to ship an unpaid order', async () => {
      const order = await placedOrder(t)
      // Calls the repository directly, so the rule is shown to hold below the command and not only
      // in its argument checks.
      await expect(operator(t).ship(COMMAND_ACTOR, order.orderSn, '顺丰速运', 'SF1')).rejects.toThrow('订单尚未支付')
    })
  })
})
