import type { Kysely } from 'kysely'

// Operators pick the hot list's first products and their order, as they do the selected products'.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('product').addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.createIndex('product_hot').on('product').columns(['hot', 'on_sale']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('product_hot').execute()
  await db.schema.alterTable('product').dropColumn('hot').execute()
}
