import type { Kysely } from 'kysely'
import type { AccountTables } from './tables/accounts.ts'

export interface DB extends AccountTables {}

export type Db = Kysely<DB>
