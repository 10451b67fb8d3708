/*
 * Measures two shopping steps, placing orders under load and drawing a long cart in a browser,
 * each on a service of its own over a new SQLite file in a temporary directory. Products,
 * customers, addresses and cart lines are inserted straight into that database, so only the step
 * in question is timed. The service listens on a real port, which the load generator and the
 * browser call with session tokens made inside the process. Whoever starts the service has to
 * close it, as that also removes its files.
 */
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import autocannon from 'autocannon'
import { loadConfig } from '../server/src/config.ts'
import { openDatabase } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrations/index.ts'
import type { Db } from '../server/src/db/schema.ts'
import { seedIfEmpty } from '../server/src/db/seed/index.ts'
import { buildApp } from '../server/src/app.ts'
import { newCustomer } from '../server/src/modules/userLogin/customers.ts'
import { launchChromium } from '../e2e/src/chromium.ts'
import { table } from './report.ts'

const CUSTOMERS = 50
const SECONDS = 5
const CART_LINES = 200
const RUNS = 5

/**
 * The tables must exist before seeding, and both come before the app is built on the database.
 */
export async function serviceOnFile() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-bench-'))
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: path.join(dataDir, 'bench.sqlite') })
  const db = openDatabase(config.databaseUrl)
  await migrateToLatest(db)
  await seedIfEmpty(db, config)
  const app = await buildApp({ config, db })
  // Port 0 lets the system pick a free port; the address returned carries the one chosen.
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    app, db, url,
    async close() {
      // Closed in the reverse order of opening: the app stops using the database before it is
      // destroyed, and the directory goes last.
      await app.close()
      await db.destroy()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A product of the brand's shop with `skus` SKUs of ample stock; answers their ids. */
export async function productWithSkus(db: Db, skus: number) {
  const { id } = await db.insertInto('product').values({
    name: '压测车型', introduce: '', title: '', pic_url: '', gallery: '[]', video_url: '', detail_pic: '', retail_price: 199_900,
    original_price: 199_900, points: 0, product_type: 1, pick_store: 0, shop_id: 0, brand_category_id: null, shop_category_id: null,
    selected: 0, sales: 0, on_sale: 1, sort: 99,
  }).returning('id').executeTakeFirstOrThrow()
  // orderThroughput subtracts the stock left from this same 10,000,000 to tell how much was taken,
  // so the two numbers have to change together.
  const rows = await db.insertInto('sku').values(Array.from({ length: skus }, (_, i) => ({
    product_id: id, specification: `规格${i + 1},undefined`, stock: 10_000_000, price: 199_900, points: 0, picture: '', user_rebate: 0,
  }))).returning('id').execute()
  return { productId: id, skuIds: rows.map((r) => r.id) }
}

/**
 * n is padded to four digits to end the mobile number: 99 gives 13600000099. Use a different n for
 * each customer of one database, and stay below 10,000 to keep eleven digits.
 */
export async function customerWithAddress(db: Db, n: number) {
  const { id } = await db.insertInto('customer').values(newCustomer({ mobile: `1360000${String(n).padStart(4, '0')}`, nickname: `压测${n}` }))
    .returning('id').executeTakeFirstOrThrow()
  await db.insertInto('address').values({
    customer_id: id, name: '张三', mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', detail_address: '文三路90号',
    region: '330106', is_default: 1, created_at: '2026-01-01T00:00:00',
  }).execute()
  return id
}

/** Orders per second of "/mallOrder/addOrder" with 50 customers ordering at once, each on a connection of its own. */
export async function orderThroughput(): Promise<void> {
  const service = await serviceOnFile()
  try {
    const { productId, skuIds } = await productWithSkus(service.db, 1)
    const tokens = await Promise.all(Array.from({ length: CUSTOMERS }, async (_, n) => service.app.sessions.create(await customerWithAddress(service.db, n))))
    // All customers order the same SKU, so every order draws on one stock row. Each asks for one
    // piece, which lets the stock taken be compared with the orders counted.
    const body = JSON.stringify({ isCard: 0, addressId: 0, orderProductListVoList: [{ number: 1, productId, skuId: skuIds[0]! }], remark: '' })
    let next = 0
    const result = await autocannon({
      url: `${service.url}/api/mallOrder/addOrder`,
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body,
      connections: CUSTOMERS,
      duration: SECONDS,
      // Called once per connection, so the 50 connections get the 50 tokens, one each. The content
      // type is repeated because setHeaders replaces the headers given above.
      setupClient: (client) => client.setHeaders({ 'content-type': 'application/json;charset=UTF-8', token: tokens[next++ % CUSTOMERS] }),
    })
    const placed = await service.db.selectFrom('mall_order').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const stock = await service.db.selectFrom('sku').select('stock').where('id', '=', skuIds[0]!).executeTakeFirstOrThrow()
    table(`Orders placed (${CUSTOMERS} customers at once, ${SECONDS} s, SQLite file)`, ['route', 'orders/s', 'p99 ms', 'orders', 'stock taken'], [
      ['/mallOrder/addOrder', result.requests.average.toFixed(0), String(result.latency.p99), String(placed.n), String(10_000_000 - stock.stock)],
    ])
  } finally {
    await service.close()
  }
}

/** The cart tab with 200 lines in Chromium: from the tab tap until every line is drawn, and the redraw after "全选". */
export async function cartTabTimes(): Promise<void> {
  const service = await serviceOnFile()
  const browser = await launchChromium()
  try {
    const { productId, skuIds } = await productWithSkus(service.db, CART_LINES)
    const customerId = await customerWithAddress(service.db, 99)
    await service.db.insertInto('cart_line').values(skuIds.map((sku_id) => ({ customer_id: customerId, product_id: productId, sku_id, number: 1, created_at: '2026-01-01T00:00:00' }))).execute()
    const token = await service.app.sessions.create(customerId)
    const loads: number[] = []
    const redraws: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // A new context has empty storage and cache, so no run profits from the one before.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
      // Runs before the page's own scripts, so the app finds the session token in localStorage
      // when it starts. The token is passed as an argument because the function is executed in the
      // browser, without this scope.
      await context.addInitScript((t) => {
        for (const [k, v] of Object.entries({ lsToken: JSON.stringify(t), first: JSON.stringify('first'), modal: 'true', 'platform:privacy-agreed': 'true' })) localStorage.setItem(k, v)
      }, token)
      const page = await context.newPage()
      await page.goto(`${service.url}/#/pages/index?current=0`)
      // Lets the home page show its list first, so that its loading isn't counted in the tap's
      // time.
      await page.locator('.hot-row').first().waitFor()
      // times taken in the page: from the tap until the frame after the last change is drawn
      const timed = (tap: string, done: string) => page.evaluate(([tapSelector, doneSelector, lines]) => new Promise<number>((resolve) => {
        const start = performance.now()
        const seen = new MutationObserver(() => {
          if (document.querySelectorAll(doneSelector).length < lines) return
          seen.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        // Observing starts before the click so that no change is missed. Attributes are watched
        // because a tick changes aria-checked without adding a node.
        seen.observe(document.body, { childList: true, subtree: true, attributes: true })
        ;(document.querySelector(tapSelector) as HTMLElement).click()
      }), [tap, done, CART_LINES] as const)
      loads.push(await timed('.tab-bar__entry:nth-child(4)', '.cart__line'))
      // Needs the cart that the step before has opened and filled.
      redraws.push(await timed('.cart__all', '.cart__tick[aria-checked="true"]'))
      await context.close()
    }
    // Sorts the list in place and takes index 2 of the five runs: 310, 290, 305, 420, 300 gives
    // 305.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!.toFixed(0)
    table(`Cart tab with ${CART_LINES} lines in Chromium, median of ${RUNS} (ms)`, ['step', 'ms'], [
      ['tab tap → every line drawn (load included)', median(loads)],
      ['"全选" → every tick redrawn', median(redraws)],
    ])
  } finally {
    await browser.close()
    await service.close()
  }
}
