// Answer time of the nearby-stores page with 10,000 stores of one brand category, nearest first
// from a phone position, on a SQLite file. Measured through the service's request handling.
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import { performance } from 'node:perf_hooks'
import { loadConfig } from '../server/src/config.ts'
import { openDatabase } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrations/index.ts'
import { seedIfEmpty } from '../server/src/db/seed/index.ts'
import { buildApp } from '../server/src/app.ts'
import { table } from './report.ts'

/**
 * The later figures depend on these: 10,000 stores at 10 a page make 1,000 full pages, so both
 * pages asked for below can be filled.
 */
const STORES = 10_000
const PAGE_SIZE = 10
const WARM_UP = 20
const RUNS = 200

// small seeded generator so every run measures the same stores
let seed = 20240612
/**
 * Each value follows from the previous seed alone, and the division brings it into the range from
 * 0 up to but not including 1. The product can pass 2^53 and be rounded, but it is rounded the
 * same way on each run, so the sequence still repeats.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}

/**
 * Fills a temporary database and then calls the app through inject(), which needs no network
 * socket, so the times leave out the transfer over a connection.
 */
export async function nearbyStores(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-bench-'))
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: path.join(dataDir, 'bench.sqlite') })
  const db = openDatabase(config.databaseUrl)
  await migrateToLatest(db)
  await seedIfEmpty(db, config)
  const { id: brand } = await db.insertInto('brand_category').values({ name: '压测品牌', img_url: '', sort: 99 }).returning('id').executeTakeFirstOrThrow()
  // Ids are assigned here, from 100,000 to 109,999, so the shop_brand rows can be written without
  // reading generated ids back.
  const first = 100_000
  // One transaction around all the batches lets SQLite commit once instead of after each insert.
  await db.transaction().execute(async (trx) => {
    // Batches keep the number of bound values per statement down, which SQLite limits: 500 shops
    // with 7 columns make 3,500.
    for (let i = 0; i < STORES; i += 500) {
      const ids = Array.from({ length: Math.min(500, STORES - i) }, (_, k) => first + i + k)
      // spread over mainland China
      await trx.insertInto('shop').values(ids.map((id) => ({
        id, name: `门店${id}`, phone: '', address: '', pic_img: '', latitude: 20 + random() * 22, longitude: 100 + random() * 22,
      }))).execute()
      await trx.insertInto('shop_brand').values(ids.map((id) => ({ shop_id: id, brand_category_id: brand }))).execute()
    }
  })
  const app = await buildApp({ config, db })

  async function timeOf(pageNum: number): Promise<{ median: number; p95: number }> {
    const payload = { brandCategoryId: brand, latitude: 30.27, longitude: 120.15, pageNum, pageSize: PAGE_SIZE }
    const call = async () => {
      const res = await app.inject({ method: 'POST', url: `${config.apiBase}/mallShop/getMallShopPage`, payload })
      const answer = res.json<{ data: { list: unknown[] } }>()
      // A short page would mean that the query did less work than the table claims, so it ends the
      // measurement.
      if (answer.data.list.length !== PAGE_SIZE) throw new Error(`page ${pageNum} came back short`)
    }
    // These calls are not timed; they let caches fill and the code get compiled first.
    for (let i = 0; i < WARM_UP; i++) await call()
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now()
      await call()
      times.push(performance.now() - start)
    }
    times.sort((a, b) => a - b)
    // With 200 sorted times, the median is taken at index 100 and the p95 at index 190.
    return { median: times[Math.floor(RUNS / 2)]!, p95: times[Math.floor(RUNS * 0.95)]! }
  }

  const rows = []
  // Page 50 has 490 nearer stores before it, so comparing it with page 1 shows what paging depth
  // costs.
  for (const pageNum of [1, 50]) {
    const { median, p95 } = await timeOf(pageNum)
    rows.push([`page ${pageNum}`, median.toFixed(2), p95.toFixed(2)])
  }
  // The directory can go only after the app and then the database have let go of the file in it.
  await app.close()
  await db.destroy()
  fs.rmSync(dataDir, { recursive: true, force: true })
  table(`Nearby stores page (${STORES.toLocaleString('en')} stores of one brand, ${PAGE_SIZE} a page, SQLite file, ${RUNS} calls)`, ['page', 'median ms', 'p95 ms'], rows)
}
