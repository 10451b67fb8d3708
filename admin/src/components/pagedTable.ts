import { reactive, ref, shallowRef, type Ref } from 'vue'

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error'

export interface Sort {
  column: string
  order: 'asc' | 'desc'
}

export interface TableQuery<F> {
  page: number
  pageSize: number
  sort?: Sort
  filters: F
}

export interface PagedTable<F extends object, R> {
  filters: F
  rows: Ref<R[]>
  total: Ref<number>
  page: Ref<number>
  pageSize: Ref<number>
  sort: Ref<Sort | undefined>
  status: Ref<LoadStatus>
  /** loads the current page again (after an action, or to retry) */
  reload(): Promise<void>
  /** applies the filters from the first page */
  search(): Promise<void>
  /** empties the filters and searches */
  reset(): Promise<void>
  setPage(page: number): Promise<void>
  setPageSize(size: number): Promise<void>
  setSort(sort: Sort | undefined): Promise<void>
}

/**
 * A console table whose rows the service pages, filters and sorts. An answer that a newer request has
 * superseded is dropped, and a failed page keeps the rows it showed.
 */
export function pagedTable<F extends object, R>(
  load: (query: TableQuery<F>) => Promise<{ rows: R[]; total: number }>,
  initialFilters: () => F,
  options: { pageSize?: number; sort?: Sort } = {},
): PagedTable<F, R> {
  const filters = reactive(initialFilters()) as F
  const rows = shallowRef<R[]>([]) as Ref<R[]>
  const total = ref(0)
  const page = ref(1)
  const pageSize = ref(options.pageSize ?? 20)
  const sort = ref<Sort | undefined>(options.sort)
  const status = ref<LoadStatus>('idle')
  let latest = 0

  async function reload(): Promise<void> {
    const ticket = ++latest
    status.value = 'loading'
    try {
      const answer = await load({ page: page.value, pageSize: pageSize.value, sort: sort.value, filters: { ...filters } })
      if (ticket !== latest) return
      rows.value = answer.rows
      total.value = answer.total
      status.value = 'done'
    } catch {
      if (ticket === latest) status.value = 'error'
    }
  }

  return {
    filters,
    rows,
    total,
    page,
    pageSize,
    sort,
    status,
    reload,
    async search() {
      page.value = 1
      await reload()
    },
    async reset() {
      Object.assign(filters, initialFilters())
      page.value = 1
      await reload()
    },
    async setPage(n) {
      page.value = n
      await reload()
    },
    async setPageSize(size) {
      pageSize.value = size
      page.value = 1
      await reload()
    },
    async setSort(next) {
      sort.value = next
      page.value = 1
      await reload()
    },
  }
}
