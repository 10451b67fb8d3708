/*
 * Adds the tables for money entering and leaving a wallet, and a remark column on bills. The two
 * tables reference customer but not each other or bill, so the database itself does not link a
 * bill to the recharge or withdrawal behind it.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns.ts'

// recharge orders paid through the providers, withdrawal requests under review, and a note on bills
export async function up(db: Kysely<any>): Promise<void> {
  // order_sn is required and unique, so a recharge can be looked up by it without ambiguity.
  // pay_time stays null until a payment is recorded, and status and pay_type both start at 0.
  await withId(db, db.schema.createTable('recharge_order'))
    .addColumn('order_sn', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('pay_time', 'varchar(32)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('recharge_order_customer').on('recharge_order').column('customer_id').execute()

  await withId(db, db.schema.createTable('withdrawal'))
    .addColumn('withdraw_sn', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refuse_reason', 'varchar(200)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('reviewed_at', 'varchar(32)')
    .execute()
  // Serves a queue: the requests of one status, in the order they were made.
  await db.schema.createIndex('withdrawal_status').on('withdrawal').columns(['status', 'id']).execute()

  // The empty default fills existing bills, which a not-null column needs when the table already
  // has rows.
  await db.schema.alterTable('bill').addColumn('remark', 'varchar(220)', (c) => c.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('bill').dropColumn('remark').execute()
  for (const t of ['withdrawal', 'recharge_order']) await db.schema.dropTable(t).execute()
}
