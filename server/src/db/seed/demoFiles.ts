import { fileURLToPath } from 'node:url'
import { loadConfig } from '../../config.ts'
import { openDatabase } from '../connect.ts'
import { migrateToLatest } from '../migrations/index.ts'
import { seedIfEmpty } from './index.ts'
import type { Saver } from './stores.ts'

// The demo pictures are part of the repository (server/demo), drawn by `npm run draw:demo` and served by
// every process at /demo/, so that a shop of several machines shows them whichever one seeded the database.

export const DEMO_PREFIX = '/demo/'
export const demoDir = fileURLToPath(new URL('../../../demo/', import.meta.url))

/** The seed's saver: the picture is already in the demo folder, the database keeps only its address. */
export const demoUrl: Saver = (file) => `${DEMO_PREFIX}${file}`

/** Every demo picture by file name, drawn by seeding a throwaway database. */
export async function drawDemoFiles(): Promise<Map<string, string>> {
  const files = new Map<string, string>()
  const db = openDatabase(':memory:')
  try {
    await migrateToLatest(db)
    const config = loadConfig({ DATABASE_URL: ':memory:', DEMO_PASSWORD: 'draw-only' })
    await seedIfEmpty(db, config, (file, content) => {
      files.set(file, content)
      return demoUrl(file, content)
    })
  } finally {
    await db.destroy()
  }
  return files
}
