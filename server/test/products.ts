import type { Insertable } from 'kysely'
import { searchKeysOf } from '../src/shared/searchKeys.ts'
import type { ProductTable } from '../src/db/tables/catalogue.ts'
import type { TestApp } from './helper.ts'

const product = {
  introduce: '',
  title: '',
  pic_url: '',
  gallery: '[]',
  video_url: '',
  detail_pic: '',
  retail_price: 100,
  original_price: 100,
  points: 0,
  product_type: 1,
  pick_store: 0,
  shop_id: 0,
  brand_category_id: null,
  shop_category_id: null,
  selected: 0,
  sales: 0,
  on_sale: 1,
  sort: 0,
}

/** A new ordinary product on sale of the brand's shop, without attributes or SKUs; answers its id. */
export async function addProduct(t: TestApp, name: string, values: Partial<Insertable<ProductTable>> = {}): Promise<number> {
  const { id } = await t.app.db.insertInto('product').values({ ...product, ...values, name, ...searchKeysOf(name) }).returning('id').executeTakeFirstOrThrow()
  return id
}
