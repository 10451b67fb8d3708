import { ORDER_MONEY, ORDER_POINTS, PRODUCT_POINTS, type PurchaseItem } from '@heyuegou/contract'
import { refuse } from '../../http/envelope.ts'
import type { FreightRule } from '../../shared/shopSettings.ts'

// The checkout rules, each a small step on the SKU rows that the purchase items name.

export interface SkuRow {
  sku_id: number
  product_id: number
  /** 0: the combination is left out of sale */
  enabled: number
  product_name: string
  product_type: number
  pick_store: number
  on_sale: number
  shop_id: number
  shop_address: string
  specification: string
  stock: number
  /** fen */
  price: number
  points: number
  picture: string
  pic_url: string
}

export interface PricedLine {
  item: PurchaseItem
  row: SkuRow
  /** fen, or points */
  unitPrice: number
  total: number
}

export interface PricedOrder {
  lines: PricedLine[]
  orderType: number
  shopId: number
  pickStore: number
  pickStoreAddress: string
  /** fen, or points */
  productsPrice: number
  freightPrice: number
  actualPrice: number
}

/** Pairs each item with its SKU; the SKU must be of the item's product, and the product on sale. */
export function matchSkus(items: PurchaseItem[], rows: SkuRow[]): Array<{ item: PurchaseItem; row: SkuRow }> {
  const bySku = new Map(rows.map((r) => [r.sku_id, r]))
  return items.map((item) => {
    const row = bySku.get(item.skuId)
    if (!row || row.product_id !== item.productId || row.enabled !== 1) refuse('商品规格不存在')
    if (row.on_sale !== 1) refuse(`${row.product_name}已下架`)
    return { item, row }
  })
}

/** One order is of one shop, and of money products or of points products. */
export function checkOneOrder(rows: SkuRow[]): void {
  if (new Set(rows.map((r) => r.shop_id)).size > 1) refuse('不同平台不能同时下单')
  if (new Set(rows.map((r) => r.product_type === PRODUCT_POINTS)).size > 1) refuse('积分商品不能与普通商品一起下单')
}

/** Refuses more units of a SKU than its stock, counting every item of that SKU. */
export function checkStock(matched: Array<{ item: PurchaseItem; row: SkuRow }>): void {
  const wanted = new Map<number, number>()
  for (const { item } of matched) wanted.set(item.skuId, (wanted.get(item.skuId) ?? 0) + item.number)
  for (const { item, row } of matched) {
    if (row.stock <= 0) refuse(`${row.product_name}已售罄`)
    if (wanted.get(item.skuId)! > row.stock) refuse(`${row.product_name}库存不足，仅剩${row.stock}件`)
  }
}

/** Delivered money orders under the free-freight total pay the shop's fee; pick-up and points orders none. */
export function freightOf(productsFen: number, pickStore: number, orderType: number, rule: FreightRule): number {
  if (orderType === ORDER_POINTS || pickStore === 1) return 0
  return productsFen >= rule.freeFrom ? 0 : rule.fee
}

/** Prices the items from their SKUs (never from the request) after every checkout rule. */
export function priceOrder(items: PurchaseItem[], rows: SkuRow[], rule: FreightRule): PricedOrder {
  const matched = matchSkus(items, rows)
  checkOneOrder(matched.map((m) => m.row))
  checkStock(matched)
  const first = matched[0]?.row
  if (!first) refuse('请选择商品')
  const orderType = first.product_type === PRODUCT_POINTS ? ORDER_POINTS : ORDER_MONEY
  const lines = matched.map(({ item, row }) => {
    const unitPrice = orderType === ORDER_POINTS ? row.points : row.price
    return { item, row, unitPrice, total: unitPrice * item.number }
  })
  const pickStore = matched.some((m) => m.row.pick_store === 1) ? 1 : 0
  const productsPrice = lines.reduce((sum, l) => sum + l.total, 0)
  const freightPrice = freightOf(productsPrice, pickStore, orderType, rule)
  return {
    lines,
    orderType,
    shopId: first.shop_id,
    pickStore,
    pickStoreAddress: pickStore ? first.shop_address : '',
    productsPrice,
    freightPrice,
    actualPrice: productsPrice + freightPrice,
  }
}
