import type { SelectQueryBuilder } from 'kysely'
import type { DB, Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { offsetOf, pageOf, readPage, type Paging } from '../../shared/paging.ts'
import { boxAround, distanceToShop, type Position } from './distance.ts'

// a town's stores first; each further try reaches four times as far
const FIRST_REACH_M = 5_000

/**
 * A page of stores nearest first, reading only the stores near `from`: within a reach, through the
 * index of positions, the stores no farther than it are ordered by their exact distance. When they
 * fill the page and one more, every store beyond lies farther than they do, so they are the page;
 * otherwise the reach grows until it is the whole earth.
 */
async function nearestFirst<Row extends { distance: number }>(query: SelectQueryBuilder<DB, 'shop', Row>, from: Position, paging: Paging) {
  for (let reach = FIRST_REACH_M; ; reach *= 4) {
    const box = boxAround(from, reach)
    const near = box === null ? query : query
      .where('shop.latitude', '>=', box.latitude[0]).where('shop.latitude', '<=', box.latitude[1])
      .$if(box.longitude !== null, (q) => q.where('shop.longitude', '>=', box.longitude![0]).where('shop.longitude', '<=', box.longitude![1]))
      .where(distanceToShop(from), '<=', reach)
    const page = await readPage(near.orderBy('distance').orderBy('shop.id'), paging)
    if (box === null || page.total > offsetOf(paging) + paging.pageSize) return page
  }
}

export function shopRepository(db: Db) {
  // a shop with a position is a store customers can visit (the online shop has none), unless it was taken off-line
  const stores = db.selectFrom('shop').where('shop.latitude', 'is not', null).where('shop.longitude', 'is not', null).where('shop.hidden', '=', 0)

  return {
    /** Stores selling the brand category (every store without one): nearest first from `from`, else by id. */
    async page(filter: { brandCategoryId?: number; from?: Position }, paging: Paging) {
      let query = stores
      if (filter.brandCategoryId !== undefined) {
        // asked of each store found near, rather than listing every store of the brand first
        const brand = filter.brandCategoryId
        query = query.where(({ exists, selectFrom }) => exists(selectFrom('shop_brand').select('shop_brand.shop_id')
          .whereRef('shop_brand.shop_id', '=', 'shop.id').where('shop_brand.brand_category_id', '=', brand)))
      }
      const columns = ['shop.id', 'shop.name', 'shop.address', 'shop.pic_img'] as const
      const { rows, total } = filter.from
        ? await nearestFirst(query.select([...columns, distanceToShop(filter.from).as('distance')]), filter.from, paging)
        : await readPage(query.select(columns).orderBy('shop.id'), paging)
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
      return { id: s.id, shopName: s.name, phone: s.phone, address: s.address, latitude: s.latitude!, longitude: s.longitude!, picImg: s.pic_img, openingHours: s.opening_hours }
    },
  }
}
