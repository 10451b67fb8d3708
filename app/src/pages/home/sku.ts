import type { ProductSku } from '@heyuegou/contract'
// The variant choice of a product: which attribute values are still possible, and which SKU the
// selection names. Plain data in, plain data out, so the rules can be tested and measured alone.

export type Sku = ProductSku

/** the text the back-end appends to the value of a product with a single attribute */
const SINGLE_ATTRIBUTE_TAIL = ',undefined'

export const OUT_OF_STOCK = '商品库存不足'

function partsOf(skus: readonly Sku[]): string[][] {
  return skus.map((sku) => sku.specification.split(','))
}

/** Initial flags: a value is disabled when no SKU has it at its attribute's position; stock plays no part. */
export function stockout(values: readonly (readonly string[])[], skus: readonly Sku[]): boolean[][] {
  const parts = partsOf(skus)
  return values.map((row, p) => {
    const present = new Set(parts.map((part) => part[p]))
    return row.map((v) => !present.has(v))
  })
}

/**
 * Flags after a tap on attribute `chosen`: value w of another attribute n stays enabled when some SKU
 * matches the current selection with position n replaced by w. A SKU matches when each part of its
 * specification meets "" or the equal value at that position. The tapped attribute keeps its flags.
 */
export function skuDisabled(
  values: readonly (readonly string[])[],
  skus: readonly Sku[],
  selection: readonly string[],
  chosen: number,
  flags: readonly (readonly boolean[])[],
): boolean[][] {
  const parts = partsOf(skus)
  return values.map((row, n) => {
    if (n === chosen) return [...(flags[n] ?? [])]
    // the trials of n differ only at n, so one pass over the SKUs collects every value that can stand there
    const possible = new Set<string>()
    let anyMatch = false
    let anyValue = false
    for (const part of parts) {
      if (!part.every((value, m) => m === n || selection[m] === '' || selection[m] === value)) continue
      anyMatch = true
      if (part.length <= n) anyValue = true
      else possible.add(part[n]!)
    }
    return row.map((w) => !(anyValue || (w === '' && anyMatch) || possible.has(w)))
  })
}

/** The SKU the selection names: none while an attribute has no value. */
export function infoSku(skus: readonly Sku[], selection: readonly string[]): Sku | null {
  if (selection.length === 0 || selection.includes('')) return null
  const specification = selection.length === 1 ? selection[0] + SINGLE_ATTRIBUTE_TAIL : selection.join(',')
  return skus.find((sku) => sku.specification === specification) ?? null
}

/** Text of the confirm button: the chosen action, unless the identified SKU has run out. */
export function confirmLabel(sku: Sku | null, action: string): string {
  return sku && sku.stock <= 0 ? OUT_OF_STOCK : action
}

export interface SkuChoice {
  /** one value per attribute, "" = none chosen */
  selectSku: string[]
  disabled: boolean[][]
  infoSku: Sku | null
}

/** The choice after a tap on value `index` of attribute `j`; a disabled value cannot be tapped. */
export function tapValue(
  values: readonly (readonly string[])[],
  skus: readonly Sku[],
  choice: SkuChoice,
  j: number,
  index: number,
): SkuChoice {
  if (choice.disabled[j]?.[index] !== false) return choice
  const value = values[j]?.[index] ?? ''
  const selectSku = choice.selectSku.map((chosen, p) => (p !== j ? chosen : chosen === value ? '' : value))
  return {
    selectSku,
    disabled: skuDisabled(values, skus, selectSku, j, choice.disabled),
    infoSku: infoSku(skus, selectSku),
  }
}
