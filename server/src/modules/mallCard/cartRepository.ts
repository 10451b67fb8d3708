import { CART_LINE_MAX, GROUP_ALONE, GROUP_FIRST, GROUP_INSIDE, GROUP_LAST, PRODUCT_POINTS, type CartLine } from '@heyuegou/contract'
import { isPostgres } from '../../db/connect.ts'
import type { Db } from '../../db/schema.ts'
import { refuse } from '../../http/envelope.ts'
import { toYuan } from '../../money.ts'
import { shopTime } from '../../time.ts'

/** Refuses an addition that would put more of a SKU into the cart than there is in stock. */
export function checkAddition(stock: number, inCart: number, number: number): void {
  if (stock <= 0) refuse('该规格已售罄')
  const room = Math.min(stock, CART_LINE_MAX) - inCart
  if (room <= 0) refuse(`购物车中已有该规格${inCart}件，不能再加了`)
  if (number > room) refuse(`库存不足，最多还能加入${room}件`)
}

/** The place of each line in its shop group, for lines already ordered by shop. */
export function groupMarks(shopIds: number[]): number[] {
  return shopIds.map((shop, i) => {
    const first = i === 0 || shopIds[i - 1] !== shop
    const last = i === shopIds.length - 1 || shopIds[i + 1] !== shop
    return first && last ? GROUP_ALONE : first ? GROUP_FIRST : last ? GROUP_LAST : GROUP_INSIDE
  })
}

/** Refuses a quantity the SKU's stock cannot serve. */
export function checkQuantity(stock: number, number: number): void {
  if (stock <= 0) refuse('该规格已售罄')
  if (number > stock) refuse(`库存不足，最多可购买${stock}件`)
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
        if (product.product_type === PRODUCT_POINTS) refuse('积分商品请直接兑换')
        const sku = await trx.selectFrom('sku').select('stock').where('id', '=', skuId).where('product_id', '=', productId).where('enabled', '=', 1)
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

    /** The whole cart, shop by shop, newest line first within a shop. */
    async list(customerId: number): Promise<CartLine[]> {
      const rows = await db.selectFrom('cart_line')
        .innerJoin('sku', 'sku.id', 'cart_line.sku_id')
        .innerJoin('product', 'product.id', 'cart_line.product_id')
        .innerJoin('shop', 'shop.id', 'product.shop_id')
        .select([
          'cart_line.id', 'cart_line.product_id', 'cart_line.sku_id', 'cart_line.number', 'shop.id as shop_id', 'shop.name as shop_name',
          'sku.picture', 'sku.specification', 'sku.price', 'product.name', 'product.pic_url',
        ])
        .where('cart_line.customer_id', '=', customerId)
        .orderBy('shop.id').orderBy('cart_line.id', 'desc')
        .execute()
      const marks = groupMarks(rows.map((r) => r.shop_id))
      return rows.map((r, i) => ({
        id: r.id,
        productId: r.product_id,
        skuId: r.sku_id,
        shopName: r.shop_name,
        endToEnd: marks[i]!,
        picture: r.picture || r.pic_url,
        productName: r.name,
        specification: r.specification,
        retailPrice: toYuan(r.price),
        number: r.number,
      }))
    },

    /** Sets the quantity of one of the customer's lines, within the SKU's stock. */
    async setNumber(customerId: number, id: number, number: number): Promise<void> {
      const line = await db.selectFrom('cart_line').innerJoin('sku', 'sku.id', 'cart_line.sku_id')
        .select('sku.stock').where('cart_line.id', '=', id).where('cart_line.customer_id', '=', customerId).executeTakeFirst()
      if (!line) refuse('购物车中没有该商品')
      checkQuantity(line.stock, number)
      await db.updateTable('cart_line').set({ number }).where('id', '=', id).where('customer_id', '=', customerId).execute()
    },

    /** Removes the customer's own lines among the ids; others' ids and unknown ones are passed over. */
    async remove(customerId: number, ids: number[]): Promise<void> {
      if (!ids.length) return
      await db.deleteFrom('cart_line').where('customer_id', '=', customerId).where('id', 'in', ids).execute()
    },
  }
}
