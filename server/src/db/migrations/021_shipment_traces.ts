import type { Kysely } from 'kysely'

// the last route a courier gave for a shipment, kept so that it is asked again at most every half hour
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('shipment_trace')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('mall_order.id'))
    .addColumn('ship_sn', 'varchar(40)', (c) => c.notNull())
    .addColumn('events', 'text', (c) => c.notNull())
    .addColumn('fetched_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('shipment_trace').execute()
}
