import { sql, type Kysely } from 'kysely'

// a refund also gives back a payment that arrived when its order or recharge could no longer take it
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('refund').addColumn('cause', 'varchar(16)', (c) => c.notNull().defaultTo('order')).execute()
  // such a payment goes back once
  await db.schema.createIndex('refund_one_per_returned_payment').on('refund').column('payment_id').unique()
    .where(sql.ref('cause'), '=', 'returned').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('refund_one_per_returned_payment').execute()
  await db.schema.alterTable('refund').dropColumn('cause').execute()
}
