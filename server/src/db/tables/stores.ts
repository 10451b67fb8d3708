import type { Generated } from 'kysely'

/** a brand category a store sells */
export interface ShopBrandTable {
  shop_id: number
  brand_category_id: number
}

/** a store's own product category */
export interface ShopCategoryTable {
  id: Generated<number>
  shop_id: number
  category_name: string
  sort: number
}

export interface StoreTables {
  shop_brand: ShopBrandTable
  shop_category: ShopCategoryTable
}
