/**
 * A SKU's values as people read them. The stored form of a one-attribute SKU is its value followed by
 * ",undefined" (the app matches selections against it), so "红色,undefined" reads "红色"; anything
 * else reads whole.
 */
export function specificationText(specification: string | null | undefined): string {
  const text = specification ?? ''
  const parts = text.split(',')
  return parts[1] === 'undefined' ? (parts[0] ?? '') : text
}
