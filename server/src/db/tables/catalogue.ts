import type { Generated } from 'kysely'

export interface BrandCategoryTable {
  id: Generated<number>
  name: string
  img_url: string
  sort: number
}

export interface HomeModuleTable {
  id: Generated<number>
  /** null for a first-level module */
  parent_id: number | null
  /** 1 = product module, 2 = customer-service module */
  type: number
  module_name: string
  pic_img: string
  sort: number
}

export interface BannerTable {
  id: Generated<number>
  banner_image: string
  /** 0 = web link, other = product */
  type: number
  banner_link: string
  product_id: number | null
  sort: number
  /** 0 = hidden */
  shown: Generated<number>
  /** shop times; a banner shows from its start and until its end where it has them */
  starts_at: string | null
  ends_at: string | null
}

export interface ShopTable {
  /** 0 is the brand's own shop; dealers' shops count from 1 */
  id: number
  name: string
  phone: string
  address: string
  /** JSON text of an array of picture URLs, or empty */
  pic_img: string
  /** GCJ-02; a shop with a position is a store customers can visit */
  latitude: number | null
  longitude: number | null
  /** the district of the region table the address lies in, '' when not known */
  region_code: Generated<string>
  /** "09:00-21:00", or '' when not given */
  opening_hours: Generated<string>
  /** 1 = kept for its orders, no longer shown to customers */
  hidden: Generated<number>
  /** raised by every save, so that a save over another's is refused */
  version: Generated<number>
}

export interface ProductTable {
  id: Generated<number>
  name: string
  /** the name's pinyin and initials (`searchKeysOf`), written with the name */
  name_pinyin: Generated<string>
  name_initials: Generated<string>
  introduce: string
  title: string
  pic_url: string
  /** JSON text of an array of picture URLs */
  gallery: string
  video_url: string
  detail_pic: string
  /** fen; the lowest SKU price */
  retail_price: number
  /** fen */
  original_price: number
  /** price of a points product, in points */
  points: number
  /** 1 = ordinary product, 2 = points product */
  product_type: number
  /** 1 = only picked up in a store */
  pick_store: number
  shop_id: number
  brand_category_id: number | null
  /** the shop's own category the product is shelved under */
  shop_category_id: number | null
  /** 0 = not among the selected products; else its place in their list, from 1 */
  selected: number
  /** 0 = left to the best sellers' order; else its place among the hot list's picked first, from 1 */
  hot: Generated<number>
  sales: number
  on_sale: number
  sort: number
  /** raised by every save of an editor, so that a save over a newer version is refused */
  version: Generated<number>
}

export interface ProductModuleTable {
  product_id: number
  module_id: number
}

export interface ProductAttrTable {
  id: Generated<number>
  product_id: number
  position: number
  name: string
  /** JSON text of the attribute's values in display order */
  value_list: string
}

export interface SkuTable {
  id: Generated<number>
  product_id: number
  /** the SKU's values in attribute order joined by ","; a single value is followed by ",undefined" */
  specification: string
  stock: number
  /** fen */
  price: number
  points: number
  picture: string
  /** fen */
  user_rebate: number
  /** 0 = left out of sale: the app offers the combination as it offers a missing one */
  enabled: Generated<number>
  /** the shop's own code of the SKU */
  code: Generated<string>
}

export interface CartLineTable {
  id: Generated<number>
  customer_id: number
  product_id: number
  sku_id: number
  number: number
  created_at: string
}

export interface CollectTable {
  id: Generated<number>
  customer_id: number
  product_id: number
  created_at: string
}

export interface SettingTable {
  key: string
  value: string
}

export interface CatalogueTables {
  brand_category: BrandCategoryTable
  home_module: HomeModuleTable
  banner: BannerTable
  shop: ShopTable
  product: ProductTable
  product_module: ProductModuleTable
  product_attr: ProductAttrTable
  sku: SkuTable
  cart_line: CartLineTable
  collect: CollectTable
  setting: SettingTable
}
