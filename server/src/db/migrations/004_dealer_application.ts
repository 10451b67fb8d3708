/*
 * Adds the dealer_application table, tied to customer by a unique foreign key, with check
 * constraints that bound its status and type. Going down drops the table together with every
 * application in it.
 */
import { sql, type Kysely } from 'kysely'
import { withId } from './columns.ts'

// one application per customer, as a dealer or a regional manager; corrected in place and reviewed by the operator
export async function up(db: Kysely<any>): Promise<void> {
  // A row inserted without a status gets 2, but type has no default and must be given as 1 or 2.
  // The unique customer_id makes a second insert for the same customer fail, so a changed
  // application has to be an update, and the writer sets updated_at itself because nothing here
  // refreshes it.
  await withId(db, db.schema.createTable('dealer_application'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().unique().references('customer.id'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('dealer_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('dealer_mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('province_code', 'varchar(6)')
    .addColumn('city_code', 'varchar(6)')
    .addColumn('dealer_address', 'varchar(100)', (c) => c.notNull())
    .addColumn('dealer_invite_name', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('id_card', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('business_license', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('refusal_reason', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('reviewed_at', 'varchar(32)')
    .addCheckConstraint('dealer_application_status', sql`status in (0, 1, 2)`)
    .addCheckConstraint('dealer_application_type', sql`type in (1, 2)`)
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('dealer_application').execute()
}
