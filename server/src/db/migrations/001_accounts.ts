/*
 * Creates the four account tables and, going down, drops them again. Customers come first because
 * sessions reference them; sms_code and wx_pending carry no foreign key, so their rows can exist
 * before any customer does.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // mobile and wx_openid are unique yet nullable: both databases count nulls as distinct, so many
  // customers may lack either one, while a filled value belongs to one row. invited_by is a plain
  // integer without a foreign key, so the database does not check that it names a customer.
  await withId(db, db.schema.createTable('customer'))
    .addColumn('mobile', 'varchar(20)', (c) => c.unique())
    .addColumn('password_hash', 'varchar(200)')
    .addColumn('nickname', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('header_pic', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('grade_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_business_manager', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('wx_openid', 'varchar(64)', (c) => c.unique())
    .addColumn('invited_by', 'integer')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('cancelled_at', 'varchar(32)')
    .execute()

  await db.schema.createTable('session')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('session_customer').on('session').column('customer_id').execute()

  await withId(db, db.schema.createTable('sms_code'))
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Not unique at this step, so a number may hold several codes of one type until migration 003
  // keeps the highest id of each pair and makes the index unique.
  await db.schema.createIndex('sms_code_mobile_type').on('sms_code').columns(['mobile', 'type']).execute()

  await db.schema.createTable('wx_pending')
    .addColumn('sign_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('openid', 'varchar(64)', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // session goes before customer, since PostgreSQL refuses to drop a table that another still
  // references.
  for (const t of ['wx_pending', 'sms_code', 'session', 'customer']) await db.schema.dropTable(t).execute()
}
