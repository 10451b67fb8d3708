// Shortest run of at least one character followed by an ending; at each place
// the endings are tried in this order. "市中区" stays whole because its 市 has
// nothing before it.
const SEGMENT = /.+?(?:省|市|自治区|自治州|县|区)/gsu

/** Cuts an address into province, city and district pieces; the rest is dropped. */
export function addressSegments(text: string): string[] {
  return text.match(SEGMENT) ?? []
}
