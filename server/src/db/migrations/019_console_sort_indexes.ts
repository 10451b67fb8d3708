import type { Kysely } from 'kysely'

// the overview's best sellers read the paid orders' lines from an index alone, and the order table
// sorted by amount walks an index instead of sorting a million rows
const indexes: Array<[name: string, table: string, columns: string[]]> = [
  ['mall_order_product_units', 'mall_order_product', ['order_id', 'product_id', 'product_num', 'actual_price']],
  ['mall_order_amount', 'mall_order', ['actual_price', 'id']],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of indexes) await db.schema.createIndex(name).on(table).columns(columns).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of indexes) await db.schema.dropIndex(name).execute()
}
