import type { Config } from '../../config.ts'
import type { Db } from '../schema.ts'
import { seedAccounts } from './accounts.ts'
import { seedCatalogue } from './catalogue.ts'

/** Fills a fresh database with the demo customer and catalogue; a database with customers is left alone. */
export async function seedIfEmpty(db: Db, config: Config): Promise<boolean> {
  const existing = await db.selectFrom('customer').select('id').limit(1).executeTakeFirst()
  if (existing) return false
  // all or nothing, so that a failed seed is tried again at the next start
  await db.transaction().execute(async (trx) => {
    await seedAccounts(trx, config.demoPassword)
    await seedCatalogue(trx, config)
  })
  return true
}
