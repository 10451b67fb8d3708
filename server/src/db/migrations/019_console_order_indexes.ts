import type { Kysely } from 'kysely'

// what the console's overview and order table read with a million orders: each filter and each
// aggregate over an index; the paid-order index covers the overview's sums without the table
const indexes: Array<[name: string, table: string, columns: string[]]> = [
  ['mall_order_paid', 'mall_order', ['pay_time', 'order_type', 'actual_price']],
  ['mall_order_created', 'mall_order', ['created_at']],
  ['mall_order_status_id', 'mall_order', ['order_status', 'id']],
  ['mall_order_shop_id', 'mall_order', ['shop_id', 'id']],
  ['mall_order_tel', 'mall_order', ['tel_num']],
  ['customer_created', 'customer', ['created_at']],
  ['refund_created', 'refund', ['created_at']],
  ['after_sale_status', 'after_sale', ['status']],
  ['dealer_application_status', 'dealer_application', ['status']],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of indexes) await db.schema.createIndex(name).on(table).columns(columns).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of indexes) await db.schema.dropIndex(name).execute()
}
