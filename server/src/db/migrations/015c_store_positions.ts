import type { Kysely } from 'kysely'

// nearby stores are read within a latitude and longitude range around the customer before their exact distance
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('shop_position').on('shop').columns(['latitude', 'longitude']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('shop_position').execute()
}
