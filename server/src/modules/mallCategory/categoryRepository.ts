/*
 * Reads one shop's categories by their sort value, with the id deciding between equal ones so the
 * order is stable.
 */
import type { Db } from '../../db/schema.ts'

export function categoryRepository(db: Db) {
  return {
    async ofShop(shopId: number) {
      const rows = await db.selectFrom('shop_category').select(['id', 'category_name'])
        .where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute()
      return rows.map((c) => ({ id: c.id, categoryName: c.category_name }))
    },
  }
}
