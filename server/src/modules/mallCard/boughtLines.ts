import type { Transaction } from 'kysely'
import type { DB } from '../../db/schema.ts'

/**
 * Takes what a paid order bought out of its customer's cart: the line of each SKU loses the ordered
 * quantity, and a line left with nothing goes; lines of other SKUs stay. Called in the transaction
 * that marks the order paid, so that a paid cart is never shown ticked with the same total again.
 */
export async function removeBoughtFromCart(trx: Transaction<DB>, orderId: number): Promise<void> {
  const order = await trx.selectFrom('mall_order').select('customer_id').where('id', '=', orderId).executeTakeFirstOrThrow()
  const bought = await trx.selectFrom('mall_order_product')
    .select((eb) => ['sku_id', eb.fn.sum<number | string>('product_num').as('number')])
    .where('order_id', '=', orderId).groupBy('sku_id').orderBy('sku_id').execute()
  for (const { sku_id, number } of bought) {
    const n = Number(number)
    await trx.deleteFrom('cart_line').where('customer_id', '=', order.customer_id).where('sku_id', '=', sku_id).where('number', '<=', n).execute()
    // what is left has more than was bought
    await trx.updateTable('cart_line').set((eb) => ({ number: eb('number', '-', n) }))
      .where('customer_id', '=', order.customer_id).where('sku_id', '=', sku_id).execute()
  }
}
