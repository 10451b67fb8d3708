/**
 * Carries list paging: pageNum counts from 1, so page 3 of size 10 starts at offset 20.
 */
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
