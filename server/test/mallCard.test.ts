/*
 * Runs the cart scenarios once per database dialect, on one test app that the dialect's block
 * opens first and closes at its end. Requests go in through `t.call` with a customer's token, and
 * the result is then read straight from `cart_line`, so the answer and the stored rows are checked
 * separately. Rows stay in the shared database between cases, so the cases sign in their own
 * customers and add their own products instead of relying on empty tables. The last part fills a
 * cart, orders from it and pays, to pin down when bought units leave the cart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { addProduct } from './products.ts'
import { orderOf as orderRowOf, addAddress } from './shopping.ts'
import { pay } from './orders.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  /** A new product of two SKUs, the first with `stock` units, the other with 10. */
  async function productWithSkus(stock: number, values: Parameters<typeof addProduct>[2] = {}) {
    const productId = await addProduct(t, '测试购物车车型', values)
    // The ids are taken in the order of the inserted rows: the first has to be the SKU holding
    // `stock`, because the limits tested below are those of `skuId`.
    const [sku, other] = await t.app.db.insertInto('sku').values([
      { product_id: productId, specification: '白色,标准版', stock, price: 100, points: 0, picture: '', user_rebate: 0 },
      { product_id: productId, specification: '黑色,标准版', stock: 10, price: 100, points: 0, picture: '', user_rebate: 0 },
    ]).returning('id').execute()
    return { productId, skuId: sku!.id, otherSkuId: other!.id }
  }

  async function cartOf(token: string) {
    const customerId = (await t.app.sessions.customerOf(token))!
    // Sorting by id gives the lines in the order they were created, which the array comparisons
    // below depend on.
    return t.app.db.selectFrom('cart_line').select(['product_id', 'sku_id', 'number']).where('customer_id', '=', customerId).orderBy('id').execute()
  }

  const add = (token: string, body: object) => t.call('/mallCard/addMallCart', body, token)

  describe('/mallCard/addMallCart', () => {
    it('adds to the line of the same SKU and starts a line for another SKU', async () => {
      const token = await signedInCustomer(t)
      const { productId, skuId, otherSkuId } = await productWithSkus(10)
      // The adds run one after another: 1 and then 2 of the first SKU must merge into one line of
      // 3, while the other SKU gets its own line.
      for (const [sku, number] of [[skuId, 1], [skuId, 2], [otherSkuId, 1]]) {
        expect((await add(token, { number, productId, skuId: sku })).status).toBe(200)
      }
      expect(await cartOf(token)).toEqual([
        { product_id: productId, sku_id: skuId, number: 3 },
        { product_id: productId, sku_id: otherSkuId, number: 1 },
      ])
    })

    // The stock is 3 in each row. The last number is the add that must be refused, and the ones
    // before it must succeed: with [2, 2] the cart holds 2, so the message offers 3 - 2 = 1 more.
    it.each([
      ['more than the stock', [4], '库存不足，最多还能加入3件'],
      ['more than the stock over two adds', [2, 2], '库存不足，最多还能加入1件'],
      ['anything once the whole stock is in the cart', [3, 1], '购物车中已有该规格3件，不能再加了'],
    ])('refuses %s and keeps the cart as it was', async (_case, numbers, msg) => {
      const token = await signedInCustomer(t)
      const { productId, skuId } = await productWithSkus(3)
      const accepted = numbers.slice(0, -1)
      for (const number of accepted) expect((await add(token, { number, productId, skuId })).status).toBe(200)
      expect(await add(token, { number: numbers.at(-1), productId, skuId })).toEqual({ status: 500, msg, data: null })
      // `reduce` without a start value throws on an empty array, so the row with no accepted add
      // expects an empty cart instead.
      expect((await cartOf(token)).map((l) => l.number)).toEqual(accepted.length ? [accepted.reduce((a, b) => a + b)] : [])
    })

    it('accepts parallel additions only up to the stock', async () => {
      const token = await signedInCustomer(t)
      const { productId, skuId } = await productWithSkus(5)
      // All 20 adds start together on a stock of 5, so reading the cart's number and raising it
      // must not interleave, or more than 5 would get in.
      const answers = await Promise.all(Array.from({ length: 20 }, () => add(token, { number: 1, productId, skuId })))
      expect(answers.filter((a) => a.status === 200)).toHaveLength(5)
      // The set folds the 15 refusals into one message, so a refusal for any other reason, such as
      // a database conflict, fails the case.
      expect(new Set(answers.filter((a) => a.status !== 200).map((a) => a.msg))).toEqual(new Set(['购物车中已有该规格5件，不能再加了']))
      expect(await cartOf(token)).toEqual([{ product_id: productId, sku_id: skuId, number: 5 }])
    })

    // A cart reserves nothing: two customers can each hold all 3 units.
    it('counts only the customer\'s own cart against the stock', async () => {
      const { productId, skuId } = await productWithSkus(3)
      expect((await add(await signedInCustomer(t), { number: 3, productId, skuId })).status).toBe(200)
      expect((await add(await signedInCustomer(t), { number: 3, productId, skuId })).status).toBe(200)
    })

    it('refuses a sold-out SKU', async () => {
      const { productId, skuId } = await productWithSkus(0)
      expect(await add(await signedInCustomer(t), { number: 1, productId, skuId })).toEqual({ status: 500, msg: '该规格已售罄', data: null })
    })

    // The targets are functions because the table is built before `beforeAll` has set `t`.
    it.each([
      ['a SKU of another product', async () => ({ productId: (await productWithSkus(5)).productId, skuId: (await productWithSkus(5)).skuId }), '商品规格不存在'],
      ['an unknown product', async () => ({ productId: 99999, skuId: 1 }), '商品不存在或已下架'],
      ['a product taken off sale', async () => productWithSkus(5, { on_sale: 0 }), '商品不存在或已下架'],
      ['a points product', async () => productWithSkus(5, { product_type: 2, points: 800 }), '积分商品请直接兑换'],
    ])('refuses %s', async (_case, target, msg) => {
      const token = await signedInCustomer(t)
      const { productId, skuId } = await target()
      expect(await add(token, { number: 1, productId, skuId })).toEqual({ status: 500, msg, data: null })
      expect(await cartOf(token)).toEqual([])
    })

    it.each([
      ['0', 0, '数量超出范围'],
      ['a fraction', 1.5, '数量格式错误'],
      ['a negative number', -2, '数量超出范围'],
      ['a text', '两件', '数量格式错误'],
      ['more than a cart line holds', 10000, '数量超出范围'],
    ])('refuses a number of %s', async (_case, number, msg) => {
      // The stock of 20000 lies above 10000, so the largest number is refused for the line's limit
      // and not for lack of stock.
      const { productId, skuId } = await productWithSkus(20000)
      expect(await add(await signedInCustomer(t), { number, productId, skuId })).toEqual({ status: 500, msg, data: null })
    })
  })

  describe('a paid order', () => {
    /** A cart of three lines, and an order of part of the first line and all of the second. */
    async function orderFromCart(token: string) {
      const { productId, skuId, otherSkuId } = await productWithSkus(10)
      const third = await productWithSkus(10)
      for (const [sku, number, product] of [[skuId, 3, productId], [otherSkuId, 2, productId], [third.skuId, 1, third.productId]]) {
        await add(token, { number, productId: product, skuId: sku })
      }
      const address = await addAddress(t, token, { isDefault: 1 })
      // Takes 2 of the 3 units in the first line and both units of the second; the third line is
      // not ordered.
      const items = [{ number: 2, productId, skuId }, { number: 2, productId, skuId: otherSkuId }]
      const answer = await t.call('/mallOrder/addOrder', { isCard: 0, addressId: address.id, orderProductListVoList: items, remark: '' }, token)
      const orderSn = answer.data.orderSn as string
      return { order: { token, orderSn, id: (await orderRowOf(t, orderSn)).id, productId, skuId }, productId, skuId, third }
    }

    it.each([['the balance', 4], ['WeChat Pay', 2], ['Alipay', 1]] as const)('paid by %s leaves the cart: partial lines reduced, bought-out lines gone, others untouched', async (_by, payType) => {
      const token = await signedInCustomer(t)
      const { order, productId, skuId, third } = await orderFromCart(token)
      // placing the order alone changes nothing: it may never be paid
      expect(await cartOf(token)).toHaveLength(3)
      await pay(t, order, payType)
      // The first line keeps 3 - 2 = 1, the second reaches 0 and is removed, and the third keeps
      // its 1.
      expect(await cartOf(token)).toEqual([
        { product_id: productId, sku_id: skuId, number: 1 },
        { product_id: third.productId, sku_id: third.skuId, number: 1 },
      ])
    })

    it('leaves other customers\' carts alone', async () => {
      const [buyer, other] = [await signedInCustomer(t), await signedInCustomer(t)]
      const { order, productId, skuId } = await orderFromCart(buyer)
      // The other cart holds the same SKU in the number the buyer ordered, so a removal matched by
      // SKU alone would empty it.
      await add(other, { number: 2, productId, skuId })
      await pay(t, order, 4)
      expect(await cartOf(other)).toEqual([{ product_id: productId, sku_id: skuId, number: 2 }])
    })
  })
})
