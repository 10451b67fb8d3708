import type { Kysely } from 'kysely'
import { isPostgres } from '../connect.ts'

// uploads kept in the database itself, so that machines with nothing else in common serve the same files
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('stored_file')
    .addColumn('space', 'varchar(16)', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('content', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('stored_file_key', ['space', 'name'])
    .execute()
}
