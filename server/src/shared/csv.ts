// CSV as Excel opens it: UTF-8 with a byte-order mark, CRLF line ends, fields quoted where needed.

/** a text, a number, or a run of digits kept as text (`digitsText`) */
export type CsvField = string | number | { digits: string }

/**
 * A text Excel would take for a formula (=, +, -, @ or a control character first) gets a leading
 * apostrophe, so that what a customer typed never runs in the operator's spreadsheet.
 */
const FORMULA_START = /^[=+\-@\t\r]/

function field(value: CsvField): string {
  if (typeof value === 'number') return String(value)
  // a tab first makes Excel keep the digits as text; only digits (and letters of a courier's number) pass
  if (typeof value === 'object') return /^[A-Za-z0-9-]+$/.test(value.digits) ? `\t${value.digits}` : field(value.digits)
  const text = FORMULA_START.test(value) ? `'${value}` : value
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

/** A number kept as text: Excel would show a long run of digits (an order number, a mobile) rounded otherwise. */
export const digitsText = (digits: string): CsvField => ({ digits })

export const csvLine = (fields: CsvField[]): string => `${fields.map(field).join(',')}\r\n`

/** The file's text piece by piece: the mark and the header first, then the lines of each chunk of rows. */
export async function* csvFile<R>(header: string[], chunks: AsyncIterable<R[]>, line: (row: R) => CsvField[]): AsyncGenerator<string> {
  yield `\uFEFF${csvLine(header)}`
  for await (const rows of chunks) yield rows.map((row) => csvLine(line(row))).join('')
}
