import { sql } from 'kysely'
import type { Config } from '../../config.ts'
import { isPostgres } from '../connect.ts'
import type { Db } from '../schema.ts'
import { seedAccounts } from './accounts.ts'
import { seedCatalogue } from './catalogue.ts'
import { seedHistory } from './history.ts'
import { seedPosts } from './posts.ts'
import { demoUrl } from './demoFiles.ts'
import type { Saver } from './stores.ts'

/**
 * Fills a fresh database with the demo catalogue and, when a demo password is set, the demo customer
 * the demo community and its month of orders; a database with customers or products is left alone.
 */
export async function seedIfEmpty(db: Db, config: Config, saved: Saver = demoUrl): Promise<boolean> {
  // all or nothing, so that a failed seed is tried again at the next start; on PostgreSQL one process at a
  // time looks, so that processes started together on an empty database seed it once
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(current_schema() || ':seed'))`.execute(trx)
    const customer = await trx.selectFrom('customer').select('id').limit(1).executeTakeFirst()
    const product = await trx.selectFrom('product').select('id').limit(1).executeTakeFirst()
    if (customer || product) return false
    if (config.demoPassword) await seedAccounts(trx, config.demoPassword)
    await seedCatalogue(trx, saved)
    // the demo community's authors are customers too, with a month of orders: a shop started without the demo
    // customer starts with none of them
    if (config.demoPassword) await seedHistory(trx, config, await seedPosts(trx, saved))
    return true
  })
}
