/*
 * Turns product rows into the cards a customer sees: `cardColumns` names what a query selects,
 * `CardRow` types the result, and `toCard` prices it through `priceOf`.
 */
import { PRODUCT_POINTS, type ProductCard } from '@heyuegou/contract'
import { toYuan } from '../money.ts'

/** What a customer pays: yuan, or points for a points product. */
export function priceOf(productType: number, fen: number, points: number): number {
  return productType === PRODUCT_POINTS ? points : toYuan(fen)
}

/**
 * The `product.` prefix keeps `id` and `name` unambiguous in a join; a column added here must also
 * join `CardRow`.
 */
export const cardColumns = [
  'product.id',
  'product.name',
  'product.pic_url',
  'product.original_price',
  'product.retail_price',
  'product.points',
  'product.product_type',
  'product.title',
] as const

export interface CardRow {
  id: number
  name: string
  pic_url: string
  original_price: number
  retail_price: number
  points: number
  product_type: number
  title: string
}

/**
 * Both prices of a points product come out as the same `points` value.
 */
export function toCard(row: CardRow): ProductCard {
  return {
    id: row.id,
    productName: row.name,
    picUrl: row.pic_url,
    originalPrice: priceOf(row.product_type, row.original_price, row.points),
    retailPrice: priceOf(row.product_type, row.retail_price, row.points),
    title: row.title,
    productType: row.product_type,
  }
}
