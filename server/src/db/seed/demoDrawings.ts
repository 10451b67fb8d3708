/*
 * Collects the demo drawings by running the real migrations and seed on an in-memory database with
 * a saver that keeps each SVG text. The database is closed even if seeding fails.
 */
import { loadConfig } from '../../config.ts'
import { openDatabase } from '../connect.ts'
import { migrateToLatest } from '../migrations/index.ts'
import { demoUrl } from './demoFiles.ts'
import { seedIfEmpty } from './index.ts'

/** Every demo drawing (SVG) by file stem, drawn by seeding a throwaway database. */
export async function drawDemoPictures(): Promise<Map<string, string>> {
  const drawings = new Map<string, string>()
  const db = openDatabase(':memory:')
  try {
    await migrateToLatest(db)
    const config = loadConfig({ DATABASE_URL: ':memory:', DEMO_PASSWORD: 'draw-only' })
    await seedIfEmpty(db, config, (file, content) => {
      // Cuts off `.svg`, so product-1-2.svg is kept under product-1-2; other files are not
      // collected.
      if (file.endsWith('.svg')) drawings.set(file.slice(0, -4), content)
      return demoUrl(file, content)
    })
  } finally {
    await db.destroy()
  }
  return drawings
}
