import { sql, type Kysely } from 'kysely'
import { withId } from './columns.ts'

// what paid orders earn: their buyer's uplines' commission and the buyer's own purchase rebate,
// waiting until the order is completed; and the look-ups of uplines and downlines
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('reward'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('mall_order.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('rate', 'integer', (c) => c.notNull())
    .addColumn('full_amount', 'integer', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('settled_at', 'varchar(32)')
    .addCheckConstraint('reward_level', sql`level in (0, 1, 2)`)
    .addCheckConstraint('reward_status', sql`status in (0, 1, 2)`)
    .addCheckConstraint('reward_amount', sql`amount >= 0 and amount <= full_amount`)
    .execute()
  // an order earns each reward once, however often its payment is confirmed
  await db.schema.createIndex('reward_order_level').on('reward').columns(['order_id', 'level']).unique().execute()
  await db.schema.createIndex('reward_customer_status').on('reward').columns(['customer_id', 'status']).execute()
  await db.schema.createIndex('customer_invited_by').on('customer').column('invited_by').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('customer_invited_by').execute()
  await db.schema.dropTable('reward').execute()
}
