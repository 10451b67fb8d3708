import { Migrator, sql, type Migration, type Kysely } from 'kysely'
import { isPostgres } from '../connect.ts'
import * as m001 from './001_accounts.ts'
import * as m002 from './002_catalogue.ts'
import * as m003 from './003_one_sms_code_per_number.ts'
import * as m004 from './004_dealer_application.ts'
import * as m005 from './005_sign_in_limits.ts'
import * as m006 from './006_shopping.ts'
import * as m007 from './007_stores.ts'
import * as m008 from './008_posts.ts'
import * as m010 from './010_after_sales.ts'
import * as m011 from './011_wallet.ts'
import * as m012 from './012_dealer_programme.ts'
import * as m013 from './013_stored_files.ts'
import * as m014 from './014_console.ts'
import * as m016 from './016_returned_payments.ts'
import * as m018 from './018_catalogue_editing.ts'
import * as m019 from './019_console_order_indexes.ts'
import * as m019b from './019_console_sort_indexes.ts'
import * as m019c from './019_console_shop_index.ts'
import * as m017 from './017_sign_in_links.ts'
import * as m021 from './021_shipment_traces.ts'
import * as m015 from './015_indexes_for_growth.ts'
import * as m022 from './022_notice_outbox.ts'
import * as m015b from './015b_product_name_search.ts'
import * as m015c from './015c_store_positions.ts'
import * as m023 from './023_product_pinyin.ts'
import * as m024 from './024_hot_list.ts'
import * as m025 from './025_store_hours_and_region.ts'
import * as m026 from './026_order_amount_by_kind.ts'

// numbered in the order they run; add new ones at the end, never edit a released one
const migrations: Record<string, Migration> = {
  '001_accounts': m001,
  '002_catalogue': m002,
  '003_one_sms_code_per_number': m003,
  '004_dealer_application': m004,
  '005_sign_in_limits': m005,
  '006_shopping': m006,
  '007_stores': m007,
  '008_posts': m008,
  '010_after_sales': m010,
  '011_wallet': m011,
  '012_dealer_programme': m012,
  '013_stored_files': m013,
  '014_console': m014,
  '016_returned_payments': m016,
  '018_catalogue_editing': m018,
  '019_console_order_indexes': m019,
  '019_console_sort_indexes': m019b,
  '019_console_shop_index': m019c,
  '017_sign_in_links': m017,
  '021_shipment_traces': m021,
  '015_indexes_for_growth': m015,
  '022_notice_outbox': m022,
  '015b_product_name_search': m015b,
  '015c_store_positions': m015c,
  '023_product_pinyin': m023,
  '024_hot_list': m024,
  '025_store_hours_and_region': m025,
  '026_order_amount_by_kind': m026,
}

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  // families are built side by side, so a database may meet a lower number after a higher one; none depends on another's order
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, migrationTableSchema: await ownSchema(db), allowUnorderedMigrations: true })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw new Error(`数据库迁移失败：${failed?.migrationName ?? ''}`, { cause: error })
}

// on PostgreSQL the migration log is kept in the schema the tables go to (the first of search_path):
// unqualified, the migrator would take the log of any other schema in the database for this one's
async function ownSchema(db: Kysely<any>): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db)
  return rows[0]?.schema ?? undefined
}
