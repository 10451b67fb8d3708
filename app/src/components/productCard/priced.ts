import type { ProductCard } from '@heyuegou/contract'
import { productPriceText } from '../money.ts'

/** A product card with its price texts; `original` is null when there is nothing to strike through. */
export interface PricedCard {
  card: ProductCard
  original: string | null
  label: string
  price: string
}

/** yuan with two decimals; an absent price reads 0.00 */
export const yuan = (value: number | null | undefined) => (Number(value) || 0).toFixed(2)

export const isDiscounted = (card: ProductCard) => card.originalPrice !== card.retailPrice

/** Price texts of a card in a product grid. */
export function gridPriceLabels(card: ProductCard): Omit<PricedCard, 'card'> {
  const shown = (amount: number) => productPriceText(amount, card.productType)
  return { original: isDiscounted(card) ? `原价：${shown(card.originalPrice)}` : null, label: '专属价:', price: shown(card.retailPrice) }
}

export const pricedCards = (cards: readonly ProductCard[]): PricedCard[] => cards.map((card) => ({ card, ...gridPriceLabels(card) }))
