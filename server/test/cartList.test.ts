/*
 * Drives the cart endpoints through the app, once per dialect. The tests of a dialect share one
 * app, so each signs in its own customer and starts from that customer's cart. cartWith fills the
 * cart and returns its listed lines, whose ids the update and delete calls then need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { productWithSku } from './shopping.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  // Makes a new product for each entry, so a shop named twice gets two lines, not one larger one.
  // Each line starts at 2 units against a stock of 20.
  async function cartWith(token: string, shops: number[]) {
    for (const shop of shops) {
      const { productId, skuId } = await productWithSku(t, { shop, stock: 20 })
      expect((await t.call('/mallCard/addMallCart', { number: 2, productId, skuId }, token)).status).toBe(200)
    }
    const lines = (await t.call('/mallCard/getMallCartListVo', {}, token)).data
    return { lines, first: lines[0]! }
  }

  describe('the cart', () => {
    it('answers the lines grouped by shop with the place of each in its group', async () => {
      const token = await signedInCustomer(t)
      // The shops are added interleaved, so the order below shows the grouping. endToEnd is 0 for
      // the first line of a group, 1 for one between, 2 for the last and 3 for a line alone.
      const { lines } = await cartWith(token, [1, 0, 1, 0, 0, 3])
      expect(lines.map((l) => [l.shopName, l.endToEnd])).toEqual([
        ['岚朔官方商城', 0], ['岚朔官方商城', 1], ['岚朔官方商城', 2],
        ['岚朔杭州西湖体验店', 0], ['岚朔杭州西湖体验店', 2],
        ['朔风南京新街口店', 3],
      ])
      expect(lines[0]).toMatchObject({ picture: '/p.svg', productName: '测试车型', specification: '白色,undefined', retailPrice: 19.9, number: 2 })
    })

    it('sets a quantity within the stock', async () => {
      const token = await signedInCustomer(t)
      const { first: line } = await cartWith(token, [0])
      expect((await t.call('/mallCard/updateMallCart', { id: line.id, number: 20 }, token)).status).toBe(200)
      expect(await t.call('/mallCard/updateMallCart', { id: line.id, number: 21 }, token)).toEqual({ status: 500, msg: '库存不足，最多可购买20件', data: null })
      // The refused 21 must leave the 20 set before it.
      expect((await t.call('/mallCard/getMallCartListVo', {}, token)).data[0]?.number).toBe(20)
    })

    it.each([[0, '数量超出范围'], [10000, '数量超出范围'], [2.5, '数量格式错误']])('refuses a quantity of %s', async (number, msg) => {
      const token = await signedInCustomer(t)
      const { first: line } = await cartWith(token, [0])
      expect(await t.call('/mallCard/updateMallCart', { id: line.id, number }, token)).toEqual({ status: 500, msg, data: null })
    })

    it('changes and deletes only the caller\'s lines', async () => {
      const owner = await signedInCustomer(t)
      const other = await signedInCustomer(t)
      const { first: line } = await cartWith(owner, [0])
      const { first: own } = await cartWith(other, [0])
      expect(await t.call('/mallCard/updateMallCart', { id: line.id, number: 1 }, other)).toEqual({ status: 500, msg: '购物车中没有该商品', data: null })
      // A foreign id in the list does not fail the call: it is passed over and the own line still
      // goes.
      expect((await t.call('/mallCard/delMallCart', { idList: [line.id, own.id] }, other)).status).toBe(200)
      expect((await t.call('/mallCard/getMallCartListVo', {}, other)).data).toEqual([])
      // Quantity 2 shows that the refused update to 1 changed nothing either.
      expect((await t.call('/mallCard/getMallCartListVo', {}, owner)).data).toMatchObject([{ id: line.id, number: 2 }])
    })

    it('clears an empty cart without complaint', async () => {
      expect((await t.call('/mallCard/delMallCart', { idList: [] }, await signedInCustomer(t))).status).toBe(200)
    })
  })
})
