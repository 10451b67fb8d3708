/**
 * The stored specification of a SKU: its values in attribute order joined by ",".
 * A single value is followed by ",undefined", the form the app matches; no attribute gives "".
 */
export function specificationOf(values: string[]): string {
  return values.length === 1 ? `${values[0]},undefined` : values.join(',')
}
