import type { Kysely } from 'kysely'
import { regionOfAddress } from '../../shared/regions.ts'

// A store keeps the district of the region table its address lies in, its opening hours, whether
// it is shown to customers (a store with orders is hidden rather than deleted), and the version
// its editors save over. Stores made before keep the district their address text begins with.
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite adds one column per statement
  await db.schema.alterTable('shop').addColumn('region_code', 'varchar(12)', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('shop').addColumn('opening_hours', 'varchar(16)', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('shop').addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('shop').addColumn('version', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  const shops = await db.selectFrom('shop').select(['id', 'address']).execute()
  for (const { id, address } of shops as Array<{ id: number; address: string }>) {
    const region = regionOfAddress(address)
    if (region) await db.updateTable('shop').set({ region_code: region.code }).where('id', '=', id).execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['version', 'hidden', 'opening_hours', 'region_code']) await db.schema.alterTable('shop').dropColumn(column).execute()
}
