import type { ProductCard } from '@heyuegou/contract'
import type { ScriptedReply } from '../platform/fake.ts'

/** product cards with ids from `first` on */
export function cards(n: number, first = 1): ProductCard[] {
  return Array.from({ length: n }, (_, i) => ({
    id: first + i, productName: `车型${first + i}`, picUrl: `/p${first + i}.svg`, originalPrice: 3999, retailPrice: 3599, title: `标题${first + i}`,
  }))
}

/** the paging fields of a request body */
export interface Paged {
  pageNum: number
  pageSize: number
}

/** A back-end over `total` products that answers each asked page, as a paged endpoint does. */
export function pagesOf(total: number, first = 1) {
  return (body: Paged): ScriptedReply => {
    const start = (body.pageNum - 1) * body.pageSize
    const list = cards(Math.max(0, Math.min(body.pageSize, total - start)), first + start)
    return { status: 200, data: { list, total, size: list.length } }
  }
}
