/*
 * Stores, removes and lists a customer's favourite products. Each statement on `collect` carries
 * the given customer id, so a call touches that customer's rows alone.
 */
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { shopTime } from '../../time.ts'
import { cardColumns, toCard } from '../../shared/productCard.ts'
import { offsetOf, pageOf, type Paging } from '../../shared/paging.ts'

export function collectRepository(db: Db) {
  return {
    async add(customerId: number, productId: number): Promise<void> {
      const product = await db.selectFrom('product').select('id').where('id', '=', productId).where('on_sale', '=', 1).executeTakeFirst()
      if (!product) refuse('商品不存在或已下架')
      // Adding a product twice, even in parallel, meets the conflict on customer and product and
      // changes nothing; the call still succeeds and the first entry keeps its place.
      await db.insertInto('collect')
        .values({ customer_id: customerId, product_id: productId, created_at: shopTime() })
        .onConflict((oc) => oc.columns(['customer_id', 'product_id']).doNothing())
        .execute()
    },

    async remove(customerId: number, productIds: number[]): Promise<void> {
      // An empty `in ()` is a syntax error on PostgreSQL, so nothing is sent.
      if (productIds.length === 0) return
      await db.deleteFrom('collect').where('customer_id', '=', customerId).where('product_id', 'in', productIds).execute()
    },

    /** The customer's favourites on sale, latest first. */
    async page(customerId: number, paging: Paging) {
      const query = db.selectFrom('collect')
        .innerJoin('product', 'product.id', 'collect.product_id')
        .where('collect.customer_id', '=', customerId)
        .where('product.on_sale', '=', 1)
      // Count and rows share the join and filters: off-sale favourites are missing from both,
      // though their rows stay stored.
      const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      const rows = await query.select(cardColumns).orderBy('collect.id', 'desc')
        .limit(paging.pageSize).offset(offsetOf(paging)).execute()
      return pageOf(rows.map(toCard), Number(total))
    },
  }
}
