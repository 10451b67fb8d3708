import type { SelectQueryBuilder } from 'kysely'

export interface Paging {
  pageNum: number
  pageSize: number
}

export interface Page<T> {
  list: T[]
  total: number
  size: number
}

/**
 * size is the number of rows on this page, so a short last page reports fewer than pageSize.
 */
export function pageOf<T>(list: T[], total: number): Page<T> {
  return { list, total, size: list.length }
}

export function offsetOf({ pageNum, pageSize }: Paging): number {
  return (pageNum - 1) * pageSize
}

/**
 * A page of an ordered query and the total the list widget needs, without counting every entry: the
 * page is read with one entry more than it shows, and while that entry exists the total is one past
 * this page, which tells the widget that another page follows. A page that reaches the end of the list
 * gets the exact total; so does a page past the end or of no entries, the two cases that count.
 * A page of a 200,000-entry history costs what a page of a short one does.
 */
export async function readPage<DB, TB extends keyof DB, Row>(query: SelectQueryBuilder<DB, TB, Row>, paging: Paging): Promise<{ rows: Row[]; total: number }> {
  return readRange(query, offsetOf(paging), paging.pageSize)
}

/** `readPage` from any offset: up to `limit` rows, and the total as `readPage` gives it. */
export async function readRange<DB, TB extends keyof DB, Row>(query: SelectQueryBuilder<DB, TB, Row>, offset: number, limit: number): Promise<{ rows: Row[]; total: number }> {
  const rows = limit === 0 ? [] : await query.limit(limit + 1).offset(offset).execute()
  if (rows.length > 0) return { rows: rows.slice(0, limit), total: offset + rows.length }
  if (offset === 0 && limit > 0) return { rows, total: 0 }
  const counted = await query.clearSelect().clearOrderBy().select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  return { rows, total: Number((counted as { total: number }).total) }
}
