/*
 * Creates the table where messages wait for sending and adds a per-customer switch column. A row
 * starts with zero tries, and its two empty end marks, sent_at and given_up_at, show it still
 * open.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns.ts'

// short messages to customers about their orders and money, written with the event and sent later;
// and the customer's switch for them
export async function up(db: Kysely<any>): Promise<void> {
  // The unique event_key makes the database refuse a second message for the same key.
  await withId(db, db.schema.createTable('notice_outbox'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('event_key', 'varchar(80)', (c) => c.notNull().unique())
    .addColumn('kind', 'varchar(40)', (c) => c.notNull())
    .addColumn('params', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'bigint')
    .addColumn('given_up_at', 'bigint')
    .addColumn('last_error', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute()
  // Both end marks come before due_at, so open rows (both null) lie together, ordered by due time.
  await db.schema.createIndex('notice_outbox_due').on('notice_outbox').columns(['sent_at', 'given_up_at', 'due_at']).execute()
  await db.schema.alterTable('customer').addColumn('sms_notices', 'integer', (c) => c.notNull().defaultTo(1)).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('customer').dropColumn('sms_notices').execute()
  await db.schema.dropTable('notice_outbox').execute()
}
