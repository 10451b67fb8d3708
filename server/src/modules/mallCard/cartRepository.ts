import { CART_LINE_MAX } from '@heyuegou/contract'
import { isPostgres } from '../../db/connect.ts'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { shopTime } from '../../time.ts'
import { POINTS_PRODUCT } from '../../shared/productCard.ts'


/** Refuses an addition that would put more of a SKU into the cart than there is in stock. */
export function checkAddition(stock: number, inCart: number, number: number): void {
  if (stock <= 0) refuse('该规格已售罄')
  const room = Math.min(stock, CART_LINE_MAX) - inCart
  if (room <= 0) refuse(`购物车中已有该规格${inCart}件，不能再加了`)
  if (number > room) refuse(`库存不足，最多还能加入${room}件`)
}

export interface Addition {
  number: number
  productId: number
  skuId: number
}

export function cartRepository(db: Db) {
  // SQLite runs one transaction at a time on its one connection; on PostgreSQL the SKU row lock queues
  // additions of one SKU, so that each reads the line as the one before left it
  const lockSku = isPostgres(db)
  return {
    /** Adds units of a SKU to the customer's line of that SKU, starting the line when there is none. */
    async add(customerId: number, { number, productId, skuId }: Addition): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const product = await trx.selectFrom('product').select('product_type')
          .where('id', '=', productId).where('on_sale', '=', 1).executeTakeFirst()
        if (!product) refuse('商品不存在或已下架')
        if (product.product_type === POINTS_PRODUCT) refuse('积分商品请直接兑换')
        const sku = await trx.selectFrom('sku').select('stock').where('id', '=', skuId).where('product_id', '=', productId)
          .$if(lockSku, (q) => q.forUpdate()).executeTakeFirst()
        if (!sku) refuse('商品规格不存在')
        const line = await trx.selectFrom('cart_line').select('number')
          .where('customer_id', '=', customerId).where('sku_id', '=', skuId).executeTakeFirst()
        checkAddition(sku.stock, line?.number ?? 0, number)
        await trx.insertInto('cart_line')
          .values({ customer_id: customerId, product_id: productId, sku_id: skuId, number, created_at: shopTime() })
          .onConflict((oc) => oc.columns(['customer_id', 'sku_id']).doUpdateSet((eb) => ({ number: eb('cart_line.number', '+', eb.ref('excluded.number')) })))
          .execute()
      })
    },
  }
}
