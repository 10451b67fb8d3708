import type { Config } from '../../config.ts'
import type { Db } from '../schema.ts'
import { seedAccounts } from './accounts.ts'
import { seedCatalogue } from './catalogue.ts'

/** Fills a fresh database with the demo customer and catalogue; a database with customers is left alone. */
export async function seedIfEmpty(db: Db, config: Config): Promise<boolean> {
  const existing = await db.selectFrom('customer').select('id').limit(1).executeTakeFirst()
  if (existing) return false
  await seedAccounts(db, config.demoPassword)
  await seedCatalogue(db, config)
  return true
}
