import type { Config } from '../../config.ts'
import type { Db } from '../schema.ts'
import { seedAccounts } from './accounts.ts'
import { seedCatalogue } from './catalogue.ts'
import { seedPosts } from './posts.ts'
import { demoUrl } from './demoFiles.ts'
import type { Saver } from './stores.ts'

/**
 * Fills a fresh database with the demo catalogue and, when a demo password is set, the demo customer
 * and the demo community; a database with customers or products is left alone.
 */
export async function seedIfEmpty(db: Db, config: Config, saved: Saver = demoUrl): Promise<boolean> {
  const customer = await db.selectFrom('customer').select('id').limit(1).executeTakeFirst()
  const product = await db.selectFrom('product').select('id').limit(1).executeTakeFirst()
  if (customer || product) return false
  // all or nothing, so that a failed seed is tried again at the next start
  await db.transaction().execute(async (trx) => {
    if (config.demoPassword) await seedAccounts(trx, config.demoPassword)
    await seedCatalogue(trx, saved)
    // the demo community's authors are customers too: a shop started without the demo customer starts with none
    if (config.demoPassword) await seedPosts(trx, saved)
  })
  return true
}
