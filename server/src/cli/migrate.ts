/*
 * Brings the database to its latest version and closes it before reporting success, so a failed
 * migration prints none.
 */
import { loadConfig } from '../config.ts'
import { openDatabase } from '../db/connect.ts'
import { migrateToLatest } from '../db/migrations/index.ts'
import { explainStartErrors } from '../startError.ts'

await explainStartErrors(async () => {
  const db = openDatabase(loadConfig().databaseUrl)
  await migrateToLatest(db)
  await db.destroy()
  console.log('数据库已迁移到最新版本')
})
