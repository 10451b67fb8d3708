import type { Kysely } from 'kysely'

// one-time sign-in links that carry a customer signed in on the registration page into the app on another origin
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('sign_in_link')
    .addColumn('ticket_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sign_in_link').execute()
}
