/*
 * Migrates the database, then writes the demo data unless data is already there. Migration comes
 * first because seeding needs the current tables.
 */
import { loadConfig } from '../config.ts'
import { openDatabase } from '../db/connect.ts'
import { migrateToLatest } from '../db/migrations/index.ts'
import { seedIfEmpty } from '../db/seed/index.ts'
import { explainStartErrors } from '../startError.ts'

await explainStartErrors(async () => {
  const config = loadConfig()
  const db = openDatabase(config.databaseUrl)
  await migrateToLatest(db)
  const seeded = await seedIfEmpty(db, config)
  await db.destroy()
  console.log(seeded ? '演示数据已写入' : '数据库已有数据，未写入演示数据')
})
