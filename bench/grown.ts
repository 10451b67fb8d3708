// Answer times of what a customer asks of a grown shop (see grownDatabase.ts), through the service's
// request handling on a SQLite file, each with the plan of every statement it runs.
import { performance } from 'node:perf_hooks'
import type { LogEvent } from 'kysely'
import { buildApp } from '../server/src/app.ts'
import { sessionRepository } from '../server/src/modules/session/sessionRepository.ts'
import { searchKeysOf } from '../server/src/shared/searchKeys.ts'
import { GROWN, grownShop, WORDS } from './grownDatabase.ts'
import { median, table } from './report.ts'

const WARM_UP = 10
const RUNS = 50
/**
 * Uses the same searchKeysOf that makes the key columns of the grown products, so a term built
 * here is a piece of the keys stored there.
 */
const pinyinOf = (word: string) => searchKeysOf(word).name_pinyin
const initialsOf = (word: string) => searchKeysOf(word).name_initials

interface Line {
  name: string
  path: string
  /** the body of the nth call; calls of catalogue pages differ, since the service keeps their answers a few seconds */
  body: (n: number) => object
}

export async function grownShopTimes(): Promise<void> {
  // The log callback reads this variable at each event: null drops the event, an array collects
  // it. It stays null while the shop is built and while calls are timed, so logging adds next to
  // nothing to the times.
  let seen: LogEvent[] | null = null
  const shop = await grownShop((event) => void seen?.push(event))
  const app = await buildApp({ config: shop.config, db: shop.db, print: () => {} })
  try {
    const token = await sessionRepository(shop.db, 30).create(shop.customerId)
    const position = { latitude: 30.27, longitude: 120.15 }
    // The two-word terms follow the product names, where product i has word i % 12 and then word
    // (i / 12) % 12. For n = 14 the common term is WORDS[2] + WORDS[1], 越野通勤, as in product 14 and
    // each 144th after it. The rare term for n = 3 is "10021 型", the end of one product's name.
    const lines: Line[] = [
      { name: `order list, all statuses (${GROWN.history.toLocaleString('en')} orders)`, path: '/mallOrder/getMallOrderAppPageVo', body: () => ({ pageNum: 1, pageSize: 10, orderStatus: '' }) },
      { name: 'order list, awaiting payment', path: '/mallOrder/getMallOrderAppPageVo', body: () => ({ pageNum: 1, pageSize: 10, orderStatus: 1 }) },
      { name: `bills (${GROWN.history.toLocaleString('en')})`, path: '/customerWalletBill/getCustomerWalletBill', body: () => ({ pageNum: 1, pageSize: 10, billType: 0 }) },
      { name: `community feed (${GROWN.posts.toLocaleString('en')} posts)`, path: '/customerPost/getCustomerAppPostPage', body: () => ({ pageNum: 1, pageSize: 10, type: 1 }) },
      { name: 'search, a new common term each call', path: '/mallProduct/getMallProductAppPage', body: (n) => ({ pageNum: 1, pageSize: 10, productType: 1, productName: `${WORDS[n % 12]}${WORDS[Math.floor(n / 12) % 12]}` }) },
      { name: 'search, a new rare term each call', path: '/mallProduct/getMallProductAppPage', body: (n) => ({ pageNum: 1, pageSize: 10, productType: 1, productName: `${10_000 + n * 7} 型` }) },
      { name: 'search by pinyin, a new term each call', path: '/mallProduct/getMallProductAppPage', body: (n) => ({ pageNum: 1, pageSize: 10, productType: 1, productName: `${pinyinOf(WORDS[n % 12]!)}${pinyinOf(WORDS[Math.floor(n / 12) % 12]!)}` }) },
      { name: 'search by initials, a new term each call', path: '/mallProduct/getMallProductAppPage', body: (n) => ({ pageNum: 1, pageSize: 10, productType: 1, productName: `ls${initialsOf(WORDS[n % 12]!)}${initialsOf(WORDS[Math.floor(n / 12) % 12]!)}` }) },
      { name: 'search "ls" (every product), a new page each call', path: '/mallProduct/getMallProductAppPage', body: (n) => ({ pageNum: 1 + n, pageSize: 10, productType: 1, productName: 'ls' }) },
      { name: 'search by pinyin with one letter wrong', path: '/mallProduct/getMallProductAppPage', body: (n) => ({ pageNum: 1 + n, pageSize: 10, productType: 1, productName: 'lanshuu' }) },
      { name: 'search, two characters', path: '/mallProduct/getMallProductAppPage', body: (n) => ({ pageNum: 1 + n, pageSize: 10, productType: 1, productName: '城市' }) },
      { name: `nearby stores (${GROWN.stores.toLocaleString('en')})`, path: '/mallShop/getMallShopPage', body: (n) => ({ pageNum: 1, pageSize: 10, brandCategoryId: shop.brandId, latitude: position.latitude + n / 1000, longitude: position.longitude }) },
      { name: `hot list (${GROWN.products.toLocaleString('en')} products)`, path: '/mallProduct/getMallProductAppPage', body: (n) => ({ pageNum: 1 + n, pageSize: 10, productType: 1, productName: '' }) },
      { name: `store shelf (${(GROWN.shelf / 5).toLocaleString('en')} products)`, path: '/mallProduct/getMallProductAppPage', body: (n) => ({ pageNum: 1 + n, pageSize: 10, shopId: shop.storeId, categoryIdOne: shop.shelfId }) },
    ]
    const call = async (line: Line, n: number) => {
      const res = await app.inject({ method: 'POST', url: `${shop.config.apiBase}${line.path}`, headers: { token }, payload: line.body(n) })
      const answer = res.json<{ status: number; msg: string; data: { list?: unknown[]; records?: unknown[] } }>()
      // The status is the one in the answer's body, and data is read only when it is 200. An empty
      // list throws too, since the time of a request that finds nothing would say little; the
      // error also ends the lines still to come.
      if (answer.status !== 200 || (answer.data.list ?? answer.data.records ?? []).length === 0) throw new Error(`${line.name}: ${answer.status} ${answer.msg}`)
    }
    const rows: string[][] = []
    const plans: string[] = []
    for (const line of lines) {
      // n runs from 150 to 159 here and from 0 to 49 in the timed calls, so a line whose page
      // follows n warms up on pages 151 to 160 and is timed on pages 1 to 50.
      for (let i = 0; i < WARM_UP; i++) await call(line, RUNS + 100 + i)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now()
        await call(line, i)
        times.push(performance.now() - start)
      }
      times.sort((a, b) => a - b)
      // With 50 times sorted in ascending order, the p95 index is floor(47.5) = 47, the 48th
      // smallest.
      rows.push([line.name, median(times).toFixed(2), times[Math.floor(RUNS * 0.95)]!.toFixed(2)])
      seen = []
      // n = 110 is used by neither the warm-up nor the timed calls. An answer the service had kept
      // would run no query and so show no plan.
      await call(line, RUNS + 60)
      const statements = seen.filter((e) => e.level === 'query' && /^\s*(select|with)\b/i.test(e.query.sql))
      // Set back before the plans are asked for, as the explain statements go through the same
      // logged database.
      seen = null
      plans.push(`${line.name}:`)
      for (const { query } of statements) {
        // Only the SQL text changes; the spread keeps the compiled query's parameters, so its
        // placeholders are still bound.
        const planned = await shop.db.executeQuery<{ detail: string }>({ ...query, sql: `explain query plan ${query.sql}` })
        plans.push(`  ${planned.rows.map((r) => r.detail).join('; ')}`)
      }
    }
    table(`Grown shop on SQLite (${GROWN.products.toLocaleString('en')} products, ${GROWN.stores.toLocaleString('en')} stores, ${GROWN.orders.toLocaleString('en')} orders; through the service, ${RUNS} calls)`,
      ['request', 'median ms', 'p95 ms'], rows)
    console.log(`\nQuery plans\n${plans.join('\n')}`)
  } finally {
    // The app goes first because it uses the database that shop.close() destroys.
    await app.close()
    await shop.close()
  }
}
