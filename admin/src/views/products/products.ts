/*
 * Serves the product list with its filters, the choices those filters offer, and the actions on a
 * row. Each filter uses '' for "not chosen" and is turned into undefined before the request.
 * Actions go through act, which is given the table's reload as its callback; taking off sale and
 * deleting ask for confirmation first.
 */
import type { CatalogueOptions, ProductRow } from '@heyuegou/contract/console'
import { ref, shallowRef } from 'vue'
import { call } from '../../api.ts'
import { confirmed } from '../../components/askReason.ts'
import { pagedTable } from '../../components/pagedTable.ts'
import { tableActions } from '../../components/tableAction.ts'

export interface ProductFilters {
  name: string
  brandCategoryId: number | ''
  moduleId: number | ''
  shopId: number | ''
  productType: 1 | 2 | ''
  /**
   * Three states: 'on' is sent as true, 'off' as false and '' as undefined, so "off sale" stays
   * distinct from "no filter".
   */
  onSale: 'on' | 'off' | ''
}

/**
 * Tests for '' alone, so other falsy values such as 0 pass through.
 */
const pick = <T>(value: T | '') => (value === '' ? undefined : value)

/** The catalogue's table: search, filters, copy, the shelf and deletion; the editor opens from it. */
export function productsModel() {
  const table = pagedTable<ProductFilters, ProductRow>(
    ({ page, pageSize, filters: f }) => call('/admin/products/list', {
      page,
      pageSize,
      name: f.name.trim() || undefined,
      brandCategoryId: pick(f.brandCategoryId),
      moduleId: pick(f.moduleId),
      shopId: pick(f.shopId),
      productType: pick(f.productType),
      onSale: f.onSale === '' ? undefined : f.onSale === 'on',
    }),
    () => ({ name: '', brandCategoryId: '', moduleId: '', shopId: '', productType: '', onSale: '' }),
  )
  const options = shallowRef<CatalogueOptions>({ shops: [], brands: [], modules: [], shopCategories: [] })
  const optionsFailed = ref(false)
  const { busy, act } = tableActions(() => table.reload())

  return {
    table,
    options,
    optionsFailed,
    busy,
    async loadOptions() {
      try {
        options.value = await call('/admin/products/options', {})
        // Clears the mark of an earlier failure, so a retry that succeeds removes the error.
        optionsFailed.value = false
      } catch {
        // The options keep their last value, and the table does not depend on them to load.
        optionsFailed.value = true
      }
    },
    async setOnSale(row: ProductRow, onSale: boolean) {
      // Only taking off sale asks; putting on sale goes straight to the call.
      if (!onSale && !(await confirmed(`下架后「${row.name}」从 App 的所有列表中消失，顾客不能再下单；已下的订单不受影响。`, '下架商品', '下架'))) return
      await act(() => call('/admin/products/setOnSale', { id: row.id, onSale }), onSale ? '已上架' : '已下架')
    },
    async copy(row: ProductRow): Promise<number | null> {
      // The new id is captured inside the action. It stays null if the copy fails, so the caller
      // must check before opening the copy.
      let id: number | null = null
      await act(async () => { id = (await call('/admin/products/copy', { id: row.id })).id }, '已复制，副本未上架')
      return id
    },
    async remove(row: ProductRow) {
      if (await confirmed(`删除「${row.name}」后不能恢复。已有订单的商品不能删除，可以下架。`, '删除商品', '删除')) {
        await act(() => call('/admin/products/delete', { id: row.id }), '已删除')
      }
    },
  }
}
