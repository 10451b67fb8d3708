// A product's SKUs follow from its attributes: one SKU per combination of one value of each attribute.
// The console builds its grid with these, and the service checks a saved grid against them.

export interface Attribute {
  name: string
  values: string[]
}

/**
 * The stored specification of a SKU: its values in attribute order joined by ",".
 * A single value is followed by ",undefined", the form the app matches; no attribute gives "".
 */
export function specificationOf(values: string[]): string {
  return values.length === 1 ? `${values[0]},undefined` : values.join(',')
}

/** Every combination of one value per attribute, the first attribute varying slowest; none when an attribute has no value. */
export function combinationsOf(attributes: Attribute[]): string[][] {
  if (attributes.length === 0) return []
  return attributes.reduce<string[][]>((rows, attribute) => rows.flatMap((row) => attribute.values.map((value) => [...row, value])), [[]])
}

/**
 * The grid of a product's attributes: one row per combination, in combination order. A row the grid
 * held before under the same specification keeps what was entered for it; a new one starts from `blank`.
 */
export function skuGrid<R extends { specification: string }>(
  attributes: Attribute[],
  before: readonly R[],
  blank: (specification: string, values: string[]) => R,
): R[] {
  const kept = new Map(before.map((row) => [row.specification, row]))
  return combinationsOf(attributes).map((values) => {
    const specification = specificationOf(values)
    return kept.get(specification) ?? blank(specification, values)
  })
}
