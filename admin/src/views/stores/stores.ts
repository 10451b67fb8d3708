import type { StoreFields, StoreRow } from '@heyuegou/contract/console'
import { reactive, shallowRef } from 'vue'
import { call } from '../../api.ts'
import { pagedTable } from '../../components/pagedTable.ts'
import { tableActions } from '../../components/tableAction.ts'

const blankStore = (): StoreFields & { id?: number } => ({
  name: '', phone: '', address: '', latitude: null, longitude: null, pictures: [], brandIds: [], categories: [],
})

/** The stores' table and the store editor; the nearby list and the store page read a save at once. */
export function storesModel() {
  const table = pagedTable<{ name: string }, StoreRow>(
    ({ page, pageSize, filters }) => call('/admin/stores/list', { page, pageSize, name: filters.name.trim() || undefined }),
    () => ({ name: '' }),
  )
  const brands = shallowRef<Array<{ id: number; name: string }>>([])
  const editing = reactive({ open: false, store: blankStore() })
  const { busy, act } = tableActions(() => table.reload())

  return {
    table,
    brands,
    editing,
    busy,
    async loadBrands() {
      brands.value = (await call('/admin/products/options', {})).brands
    },
    open(row?: StoreRow) {
      editing.store = row ? { ...row, pictures: [...row.pictures], brandIds: [...row.brandIds], categories: row.categories.map((c) => ({ ...c })) } : blankStore()
      editing.open = true
    },
    addCategory() {
      editing.store.categories.push({ id: null, name: '' })
    },
    removeCategory(index: number) {
      editing.store.categories.splice(index, 1)
    },
    async save() {
      if (await act(() => call('/admin/stores/save', { ...editing.store }), '门店已保存，附近门店和门店页即刻显示')) editing.open = false
    },
  }
}
