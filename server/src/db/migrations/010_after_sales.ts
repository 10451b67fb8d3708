/*
 * Extends orders with shipping and receipt, then builds the chain from an order line to its
 * after-sale request and on to the refund. The tables are created in the order of their
 * references: refund points at after_sale, so it comes later, and going down drops them the other
 * way round. Papers stand apart, linked to a customer but not to a request.
 */
import { sql, type Kysely } from 'kysely'
import { withId } from './columns.ts'

// shipment and receipt of orders, after-sale requests, refunds to where the money came from, private papers
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite adds one column per statement
  await db.schema.alterTable('mall_order').addColumn('ship_channel', 'varchar(40)', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('mall_order').addColumn('ship_sn', 'varchar(40)', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('mall_order').addColumn('ship_time', 'varchar(32)').execute()
  // A bigint, where ship_time beside it is text, so receipt can be compared with a time limit by
  // arithmetic. Null means no receipt is recorded, which is also what existing orders get.
  await db.schema.alterTable('mall_order').addColumn('received_at', 'bigint').execute()

  // service_sn is unique but nullable, so a request can be inserted before its number is set. type
  // and status have no defaults and must be given within the checked ranges, and a return_number
  // of 0 is refused.
  await withId(db, db.schema.createTable('after_sale'))
    .addColumn('service_sn', 'varchar(32)', (c) => c.unique())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('mall_order.id'))
    .addColumn('order_product_id', 'integer', (c) => c.notNull().references('mall_order_product.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('return_number', 'integer', (c) => c.notNull())
    .addColumn('return_price', 'integer', (c) => c.notNull())
    .addColumn('return_desc', 'varchar(300)', (c) => c.notNull())
    .addColumn('proof_pics', 'text', (c) => c.notNull())
    .addColumn('ship_time', 'varchar(32)')
    .addColumn('ship_channel', 'varchar(40)')
    .addColumn('ship_sn', 'varchar(40)')
    .addColumn('receive_address', 'varchar(200)')
    .addColumn('receive_name', 'varchar(60)')
    .addColumn('receive_tel', 'varchar(20)')
    .addColumn('refuse_reason', 'varchar(200)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .addCheckConstraint('after_sale_type', sql`type in (1, 2, 3)`)
    .addCheckConstraint('after_sale_status', sql`status between 1 and 6`)
    .addCheckConstraint('after_sale_number', sql`return_number > 0`)
    .execute()
  await db.schema.createIndex('after_sale_customer_status').on('after_sale').columns(['customer_id', 'status']).execute()
  // Not unique, so one order line may have several requests; this finds them all, for instance to
  // add up the quantity already claimed.
  await db.schema.createIndex('after_sale_line').on('after_sale').column('order_product_id').execute()

  // after_sale_id and payment_id are both nullable: a refund may exist without a request or
  // without a payment row. The unique index further down covers only rows with an after_sale_id,
  // so a second refund for request 12 fails, while refunds without a request are not limited by
  // it. An amount of 0 is refused, so a request that returns no money can have no row here.
  await withId(db, db.schema.createTable('refund'))
    .addColumn('refund_no', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('mall_order.id'))
    .addColumn('after_sale_id', 'integer', (c) => c.references('after_sale.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('channel', 'varchar(8)', (c) => c.notNull())
    .addColumn('payment_id', 'integer', (c) => c.references('payment.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('done_at', 'varchar(32)')
    .addCheckConstraint('refund_amount', sql`amount > 0`)
    .execute()
  await db.schema.createIndex('refund_order').on('refund').column('order_id').execute()
  // Lets refunds of one status be picked up in id order, oldest first.
  await db.schema.createIndex('refund_status').on('refund').columns(['status', 'id']).execute()
  // an after-sale request is refunded once
  await db.schema.createIndex('refund_one_per_after_sale').on('refund').column('after_sale_id').unique().where(sql.ref('after_sale_id'), 'is not', null).execute()

  await withId(db, db.schema.createTable('paper'))
    .addColumn('name', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // refund references after_sale and so goes before it; paper has no tie to either.
  for (const t of ['paper', 'refund', 'after_sale']) await db.schema.dropTable(t).execute()
  for (const c of ['received_at', 'ship_time', 'ship_sn', 'ship_channel']) await db.schema.alterTable('mall_order').dropColumn(c).execute()
}
