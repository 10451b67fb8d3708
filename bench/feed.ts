// Answer time of a page of the community feed with 100,000 approved posts, newest first ("推荐")
// and by recent readers ("热门"), on a SQLite file. Measured through the service's request handling.
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import { performance } from 'node:perf_hooks'
import { loadConfig } from '../server/src/config.ts'
import { openDatabase } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrations/index.ts'
import { seedIfEmpty } from '../server/src/db/seed/index.ts'
import { newCustomer } from '../server/src/modules/userLogin/customers.ts'
import { buildApp } from '../server/src/app.ts'
import { shopTime } from '../server/src/time.ts'
import { table } from './report.ts'

const POSTS = 100_000
const AUTHORS = 1_000
/** posts read in the last 7 days, and readers of each */
const READ_POSTS = 5_000
const READERS = 8
const PAGE_SIZE = 10
const WARM_UP = 20
const RUNS = 200

/**
 * Fills a temporary database, builds the app over it, times two feeds at two depths one after the
 * other, then tears everything down and prints the table.
 */
export async function feedPage(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-bench-'))
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: path.join(dataDir, 'bench.sqlite') })
  const db = openDatabase(config.databaseUrl)
  await migrateToLatest(db)
  await seedIfEmpty(db, config)
  const now = Date.now()
  // One transaction for all the rows: SQLite would otherwise commit, and wait for the disk, after
  // each batch.
  await db.transaction().execute(async (trx) => {
    const authors: number[] = []
    // Rows go in batches because SQLite limits the bound values of one statement. The total must
    // be a multiple of the batch size, or the last batch overshoots it.
    for (let i = 0; i < AUTHORS; i += 500) {
      const rows = Array.from({ length: 500 }, (_, k) => newCustomer({ mobile: null, nickname: `压测作者${i + k}` }))
      authors.push(...(await trx.insertInto('customer').values(rows).returning('id').execute()).map((r) => r.id))
    }
    const pictures = JSON.stringify(['/demo/post-1-1.svg', '/demo/post-1-2.svg'])
    const postIds: number[] = []
    for (let i = 0; i < POSTS; i += 1000) {
      // Authors take turns, so each gets 100 posts. Every twentieth post has status 2, which
      // leaves the 95 % named in the table's title. Times lie one minute apart and rise with the
      // index: the last post is a minute old, the first 100,000 minutes, about 69 days.
      const rows = Array.from({ length: 1000 }, (_, k) => ({
        customer_id: authors[(i + k) % AUTHORS]!,
        title: `压测发布 ${i + k}`,
        content: '沿江骑了二十公里，风很舒服，电量还剩一半。',
        img_main: (i + k) % 3 ? '/demo/post-1-1.svg' : '',
        img_urls: (i + k) % 3 ? pictures : '[]',
        status: (i + k) % 20 === 0 ? 2 : 1,
        created_at: shopTime(now - (POSTS - i - k) * 60_000),
      }))
      postIds.push(...(await trx.insertInto('post').values(rows).returning('id').execute()).map((r) => r.id))
    }
    for (let i = 0; i < READ_POSTS; i += 100) {
      const views = []
      for (let k = 0; k < 100; k++) {
        // 7919 shares no factor with 100,000, so the 5,000 picks are distinct posts scattered over
        // the whole age range: 0 gives 0, 1 gives 7919, 13 gives 102,947 and wraps to 2947.
        const postId = postIds[((i + k) * 7919) % POSTS]!
        // Reader counts run from 1 to 8, so posts differ in popularity; the total is 22,500 views.
        for (let r = 0; r < ((i + k) % READERS) + 1; r++) {
          views.push({ post_id: postId, viewer_id: authors[r]!, day: shopTime(now - (r % 7) * 86_400_000).slice(0, 10) })
        }
      }
      await trx.insertInto('post_view').values(views).onConflict((oc) => oc.doNothing()).execute()
    }
  })
  const app = await buildApp({ config, db })

  async function timeOf(type: number, pageNum: number): Promise<{ median: number; p95: number }> {
    const payload = { type, pageNum, pageSize: PAGE_SIZE }
    const call = async () => {
      const res = await app.inject({ method: 'POST', url: `${config.apiBase}/customerPost/getCustomerAppPostPage`, payload })
      // A short page would make the timing flatter the query, so it stops the run. Parsing the
      // answer is part of the measured time.
      if ((res.json() as { data: { list: unknown[] } }).data.list.length !== PAGE_SIZE) throw new Error(`page ${pageNum} came back short`)
    }
    // Untimed calls first, so that compilation and cold caches don't weigh on the samples.
    for (let i = 0; i < WARM_UP; i++) await call()
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now()
      await call()
      times.push(performance.now() - start)
    }
    // The comparator matters: the default sort compares as text and would put 10 before 9.
    times.sort((a, b) => a - b)
    // With 200 sorted samples these are indexes 100 and 190.
    return { median: times[Math.floor(RUNS / 2)]!, p95: times[Math.floor(RUNS * 0.95)]! }
  }

  const rows = []
  for (const [type, label] of [[1, '推荐'], [2, '热门']] as const) {
    // Page 50 has 490 posts ahead of it, which shows what depth costs beside page 1.
    for (const pageNum of [1, 50]) {
      const { median, p95 } = await timeOf(type, pageNum)
      rows.push([`${label} page ${pageNum}`, median.toFixed(2), p95.toFixed(2)])
    }
  }
  await app.close()
  await db.destroy()
  // Removed only after the database is closed, since the SQLite file lies in this directory.
  fs.rmSync(dataDir, { recursive: true, force: true })
  table(`Community feed page (${POSTS.toLocaleString('en')} posts, 95 % approved, ${READ_POSTS.toLocaleString('en')} read this week, ${PAGE_SIZE} a page, SQLite file, ${RUNS} calls)`, ['feed', 'median ms', 'p95 ms'], rows)
}
