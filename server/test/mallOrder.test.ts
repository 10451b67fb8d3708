/*
 * Follows orders from the checkout preview through placing to payment or expiry, once per dialect
 * on a shared test app. Requests go through `t.call`, and the order, stock, payment and bill
 * records are then read back, because an answer alone would not show a lost unit or a double
 * charge. Placing a money order takes its units out of stock while it awaits payment; it is then
 * paid from the balance or by a signed notify, or closed with its units returned, whereas a points
 * order settles at once. Stored money is in fen and answered money in yuan. The last block needs
 * no app and runs once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { addAddress, item, ledgerOf, notify, orderOf, paidNotify, productWithSku, recharge, stockOf } from './shopping.ts'
import { orderRepository } from '../src/modules/mallOrder/orderRepository.ts'
import { numberOf } from '../src/db/ids.ts'
import { shopTime } from '../src/time.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  /** a signed-in customer with a default address */
  async function buyer() {
    const token = await signedInCustomer(t)
    const address = await addAddress(t, token, { isDefault: 1 })
    return { token, addressId: address.id }
  }

  // The address defaults to 0, which a preview accepts, while placing an order with 0 is refused
  // further down.
  const checkout = (token: string, items: object[], addressId = 0) =>
    t.call('/mallOrder/checkOutOrder', { isCard: 0, addressId, orderProductListVoList: items }, token)

  async function placeOrder(token: string, addressId: number, items: object[], remark = '') {
    return t.call('/mallOrder/addOrder', { isCard: 0, addressId, orderProductListVoList: items, remark }, token)
  }

  /** an order of one unit of a new product at `price` fen, ready to pay */
  async function unpaidOrder(price = 5000) {
    // With the 10 yuan freight the default price of 5000 fen makes an order of 6000 fen. The
    // payment cases below count on that sum, one of them on the text 60.00.
    const b = await buyer()
    const p = await productWithSku(t, { price, stock: 10 })
    const answer = await placeOrder(b.token, b.addressId, [item(p)])
    return { ...b, ...p, orderSn: answer.data.orderSn as string }
  }

  describe('checkout', () => {
    // Freight depends on the goods total: 3 × 19.90 = 59.70 is below 99 and adds 10, giving 69.70,
    // while 3 × 33 = 99 exactly already travels free. Picking up at the store costs no freight
    // even at 19.90.
    it.each([
      ['under the free-freight total', { price: 1990, pickStore: 0 }, 3, { productCount: 59.7, productsPrice: 59.7, freightPrice: 10, actualPrice: 69.7, pickStore: 0 }],
      ['from the free-freight total on', { price: 3300, pickStore: 0 }, 3, { productCount: 99, productsPrice: 99, freightPrice: 0, actualPrice: 99, pickStore: 0 }],
      ['picked up at the store', { price: 1990, pickStore: 1 }, 1, { productCount: 19.9, productsPrice: 19.9, freightPrice: 0, actualPrice: 19.9, pickStore: 1 }],
    ])('prices from the SKUs %s', async (_case, options, number, expected) => {
      const { token } = await buyer()
      const p = await productWithSku(t, options)
      // The request claims a price of 0.01, yet the expected amounts all come from the SKU, so a
      // price sent by the client must have no effect.
      const { status, data } = await checkout(token, [{ ...item(p, number), retailPrice: 0.01 }])
      expect(status).toBe(200)
      // `productCount` is the money total of one line and is expected inside the product list, so
      // it is split off from the order's own amounts.
      const { productCount, ...amounts } = expected
      expect(data).toMatchObject({ ...amounts, pickStoreAddress: options.pickStore ? '浙江省杭州市余杭区文一西路1888号岚朔总部体验中心' : '' })
      expect(data.mallOrderCheckProductListVos).toEqual([
        { picture: '/p.svg', productName: '测试车型', productCount, retailPrice: options.price / 100, number, specification: '白色,undefined' },
      ])
    })

    it('answers points products in points', async () => {
      const { token } = await buyer()
      const p = await productWithSku(t, { points: 1200 })
      // Points are answered as they are stored, without the division by 100 that money gets: 2 ×
      // 1200 = 2400, with no freight.
      expect((await checkout(token, [item(p, 2)])).data).toMatchObject({ productsPrice: 2400, freightPrice: 0, actualPrice: 2400 })
    })

    it('answers the points balance beside a points order, and none beside a money order', async () => {
      const { token, addressId } = await buyer()
      const p = await productWithSku(t, { points: 1200, stock: 3 })
      expect((await checkout(token, [item(p)])).data.pointsBalance).toBe(t.app.config.welcomePoints)
      await t.call('/mallOrder/addIntegralOrder', { isCard: 0, addressId, orderProductListVoList: [item(p)], remark: '' }, token)
      expect((await checkout(token, [item(p)])).data.pointsBalance).toBe(t.app.config.welcomePoints - 1200)
      // For a money order the key has to be absent altogether; a null would fail here.
      expect((await checkout(token, [item(await productWithSku(t))])).data).not.toHaveProperty('pointsBalance')
    })

    it.each([
      ['products of two shops', async () => [item(await productWithSku(t, { shop: 0 })), item(await productWithSku(t, { shop: 1 }))], '不同平台不能同时下单'],
      ['more than the stock over two items', async () => {
        const p = await productWithSku(t, { stock: 3 })
        // Each item alone fits the stock of 3, but together they ask for 4, so numbers must be
        // added up per SKU before they are compared with the stock.
        return [item(p, 2), item(p, 2)]
      }, '测试车型库存不足，仅剩3件'],
      ['a sold-out SKU', async () => [item(await productWithSku(t, { stock: 0 }))], '测试车型已售罄'],
      ['a SKU of another product', async () => {
        const [a, b] = [await productWithSku(t), await productWithSku(t)]
        return [{ number: 1, productId: a.productId, skuId: b.skuId }]
      }, '商品规格不存在'],
      ['points and money products together', async () => [item(await productWithSku(t)), item(await productWithSku(t, { points: 10 }))], '积分商品不能与普通商品一起下单'],
    ])('refuses %s', async (_case, items, msg) => {
      const { token } = await buyer()
      expect(await checkout(token, await items())).toEqual({ status: 500, msg, data: null })
    })

    it('refuses another customer\'s address', async () => {
      const other = await buyer()
      const { token } = await buyer()
      // The address exists but belongs to someone else, and the answer is the same as for one that
      // does not exist.
      expect(await checkout(token, [item(await productWithSku(t))], other.addressId)).toEqual({ status: 500, msg: '收货地址不存在', data: null })
    })
  })

  describe('placing an order', () => {
    it('writes the order awaiting payment with its lines and takes the units out of stock', async () => {
      const { token, addressId } = await buyer()
      const p = await productWithSku(t, { price: 1990, stock: 5 })
      const answer = await placeOrder(token, addressId, [item(p, 3)], '请尽快发货')
      expect(answer.status).toBe(200)
      const order = await orderOf(t, answer.data.orderSn)
      // The order number can be recomputed from the row's id and creation time: 14 digits of time
      // and 6 from the id make the 20 digits matched next.
      expect(answer.data.orderSn).toBe(numberOf(order.id, order.created_at))
      expect(answer.data.orderSn).toMatch(/^\d{20}$/)
      // In fen: 3 × 1990 = 5970 for the goods and 1000 freight, 6970 in all. The address is stored
      // with the order as text, not only as a reference.
      expect(order).toMatchObject({
        order_status: 1, pay_type: 0, products_price: 5970, freight_price: 1000, actual_price: 6970, remark: '请尽快发货',
        consignee: '张三', tel_num: '13812345678', region_code: '330106', address: '文三路90号', pay_time: null,
      })
      const lines = await t.app.db.selectFrom('mall_order_product').selectAll().where('order_id', '=', order.id).execute()
      expect(lines).toMatchObject([{ sku_id: p.skuId, product_num: 3, retail_price: 1990, actual_price: 5970, specification: '白色,undefined' }])
      expect(await stockOf(t, p.skuId)).toBe(2)
    })

    it('makes a new order for every submission', async () => {
      const { token, addressId } = await buyer()
      const p = await productWithSku(t)
      // Two identical requests are two orders; nothing merges them as a repeat.
      const [a, b] = [await placeOrder(token, addressId, [item(p)]), await placeOrder(token, addressId, [item(p)])]
      expect(a.data.orderSn).not.toBe(b.data.orderSn)
    })

    it('sells 5 units to 5 of 20 parallel orders and never more', async () => {
      const p = await productWithSku(t, { stock: 5 })
      // The buyers are made ready first, so that the 20 orders start together and compete for one
      // SKU while belonging to different customers.
      const buyers = await Promise.all(Array.from({ length: 20 }, () => buyer()))
      const answers = await Promise.all(buyers.map((b) => placeOrder(b.token, b.addressId, [item(p)])))
      expect(answers.filter((a) => a.status === 200)).toHaveLength(5)
      // Both texts are accepted, because a refused order may meet a stock that is short or one
      // that is already gone, depending on timing.
      for (const refused of answers.filter((a) => a.status !== 200)) expect(refused.msg).toMatch(/^测试车型(库存不足|已售罄)/)
      expect(await stockOf(t, p.skuId)).toBe(0)
      // Counting the order lines shows that a refused order leaves none behind, which the stock of
      // 0 alone would not prove.
      const orders = await t.app.db.selectFrom('mall_order_product').select('id').where('sku_id', '=', p.skuId).execute()
      expect(orders).toHaveLength(5)
    })

    it.each([
      ['another customer\'s address', async () => (await buyer()).addressId, '请选择收货地址'],
      ['no address at all', async () => 0, '请选择收货地址'],
    ])('refuses %s and reserves nothing', async (_case, addressOf, msg) => {
      // This customer has no address of their own, so in the first row the only candidate is the
      // other customer's.
      const token = await signedInCustomer(t)
      const p = await productWithSku(t, { stock: 5 })
      expect(await placeOrder(token, await addressOf(), [item(p)])).toEqual({ status: 500, msg, data: null })
      expect(await stockOf(t, p.skuId)).toBe(5)
    })

    it('closes an unpaid order when its time is up and gives its stock back', async () => {
      const order = await unpaidOrder()
      expect(await stockOf(t, order.skuId)).toBe(9)
      const orders = orderRepository(t.app.db, t.app.config)
      // The time is passed in, so expiry is tested without waiting. At the present moment nothing
      // may be due, including unpaid orders left by earlier cases.
      expect(await orders.closeExpired(Date.now())).toBe(0)
      // Only a lower bound is possible, because unpaid orders of earlier cases in the shared
      // database expire at this time too.
      expect(await orders.closeExpired(Date.now() + (t.app.config.orderPayMinutes * 60_000) + 1000)).toBeGreaterThanOrEqual(1)
      expect(await orderOf(t, order.orderSn)).toMatchObject({ order_status: 6, close_at: null })
      // The stock went from 10 to 9 when the order was placed and must return to exactly 10.
      expect(await stockOf(t, order.skuId)).toBe(10)
      expect(await t.call('/mallOrder/prePay', { orderSn: order.orderSn, payType: 2 }, order.token)).toEqual({ status: 500, msg: '订单已关闭', data: null })
    })
  })

  describe('paying through WeChat Pay and Alipay', () => {
    const prePay = (token: string, orderSn: string, payType: number) => t.call('/mallOrder/prePay', { orderSn, payType }, token)
    type Prepared = { payOrderResult?: Record<string, string | undefined> }
    // Rebuilds the text the cashier reads from the fields in the answer, under the lower-case
    // names it expects. `JSON.stringify` drops fields that are undefined, so a missing one stays
    // missing in the text.
    const wxOrderInfo = (r: Record<string, string | undefined>) => JSON.stringify({
      appid: r.appId, noncestr: r.nonceStr, package: r.packageValue, partnerid: r.partnerId, prepayid: r.prepayId, timestamp: r.timeStamp, sign: r.sign,
    })
    it.each([
      ['wxpay', 2, (data: Prepared) => wxOrderInfo(data.payOrderResult ?? {})],
      ['alipay', 1, (data: Prepared) => data.payOrderResult?.aliPayResult ?? ''],
    ] as const)('pays the order once the %s cashier confirms, through the signed notify', async (provider, payType, orderInfoOf) => {
      // 12,000 fen is above the free-freight total, so the cashier must show 120 yuan without
      // freight.
      const order = await unpaidOrder(12_000)
      const prepared = await prePay(order.token, order.orderSn, payType)
      expect(prepared.status).toBe(200)
      const orderInfo = orderInfoOf(prepared.data)
      // Preparing a payment must not mark the order as paid; only the confirmation does that.
      expect((await orderOf(t, order.orderSn)).order_status).toBe(1)
      expect(await t.call('/dev/pay/cashier', { provider, orderInfo })).toEqual({ status: 200, msg: '操作成功', data: { amount: 120, subject: '岚朔官方商城' } })
      expect((await t.call('/dev/pay/confirm', { provider, orderInfo })).status).toBe(200)
      expect(await orderOf(t, order.orderSn)).toMatchObject({ order_status: 2, pay_type: payType, close_at: null })
      // Confirming a second time still answers 200, so a repeated confirmation of a paid order is
      // tolerated.
      expect(await t.call('/dev/pay/confirm', { provider, orderInfo })).toMatchObject({ status: 200 })
    })

    it('opens a trade of its own number for each try, the order number and four digits from the payment id', async () => {
      const order = await unpaidOrder()
      // WeChat Pay is used twice with Alipay between, which shows that a later try does not reuse
      // the earlier trade of the same kind.
      for (const payType of [2, 1, 2]) expect((await prePay(order.token, order.orderSn, payType)).status).toBe(200)
      // Trade numbers begin with the order number, so the prefix search finds this order's trades,
      // and sorting by id puts them in the order of the tries.
      const trades = await t.app.db.selectFrom('payment').select(['id', 'trade_no']).where('trade_no', 'like', `${order.orderSn}%`).orderBy('id').execute()
      expect(trades.map((p) => p.trade_no)).toEqual(trades.map((p) => `${order.orderSn}${numberOf(p.id, '', 4)}`))
      expect(new Set(trades.map((p) => p.trade_no)).size).toBe(3)
    })

    it('refuses payment data whose signature does not hold', async () => {
      const order = await unpaidOrder()
      const { data } = await prePay(order.token, order.orderSn, 1)
      // The amount is changed after signing. The replacement needs the text 60.00 to be present:
      // if the default order total changed, the data would stay intact and be accepted, failing
      // the case.
      const forged = (data.payOrderResult?.aliPayResult ?? '').replace('60.00', '0.01')
      expect(await t.call('/dev/pay/cashier', { provider: 'alipay', orderInfo: forged })).toEqual({ status: 500, msg: '支付信息无效或已过期', data: null })
      expect((await t.call('/dev/pay/confirm', { provider: 'alipay', orderInfo: forged })).status).toBe(500)
      expect((await orderOf(t, order.orderSn)).order_status).toBe(1)
    })

    // The first row keeps a real order number but sends another customer's token, so the order is
    // reported as not existing. The second keeps the owner and changes only the way of paying.
    it.each([
      ['another customer\'s order', async (o: { orderSn: string }) => ({ token: await signedInCustomer(t), orderSn: o.orderSn, payType: 2 }), '订单不存在'],
      ['UnionPay', async (o: { orderSn: string; token: string }) => ({ ...o, payType: 3 }), '不支持的支付方式'],
    ])('refuses to prepare %s', async (_case, requestOf, msg) => {
      const order = await unpaidOrder()
      const { token, orderSn, payType } = await requestOf(order)
      expect(await prePay(token, orderSn, payType)).toEqual({ status: 500, msg, data: null })
    })
  })

  describe('paying from the wallet balance', () => {
    it('pays from the balance with a purchase bill, and refuses a balance that is short', async () => {
      const order = await unpaidOrder(5000)
      // 4000 fen do not cover the 6000 due. After the second recharge the balance is 7000, and
      // paying leaves 1000.
      await recharge(t, order.token, 4000)
      expect(await t.call('/mallOrder/prePay', { orderSn: order.orderSn, payType: 4 }, order.token)).toEqual({ status: 500, msg: '余额不足', data: null })
      expect((await orderOf(t, order.orderSn)).order_status).toBe(1)
      await recharge(t, order.token, 3000)
      expect(await t.call('/mallOrder/prePay', { orderSn: order.orderSn, payType: 4 }, order.token)).toEqual({ status: 200, msg: '支付成功', data: {} })
      expect(await orderOf(t, order.orderSn)).toMatchObject({ order_status: 2, pay_type: 4 })
      const ledger = await ledgerOf(t, order.token)
      expect(ledger).toMatchObject({ balance: 1000, balanceBills: 1000 })
      // Purchases are stored as negative amounts, which lets the balance equal the sum of its
      // bills. The refused try must leave no bill, and the filter leaves out bills of the points
      // account.
      expect(ledger.bills.filter((b) => b.account === 'balance').map((b) => [b.type, b.amount])).toEqual([[1, 4000], [1, 3000], [2, -6000]])
    })

    it('never takes the balance below 0 under parallel payments, and the balance stays the sum of its bills', async () => {
      const { token, addressId } = await buyer()
      const p = await productWithSku(t, { price: 3000, stock: 20 })
      const orderSns = await Promise.all(Array.from({ length: 8 }, async () => (await placeOrder(token, addressId, [item(p)])).data.orderSn as string))
      // 10,000 fen cover two orders of 4000 and leave 2000, so the other six must be refused
      // although all eight may read the full balance at first.
      await recharge(t, token, 10_000)
      const answers = await Promise.all(orderSns.map((orderSn) => t.call('/mallOrder/prePay', { orderSn, payType: 4 }, token)))
      // 30 yuan goods under 99 travel for 10: 40 yuan an order
      expect(answers.filter((a) => a.status === 200)).toHaveLength(2)
      // All six must fail for lack of balance; an error from competing transactions would show up
      // here as a different message.
      expect(answers.filter((a) => a.status !== 200).map((a) => a.msg)).toEqual(Array(6).fill('余额不足'))
      expect(await ledgerOf(t, token)).toMatchObject({ balance: 2000, balanceBills: 2000 })
    })

    it('pays an order once when the balance and a payment app race', async () => {
      const order = await unpaidOrder(5000)
      await recharge(t, order.token, 20_000)
      // Preparing the WeChat payment first creates the payment row that the notify refers to, so
      // both ways of paying are open when the race starts.
      await t.call('/mallOrder/prePay', { orderSn: order.orderSn, payType: 2 }, order.token)
      const payment = await t.app.db.selectFrom('payment').selectAll().where('trade_no', 'like', `${order.orderSn}%`).executeTakeFirstOrThrow()
      const [balance, notice] = await Promise.all([
        t.call('/mallOrder/prePay', { orderSn: order.orderSn, payType: 4 }, order.token),
        notify(t, 'wxpay', paidNotify(t, 'wxpay', payment)),
      ])
      // Success is 200 for the balance and 204 for the notify. Exactly one may win: two would
      // charge the customer twice, and none would leave the order unpaid.
      expect([balance.status === 200, notice.status === 204].filter(Boolean)).toHaveLength(1)
      const ledger = await ledgerOf(t, order.token)
      expect(ledger.balance).toBe(ledger.balanceBills)
      // The balance falls by the 6000 of the order, from 20,000 to 14,000, only if it won the
      // race; otherwise it stays untouched.
      expect(ledger.balance).toBe(balance.status === 200 ? 14_000 : 20_000)
    })
  })

  describe('points orders', () => {
    const pointsOrder = (token: string, addressId: number, items: object[]) =>
      t.call('/mallOrder/addIntegralOrder', { isCard: 0, addressId, orderProductListVoList: items, remark: '' }, token)

    it('settles in points at once from the welcome points, with a bill', async () => {
      const { token, addressId } = await buyer()
      const p = await productWithSku(t, { points: 1200, stock: 3 })
      expect(await pointsOrder(token, addressId, [item(p, 2)])).toEqual({ status: 200, msg: '兑换成功', data: null })
      // The answer carries no order number, so the order is looked up by customer, which works
      // because this new customer has placed just one.
      const order = await t.app.db.selectFrom('mall_order').selectAll().where('customer_id', '=', (await t.app.sessions.customerOf(token))!).executeTakeFirstOrThrow()
      expect(order).toMatchObject({ order_type: 2, order_status: 2, pay_type: 6, actual_price: 2400, freight_price: 0 })
      expect(await ledgerOf(t, token)).toMatchObject({ points: t.app.config.welcomePoints - 2400, pointsBills: t.app.config.welcomePoints - 2400 })
      expect(await stockOf(t, p.skuId)).toBe(1)
    })

    it('refuses points that are short and orders nothing', async () => {
      const { token, addressId } = await buyer()
      // One point more than a new customer owns, the smallest shortage possible.
      const p = await productWithSku(t, { points: t.app.config.welcomePoints + 1, stock: 3 })
      expect(await pointsOrder(token, addressId, [item(p)])).toEqual({ status: 500, msg: '积分不足', data: null })
      // Neither stock nor an order row may remain changed, so the refusal has to cover the whole
      // exchange and not just the points.
      expect(await stockOf(t, p.skuId)).toBe(3)
      expect(await t.app.db.selectFrom('mall_order').select('id').where('customer_id', '=', (await t.app.sessions.customerOf(token))!).execute()).toEqual([])
    })

    // Without options the helper makes a money product; setting `points` makes one for points.
    // Each path gets the kind it does not take.
    it.each([
      ['/mallOrder/addIntegralOrder', {}, '该商品不能使用积分兑换'],
      ['/mallOrder/addOrder', { points: 100 }, '积分商品请使用积分兑换'],
    ])('%s refuses products of the other kind', async (path, options, msg) => {
      const { token, addressId } = await buyer()
      const p = await productWithSku(t, options)
      expect(await t.call(path, { isCard: 0, addressId, orderProductListVoList: [item(p)], remark: '' }, token)).toEqual({ status: 500, msg, data: null })
    })
  })
})

describe('record numbers', () => {
  // Each count is ten to the power of the digits, so the ids use every possible ending once and
  // one more record in that second would have to repeat a number.
  it.each([[6, 1_000_000], [4, 10_000]])('with %i digits differ for %i records of one second, across the turn of the ids\' last digits', (digits, count) => {
    const second = shopTime(Date.parse('2026-12-24T07:30:12Z'))
    // The ids lie on both sides of 1,000,000,000. With 4 digits they run from 999,995,000 to
    // 1,000,004,999, so the endings pass from 9999 to 0000 halfway and must still not collide.
    const numbers = new Set(Array.from({ length: count }, (_, i) => numberOf(1_000_000_000 - count / 2 + i, second, digits)))
    expect(numbers.size).toBe(count)
    // Shop time is eight hours ahead of UTC, so 07:30:12Z appears as 153012. The fixed width also
    // requires small endings to be padded with zeros.
    expect([...numbers].every((n) => new RegExp(`^20261224153012\\d{${digits}}$`).test(n))).toBe(true)
  })
})
