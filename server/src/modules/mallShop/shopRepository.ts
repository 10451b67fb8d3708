import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { pageOf, readPage, type Paging } from '../../shared/paging.ts'
import { distanceToShop, type Position } from './distance.ts'

export function shopRepository(db: Db) {
  // a shop with a position is a store customers can visit; the online shop has none
  const stores = db.selectFrom('shop').where('shop.latitude', 'is not', null).where('shop.longitude', 'is not', null)

  return {
    /** Stores selling the brand category (every store without one): nearest first from `from`, else by id. */
    async page(filter: { brandCategoryId?: number; from?: Position }, paging: Paging) {
      let query = stores
      if (filter.brandCategoryId !== undefined) {
        const selling = db.selectFrom('shop_brand').select('shop_id').where('brand_category_id', '=', filter.brandCategoryId)
        query = query.where('shop.id', 'in', selling)
      }
      const columns = ['shop.id', 'shop.name', 'shop.address', 'shop.pic_img'] as const
      const ordered = filter.from
        ? query.select([...columns, distanceToShop(filter.from).as('distance')]).orderBy('distance')
        : query.select(columns)
      const { rows, total } = await readPage(ordered.orderBy('shop.id'), paging)
      const list = rows.map((s) => ({
        id: s.id,
        shopName: s.name,
        address: s.address,
        picImg: s.pic_img,
        distance: 'distance' in s ? Math.round(Number(s.distance)) : null,
      }))
      return pageOf(list, total)
    },

    async store(id: number) {
      const s = await stores.selectAll().where('shop.id', '=', id).executeTakeFirst()
      if (!s) refuse('门店不存在')
      return { id: s.id, shopName: s.name, phone: s.phone, address: s.address, latitude: s.latitude!, longitude: s.longitude!, picImg: s.pic_img }
    },
  }
}
