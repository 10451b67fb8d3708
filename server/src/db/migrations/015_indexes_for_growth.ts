import type { Kysely } from 'kysely'

// Indexes in the order the customer's lists are read, so that a page of a long history is read from
// its first entry on instead of sorting every entry; each replaces one that served only the filter.
const lists: Array<{ name: string; table: string; columns: string[]; replaces?: string }> = [
  { name: 'mall_order_customer_list', table: 'mall_order', columns: ['customer_id', 'id'] },
  { name: 'mall_order_customer_status_list', table: 'mall_order', columns: ['customer_id', 'order_status', 'id'], replaces: 'mall_order_customer_status' },
  { name: 'mall_order_customer_received', table: 'mall_order', columns: ['customer_id', 'received_at', 'id'] },
  { name: 'after_sale_customer_list', table: 'after_sale', columns: ['customer_id', 'id'] },
  { name: 'reward_customer_list', table: 'reward', columns: ['customer_id', 'id'] },
  { name: 'customer_invited_list', table: 'customer', columns: ['invited_by', 'id'], replaces: 'customer_invited_by' },
  // best sellers first, ties by id: the hot list, the search's order and a store's shelves
  { name: 'product_hot_list', table: 'product', columns: ['product_type', 'on_sale', 'sales desc', 'id'], replaces: 'product_type_sales' },
  { name: 'product_shelf_list', table: 'product', columns: ['shop_id', 'shop_category_id', 'sales desc', 'id'], replaces: 'product_shop_shelf' },
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const index of lists) {
    await db.schema.createIndex(index.name).on(index.table).columns(index.columns).execute()
    if (index.replaces) await db.schema.dropIndex(index.replaces).execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  const replaced: Record<string, string[]> = {
    mall_order_customer_status: ['customer_id', 'order_status'], customer_invited_by: ['invited_by'],
    product_type_sales: ['product_type', 'on_sale', 'sales'], product_shop_shelf: ['shop_id', 'shop_category_id'],
  }
  for (const index of lists) {
    if (index.replaces) await db.schema.createIndex(index.replaces).on(index.table).columns(replaced[index.replaces]!).execute()
    await db.schema.dropIndex(index.name).execute()
  }
}
