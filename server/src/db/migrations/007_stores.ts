/*
 * Gives shops contact details and a position, links them to brand categories, and moves products
 * from category_id_one to a category owned by a shop. Neither direction carries the filing over:
 * after up or down, existing products have null in the newly added category column and must be
 * filed again.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns.ts'

// Stores are shops with a position: they list the brand categories they sell and their own product
// categories, which replace the first-level home module a product used to be filed under.
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite adds one column per statement
  await db.schema.alterTable('shop').addColumn('phone', 'varchar(32)', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('shop').addColumn('address', 'varchar(200)', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('shop').addColumn('pic_img', 'text', (c) => c.notNull().defaultTo('')).execute()
  // Nullable and without a default, unlike the text columns above, so a shop with no known
  // position stays distinct from one at 0, 0.
  await db.schema.alterTable('shop').addColumn('latitude', 'double precision').execute()
  await db.schema.alterTable('shop').addColumn('longitude', 'double precision').execute()

  await db.schema.createTable('shop_brand')
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shop.id'))
    .addColumn('brand_category_id', 'integer', (c) => c.notNull().references('brand_category.id'))
    .addPrimaryKeyConstraint('shop_brand_pk', ['shop_id', 'brand_category_id'])
    .execute()
  // The primary key starts with shop_id and serves a shop's brands; this index has the reverse
  // order, for finding the shops that sell a brand.
  await db.schema.createIndex('shop_brand_brand').on('shop_brand').columns(['brand_category_id', 'shop_id']).execute()

  await withId(db, db.schema.createTable('shop_category'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shop.id'))
    .addColumn('category_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('shop_category_shop').on('shop_category').column('shop_id').execute()

  // The index has to go before its column, because SQLite refuses to drop a column that is still
  // indexed.
  await db.schema.dropIndex('product_shop_category').execute()
  await db.schema.alterTable('product').dropColumn('category_id_one').execute()
  // shop_category must exist by now for PostgreSQL to accept the reference. The column stays
  // nullable, as existing products have no value for it.
  await db.schema.alterTable('product').addColumn('shop_category_id', 'integer', (c) => c.references('shop_category.id')).execute()
  await db.schema.createIndex('product_shop_shelf').on('product').columns(['shop_id', 'shop_category_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('product_shop_shelf').execute()
  await db.schema.alterTable('product').dropColumn('shop_category_id').execute()
  await db.schema.alterTable('product').addColumn('category_id_one', 'integer', (c) => c.references('home_module.id')).execute()
  await db.schema.createIndex('product_shop_category').on('product').columns(['shop_id', 'category_id_one']).execute()
  // Can be dropped only after product.shop_category_id, which references it, is gone.
  await db.schema.dropTable('shop_category').execute()
  await db.schema.dropTable('shop_brand').execute()
  for (const column of ['longitude', 'latitude', 'pic_img', 'address', 'phone']) await db.schema.alterTable('shop').dropColumn(column).execute()
}
