import type { Kysely } from 'kysely'

// the order table sorted by amount takes the money orders first and the points orders after them,
// each part walking this index in either direction instead of sorting a million rows
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('mall_order_kind_amount').on('mall_order').columns(['order_type', 'actual_price', 'id']).execute()
  await db.schema.dropIndex('mall_order_amount').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('mall_order_amount').on('mall_order').columns(['actual_price', 'id']).execute()
  await db.schema.dropIndex('mall_order_kind_amount').execute()
}
