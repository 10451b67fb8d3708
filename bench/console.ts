// Answer times of the console's overview and order table on the grown shop (a million orders, see
// grownDatabase.ts) through the service's request handling, and the export of many orders streamed
// over HTTP with the service's memory beside it.
import { performance } from 'node:perf_hooks'
import { sql } from 'kysely'
import { CONSOLE_COOKIE } from '@heyuegou/contract/console'
import { buildApp } from '../server/src/app.ts'
import { consoleSessions } from '../server/src/modules/operators/consoleSessions.ts'
import { shopTime } from '../server/src/time.ts'
import { GROWN, grownShop } from './grownDatabase.ts'
import { median, table } from './report.ts'

const WARM_UP = 5
const RUNS = 30
const DAY_MS = 86400_000

export async function consoleTimes(): Promise<void> {
  const shop = await grownShop()
  const app = await buildApp({ config: shop.config, db: shop.db, print: () => {} })
  try {
    // the grown orders were all placed at one moment and never paid: spread them over the last year,
    // each paid the moment it was placed unless it still awaits payment, a tenth of them in one store
    const started = performance.now()
    const now = Date.now()
    // Both times use the same expression, so a paid order's pay_time equals its created_at. The 8
    // * 3600 shifts the UTC clock strftime writes to UTC+8. Order id 1000 goes back 1000 % 365 =
    // 270 days and 7919000 % 86400 = 56600 seconds; neighbouring ids land 7919 seconds apart in
    // the day, so the orders spread over all hours. A paid order with an even id gets pay_type 1,
    // with an odd id 2.
    await sql`update mall_order set
        created_at = strftime('%Y-%m-%dT%H:%M:%S', ${now / 1000 + 8 * 3600}, 'unixepoch', '-' || (id % 365) || ' days', '-' || ((id * 7919) % 86400) || ' seconds'),
        pay_time = case when order_status = 1 then null
          else strftime('%Y-%m-%dT%H:%M:%S', ${now / 1000 + 8 * 3600}, 'unixepoch', '-' || (id % 365) || ' days', '-' || ((id * 7919) % 86400) || ' seconds') end,
        pay_type = case when order_status = 1 then 0 else 1 + id % 2 end,
        shop_id = case when id % 10 = 0 then ${shop.storeId} else 0 end
      where order_sn like 'G%'`.execute(shop.db)
    // Gathers the statistics SQLite's planner chooses indexes by. It has to follow the update, or
    // they would describe the orders before their dates and stores were spread.
    await sql`analyze`.execute(shop.db)
    console.log(`orders spread over a year in ${((performance.now() - started) / 1000).toFixed(1)} s`)

    const { id: ownerId } = await shop.db.insertInto('operator').values({
      name: 'bench', display_name: '压测', role: 'owner', password_hash: 'x', must_change_password: 0, disabled: 0, created_at: shopTime(),
    }).returning('id').executeTakeFirstOrThrow()
    // The session is made straight from the operator's id, with no sign-in request, and travels as
    // a cookie with every call below.
    const session = await consoleSessions(shop.db).create(ownerId)
    const headers = { cookie: `${CONSOLE_COOKIE}=${session}`, 'x-console': '1', 'content-type': 'application/json' }
    const customer = await shop.db.selectFrom('customer').select('mobile').where('id', '=', shop.customerId).executeTakeFirstOrThrow()
    // Relies on a customer existing two ids after the main one; the query throws if there is none.
    const another = await shop.db.selectFrom('customer').select('mobile').where('id', '=', shop.customerId + 2).executeTakeFirstOrThrow()
    // The first ten characters are the date. Forty days back lies well inside the spread year, so
    // the one-day filter finds about one order in 365, some 2,700 of a million.
    const day = shopTime(now - 40 * DAY_MS).slice(0, 10)
    const page = (body: object) => ({ page: 1, pageSize: 20, ...body })

    const lines: Array<[string, string, object]> = [
      ['overview (figures, queues, 30 days, top 10)', '/admin/overview/summary', {}],
      [`order table, no filter (${GROWN.orders.toLocaleString('en')})`, '/admin/orders/list', page({})],
      ['order table, 待发货', '/admin/orders/list', page({ status: 2 })],
      ['order table, a customer\'s mobile (100 orders)', '/admin/orders/list', page({ search: another.mobile })],
      ['order table, the mobile of a customer of 200,000 orders', '/admin/orders/list', page({ search: customer.mobile })],
      ['order table, an order number', '/admin/orders/list', page({ search: 'G000500000' })],
      ['order table, one day', '/admin/orders/list', page({ dates: { from: day, to: day } })],
      ['order table, one store (100,000)', '/admin/orders/list', page({ shopId: shop.storeId })],
      ['order table, one store, Alipay', '/admin/orders/list', page({ shopId: shop.storeId, payType: 1 })],
      ['order table, by pay time', '/admin/orders/list', page({ sort: { column: 'payTime', order: 'desc' } })],
      ['order table, by amount', '/admin/orders/list', page({ sort: { column: 'actualPrice', order: 'desc' } })],
      ['order table, page 500', '/admin/orders/list', { page: 500, pageSize: 20 }],
      ['order detail', '/admin/orders/detail', { orderSn: 'G000500000' }],
    ]
    const call = async (path: string, body: object) => {
      // inject hands the request to the app without a socket, so the times cover routing, handling
      // and serialising but no network.
      const res = await app.inject({ method: 'POST', url: `${shop.config.apiBase}${path}`, headers, payload: JSON.stringify(body) })
      const answer = res.json<{ status: number; msg: string }>()
      // The answer's own status is checked as well as parsed, so a refused request ends the run
      // and is never timed as a quick answer.
      if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.msg}`)
    }
    const rows: string[][] = []
    for (const [name, path, body] of lines) {
      // These calls are not timed; they let caches fill and the code get compiled before the
      // measured ones, which run one after another.
      for (let i = 0; i < WARM_UP; i++) await call(path, body)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now()
        await call(path, body)
        times.push(performance.now() - start)
      }
      // The comparator matters: without it sort compares numbers as text and puts 10 before 9. The
      // p95 below reads by position and needs ascending order.
      times.sort((a, b) => a - b)
      // With 30 runs the index is floor(28.5) = 28, the second slowest call.
      rows.push([name, median(times).toFixed(1), times[Math.floor(RUNS * 0.95)]!.toFixed(1)])
    }
    table(`Console on the grown shop (SQLite, ${GROWN.orders.toLocaleString('en')} orders; through the service, ${RUNS} calls)`, ['request', 'median ms', 'p95 ms'], rows)

    // the export streams over a real connection, so that nothing but the service holds what it sends
    await app.listen({ port: 0, host: '127.0.0.1' })
    // Port 0 lets the system pick a free port, so the real one can be read only after listen has
    // resolved.
    const address = app.server.address() as { port: number }
    for (const [name, query] of [['待发货', 'status=2'], ['every order', '']] as const) {
      // Service and reader share this process, so the figure covers both. The baseline is taken
      // anew for each export and includes what earlier work still holds.
      const rss = process.memoryUsage().rss
      let peak = rss
      // Sampled every 50 ms while the event loop is free, so a shorter peak between two samples
      // goes unnoticed.
      const sampler = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss) }, 50)
      const start = performance.now()
      const res = await fetch(`http://127.0.0.1:${address.port}${shop.config.apiBase}/admin/orders/export?${query}`, { headers: { cookie: headers.cookie } })
      let bytes = 0
      let lineEnds = 0
      // Chunks are counted and dropped, which keeps the reader's share of the memory small however
      // long the export is.
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        bytes += chunk.length
        // Byte 10 is the line feed, which in UTF-8 never occurs inside a longer character, so
        // chunks can be counted without decoding even when one is cut mid-character.
        for (const b of chunk) if (b === 10) lineEnds += 1
      }
      clearInterval(sampler)
      const seconds = (performance.now() - start) / 1000
      // One line end is taken off the count, so 1,001 of them print as 1,000 rows. MB here means a
      // million bytes.
      console.log(`export of ${name}: ${(lineEnds - 1).toLocaleString('en')} rows, ${(bytes / 1e6).toFixed(0)} MB in ${seconds.toFixed(1)} s ` +
        `(${Math.round((lineEnds - 1) / seconds).toLocaleString('en')} rows/s); process memory ${(rss / 1e6).toFixed(0)} MB before, at most ${(peak / 1e6).toFixed(0)} MB during`)
    }
  } finally {
    // The app closes first, so that no request is still being handled when the database goes away.
    await app.close()
    await shop.close()
  }
}
