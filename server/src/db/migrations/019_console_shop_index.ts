import type { Kysely } from 'kysely'

// a store's orders filtered by pay type or status too are counted from an index alone
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('mall_order_shop_pay_status').on('mall_order').columns(['shop_id', 'pay_type', 'order_status', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('mall_order_shop_pay_status').execute()
}
