/*
 * Merges the table types of the separate areas into one type and gives the Kysely handle that
 * carries it, so the compiler checks table and column names in queries made through Db. It has no
 * effect at run time.
 */
import type { Kysely } from 'kysely'
import type { AccountTables } from './tables/accounts.ts'
import type { AfterSaleTables } from './tables/afterSales.ts'
import type { CatalogueTables } from './tables/catalogue.ts'
import type { ConsoleTables } from './tables/console.ts'
import type { DealerTables } from './tables/dealer.ts'
import type { PostTables } from './tables/posts.ts'
import type { NoticeTables } from './tables/notices.ts'
import type { ShipmentTraceTables } from './tables/shipmentTraces.ts'
import type { ShoppingTables } from './tables/shopping.ts'
import type { StoreTables } from './tables/stores.ts'
import type { StoredFileTables } from './tables/storedFiles.ts'
import type { WalletTables } from './tables/wallet.ts'

/**
 * Two areas declaring the same table with different types fail to compile here.
 */
export interface DB extends AccountTables, CatalogueTables, DealerTables, ShoppingTables, StoreTables, PostTables, AfterSaleTables, WalletTables, StoredFileTables, ConsoleTables, ShipmentTraceTables, NoticeTables {}

export type Db = Kysely<DB>
