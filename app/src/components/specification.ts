/** A SKU's values as shown: "红色,undefined" of a one-attribute product shows "红色", anything else whole. */
export function specificationText(specification: string | null | undefined): string {
  const text = specification ?? ''
  const parts = text.split(',')
  return parts[1] === 'undefined' ? (parts[0] ?? '') : text
}
