/*
 * Checks how a customer's orders are paged, once per database dialect against one shared test app.
 * Each case places a known number of orders through the API, then reads the pages as the widget
 * would. The answers are compared with the order table, so paging, order and totals are tested
 * together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { addAddress, item, productWithSku } from './shopping.ts'

// A page's total is counted no further than one past the page: the list widget reads it only to know
// whether another page follows, and stops once the entries it holds reach it.

for (const dialect of dialects) describe(`${dialect}: paging a customer's order list`, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  const ORDERS = '/mallOrder/getMallOrderAppPageVo'

  async function customerWithOrders(count: number): Promise<string> {
    const token = await signedInCustomer(t)
    const address = await addAddress(t, token, { isDefault: 1 })
    const p = await productWithSku(t, { stock: 100 })
    for (let i = 0; i < count; i++) {
      await t.call('/mallOrder/addOrder', { isCard: 0, addressId: address.id, orderProductListVoList: [item(p)], remark: '' }, token)
    }
    return token
  }

  // With 23 orders, page 1 counts up to 10 + 1 = 11, page 2 up to 20 + 1 = 21, and page 3 reaches
  // the real 23.
  it.each([
    { orders: 0, totals: [0] },
    { orders: 7, totals: [7] },
    { orders: 10, totals: [10] },
    { orders: 23, totals: [11, 21, 23] },
  ])('pages $orders orders as the widget asks, newest first, each once, the last total exact', async ({ orders, totals }) => {
    const token = await customerWithOrders(orders)
    const seen: string[] = []
    const answered: number[] = []
    for (let pageNum = 1; ; pageNum++) {
      const { data } = await t.call(ORDERS, { pageNum, pageSize: 10, orderStatus: '' }, token)
      seen.push(...data.list.map((o) => o.orderSn))
      answered.push(data.total)
      // For 10 orders the total is 10, not 11, so 0 + 10 >= 10 ends the loop after one request.
      if (10 * (pageNum - 1) + data.size >= data.total) break
    }
    expect(answered).toEqual(totals)
    expect(new Set(seen).size).toBe(orders)
    // The fallback keeps the `in` list from being empty, which some SQL databases reject.
    const all = await t.app.db.selectFrom('mall_order').select('order_sn').where('order_sn', 'in', seen.length ? seen : ['']).orderBy('id', 'desc').execute()
    expect(seen).toEqual(all.map((o) => o.order_sn))
  })

  // Counting one past the page would allow 91 for page 9 and 1 for a page of size 0; both must
  // still answer 13.
  it.each([
    ['a page past the end', { pageNum: 9, pageSize: 10 }],
    ['a page of no entries', { pageNum: 1, pageSize: 0 }],
  ])('answers %s with the exact total', async (_case, paging) => {
    const token = await customerWithOrders(13)
    const { data } = await t.call(ORDERS, { ...paging, orderStatus: '' }, token)
    expect(data).toMatchObject({ list: [], total: 13, size: 0 })
  })
})
