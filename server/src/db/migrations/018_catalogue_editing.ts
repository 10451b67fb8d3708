import type { Kysely } from 'kysely'

// Operators keep the catalogue: a product carries the version its editors save over, a SKU may be
// left out of sale and has the shop's own code, and a banner may be hidden or shown for a time only.
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite adds one column per statement
  await db.schema.alterTable('product').addColumn('version', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  await db.schema.alterTable('sku').addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  await db.schema.alterTable('sku').addColumn('code', 'varchar(32)', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('banner').addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  await db.schema.alterTable('banner').addColumn('starts_at', 'varchar(32)').execute()
  await db.schema.alterTable('banner').addColumn('ends_at', 'varchar(32)').execute()
  await db.schema.createIndex('sku_product').on('sku').column('product_id').execute()
  await db.schema.createIndex('mall_order_product_product').on('mall_order_product').column('product_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('mall_order_product_product').execute()
  await db.schema.dropIndex('sku_product').execute()
  for (const column of ['ends_at', 'starts_at', 'shown']) await db.schema.alterTable('banner').dropColumn(column).execute()
  for (const column of ['code', 'enabled']) await db.schema.alterTable('sku').dropColumn(column).execute()
  await db.schema.alterTable('product').dropColumn('version').execute()
}
