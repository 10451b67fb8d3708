import { PRODUCT_POINTS } from '@heyuegou/contract/productType'

/** Yuan with exactly two decimals; a missing amount shows 0.00. */
export function yuanText(amount: unknown): string {
  return (Number(amount) || 0).toFixed(2)
}

/** Whole fen of a yuan amount, so that sums never pick up floating-point crumbs (19.9 × 3 is 59.70). */
export function fenOf(yuan: number): number {
  return Math.round((Number(yuan) || 0) * 100)
}

/** A product's price: yuan after "￥", or points for a points product ("800积分"). */
export function productPriceText(amount: number | null | undefined, productType: number | undefined): string {
  return productType === PRODUCT_POINTS ? pointsText(amount ?? 0) : `￥${yuanText(amount)}`
}

/** Points as the service gives them, in points: 800 reads "800积分"; a missing amount shows nothing. */
export function pointsText(points: number | null | undefined): string {
  return points === undefined || points === null ? '' : `${points}积分`
}
