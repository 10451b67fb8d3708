/*
 * Checks the checkout rules on rows built in memory, so no database is involved. The `sku` and
 * `item` builders default to a pair that matches, and a case overrides just the fields its rule
 * depends on. Matching, stock and freight are tested on their own first, then `priceOrder`, which
 * runs them in sequence. Refusals are recognised by their message, and `toThrow` with a string
 * accepts any message containing it.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_MONEY, ORDER_POINTS, PRODUCT_MONEY, PRODUCT_POINTS } from '@heyuegou/contract'
import { DEFAULT_FREIGHT_RULE } from '../../shared/shopSettings.ts'
import { checkStock, freightOf, matchSkus, priceOrder, type SkuRow } from './pricing.ts'

/** a SKU on sale of a money product of the brand's shop, 50.00 yuan, 10 in stock */
const sku = (over: Partial<SkuRow> = {}): SkuRow => ({
  sku_id: 1, product_id: 10, enabled: 1, product_name: '岚朔 S1', product_type: PRODUCT_MONEY, pick_store: 0, on_sale: 1, shop_id: 0, shop_address: '杭州门店',
  specification: '白色,undefined', stock: 10, price: 5000, points: 0, picture: '', pic_url: '/p.png', ...over,
})
const item = (skuId: number, number = 1, productId = 10) => ({ skuId, number, productId })

describe('matchSkus', () => {
  it.each([
    ['an item of an unknown SKU', [item(2)], [sku()], '商品规格不存在'],
    ['an item naming another product than its SKU\'s', [item(1, 1, 11)], [sku()], '商品规格不存在'],
    ['an item of a combination left out of sale', [item(1)], [sku({ enabled: 0 })], '商品规格不存在'],
    ['an item of a product off sale', [item(1)], [sku({ on_sale: 0 })], '岚朔 S1已下架'],
  ])('refuses %s', (_case, items, rows, message) => {
    expect(() => matchSkus(items, rows)).toThrow(message)
  })

  it('pairs each item with its SKU, in the items\' order, an item twice as twice', () => {
    const rows = [sku(), sku({ sku_id: 2 })]
    expect(matchSkus([item(2), item(1), item(2, 3)], rows).map((m) => [m.item.number, m.row.sku_id])).toEqual([[1, 2], [1, 1], [3, 2]])
  })
})

describe('checkStock', () => {
  // Returns a function for `expect` to call. Matching runs inside it too, so the rows must pass
  // `matchSkus` before a stock refusal can show.
  const check = (items: ReturnType<typeof item>[], rows: SkuRow[]) => () => checkStock(matchSkus(items, rows))
  it.each([
    ['the whole stock', [item(1, 10)], [sku()]],
    ['the stock of each of two SKUs', [item(1, 10), item(2, 1)], [sku(), sku({ sku_id: 2, stock: 1 })]],
  ])('takes %s', (_case, items, rows) => {
    expect(check(items, rows)).not.toThrow()
  })

  // In the last case 6 and 5 each fit a stock of 10, but their sum of 11 does not. Stock 0 is
  // tested before the shortage, so it reads as sold out rather than as 0 left.
  it.each([
    ['one unit more than the stock', [item(1, 11)], [sku()], '岚朔 S1库存不足，仅剩10件'],
    ['a SKU sold out', [item(1)], [sku({ stock: 0 })], '岚朔 S1已售罄'],
    ['two items of one SKU that together pass its stock', [item(1, 6), item(1, 5)], [sku()], '岚朔 S1库存不足，仅剩10件'],
  ])('refuses %s', (_case, items, rows, message) => {
    expect(check(items, rows)).toThrow(message)
  })
})

describe('freightOf', () => {
  const shopRule = { freeFrom: 20000, fee: 1500 }
  // The threshold is inclusive: 9899 pays 1000 and 9900 pays nothing. These rows also pin the
  // default rule's numbers, so changing that rule breaks them. The two rows of 100 fen would pay
  // 1000 if pick-up or points did not waive it.
  it.each([
    [9899, 0, ORDER_MONEY, DEFAULT_FREIGHT_RULE, 1000],
    [9900, 0, ORDER_MONEY, DEFAULT_FREIGHT_RULE, 0],
    [0, 0, ORDER_MONEY, DEFAULT_FREIGHT_RULE, 1000],
    [100, 1, ORDER_MONEY, DEFAULT_FREIGHT_RULE, 0],
    [100, 0, ORDER_POINTS, DEFAULT_FREIGHT_RULE, 0],
    [19999, 0, ORDER_MONEY, shopRule, 1500],
    [20000, 0, ORDER_MONEY, shopRule, 0],
  ])('goods of %i fen, pick-up %i, order type %i, rule %o: %i fen', (fen, pickStore, orderType, rule, freight) => {
    expect(freightOf(fen, pickStore, orderType, rule)).toBe(freight)
  })
})

describe('priceOrder', () => {
  // `toMatchObject` compares just the fields named here. Goods of 10000 travel free anyway, so it
  // is the 5000 pick-up case that proves the waiver. The points case sets `price` to 0, so 2400
  // can come only from 3 × 800.
  it.each([
    ['one unit under the free-freight total', [item(1, 1)], [sku({ price: 4950 })], { productsPrice: 4950, freightPrice: 1000, actualPrice: 5950, orderType: ORDER_MONEY }],
    ['units that reach the free-freight total', [item(1, 2)], [sku({ price: 4950 })], { productsPrice: 9900, freightPrice: 0, actualPrice: 9900, orderType: ORDER_MONEY }],
    ['two SKUs, one for pick-up only', [item(1), item(2)], [sku(), sku({ sku_id: 2, pick_store: 1 })],
      { productsPrice: 10000, freightPrice: 0, actualPrice: 10000, pickStore: 1, pickStoreAddress: '杭州门店' }],
    ['a pick-up SKU alone, under the free-freight total', [item(1)], [sku({ pick_store: 1 })], { productsPrice: 5000, freightPrice: 0, actualPrice: 5000, pickStore: 1 }],
    ['points products, in points', [item(1, 3)], [sku({ product_type: PRODUCT_POINTS, points: 800, price: 0 })],
      { productsPrice: 2400, freightPrice: 0, actualPrice: 2400, orderType: ORDER_POINTS }],
  ])('prices %s from the SKUs', (_case, items, rows, priced) => {
    expect(priceOrder(items, rows, DEFAULT_FREIGHT_RULE)).toMatchObject(priced)
  })

  it('prices each line by its SKU and never by anything the request says', () => {
    // The cast lets a field outside the item type through; the total must still be 2 × 5000.
    const order = priceOrder([{ ...item(1, 2), actualPrice: 1 } as ReturnType<typeof item>], [sku()], DEFAULT_FREIGHT_RULE)
    expect(order.lines.map((l) => [l.unitPrice, l.total])).toEqual([[5000, 10000]])
  })

  // An empty order passes matching, the one-order check and the stock check, and is refused once
  // no first row is found.
  it.each([
    ['no item', [], [], '请选择商品'],
    ['products of two shops', [item(1), item(2)], [sku(), sku({ sku_id: 2, shop_id: 3 })], '不同平台不能同时下单'],
    ['money and points products together', [item(1), item(2)], [sku(), sku({ sku_id: 2, product_type: PRODUCT_POINTS })], '积分商品不能与普通商品一起下单'],
    ['more than the stock', [item(1, 11)], [sku()], '库存不足'],
  ])('refuses %s', (_case, items, rows, message) => {
    expect(() => priceOrder(items, rows, DEFAULT_FREIGHT_RULE)).toThrow(message)
  })
})
