import type { Kysely } from 'kysely'
import type { AccountTables } from './tables/accounts.ts'
import type { CatalogueTables } from './tables/catalogue.ts'

export interface DB extends AccountTables, CatalogueTables {}

export type Db = Kysely<DB>
