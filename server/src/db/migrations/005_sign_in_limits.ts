import type { Kysely } from 'kysely'

// counters of limited events (codes sent, wrong codes and passwords, uploads) that hold across processes and restarts
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('limit_counter')
    .addColumn('key', 'varchar(100)', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('limit_counter_window_start').on('limit_counter').column('window_start').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('limit_counter').execute()
}
