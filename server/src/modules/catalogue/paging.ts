import { int } from '../../http/fields.ts'

/** Fields of every paged request; a page of 0 entries answers only the total. */
export const pageFields = {
  pageNum: int('页码', 1, 100_000),
  pageSize: int('每页条数', 0, 10000),
}

export interface Paging {
  pageNum: number
  pageSize: number
}

export interface Page<T> {
  list: T[]
  total: number
  size: number
}

export function pageOf<T>(list: T[], total: number): Page<T> {
  return { list, total, size: list.length }
}

export function offsetOf({ pageNum, pageSize }: Paging): number {
  return (pageNum - 1) * pageSize
}
