// Writes under WORKERS on one SQLite file: 50 customers adding to their carts, then placing orders,
// each on a connection of its own, against one service process and against four; and orders on one
// PostgreSQL database. Every answer is read: a write that failed for contention, or an order whose
// number another order had taken, answers "服务繁忙". The orders' numbers are counted afterwards, with
// the most orders of one second (the time in their numbers).
import crypto from 'node:crypto'
import autocannon from 'autocannon'
import pg from 'pg'
import { openDatabase } from '../server/src/db/connect.ts'
import type { Db } from '../server/src/db/schema.ts'
import { sessionRepository } from '../server/src/modules/session/sessionRepository.ts'
import { startService } from '../e2e/src/service.ts'
import { customerWithAddress, productWithSkus } from './shopping.ts'
import { table } from './report.ts'

const CUSTOMERS = 50
const SECONDS = 10
const SKUS = 200
const WORKER_COUNTS = [1, 4]

interface Tally {
  perSecond: number
  done: number
  busy: number
  refused: number
}

/** Runs `bodies` (one per request, in turn per connection) against `path`, tallying the envelope of every answer. */
async function tallied(url: string, tokens: string[], body: (customer: number, n: number) => object): Promise<Tally> {
  const tally = { done: 0, busy: 0, refused: 0 }
  let next = 0
  const result = await autocannon({
    url,
    method: 'POST',
    connections: CUSTOMERS,
    duration: SECONDS,
    requests: [{
      setupRequest: (request, shared) => {
        const context = shared as { n?: number; customer?: number }
        context.n = (context.n ?? 0) + 1
        context.customer ??= next++ % CUSTOMERS
        return { ...request, headers: { 'content-type': 'application/json;charset=UTF-8', token: tokens[context.customer]! }, body: JSON.stringify(body(context.customer, context.n)) }
      },
      onResponse: (_status, answer) => {
        const { status, msg } = JSON.parse(answer) as { status: number; msg: string }
        if (status === 200) tally.done += 1
        else if (msg.includes('服务繁忙')) tally.busy += 1
        else tally.refused += 1
      },
    }],
  })
  return { ...tally, perSecond: result.requests.average }
}

/** How many orders there are, how many distinct numbers they have, and the most placed in one second (their numbers' time). */
async function orderNumbers(db: Db): Promise<string[]> {
  const all = await db.selectFrom('mall_order')
    .select((eb) => [eb.fn.countAll<number>().as('orders'), eb.fn.count<number>('order_sn').distinct().as('numbers')]).executeTakeFirstOrThrow()
  const busiest = await db.selectFrom('mall_order').select((eb) => eb.fn.countAll<number>().as('n'))
    .groupBy('created_at').orderBy((eb) => eb.fn.countAll(), 'desc').limit(1).executeTakeFirst()
  return [String(all.orders), String(all.numbers), String(busiest?.n ?? 0)]
}

async function customers(db: Db): Promise<string[]> {
  const sessions = sessionRepository(db, 30)
  return Promise.all(Array.from({ length: CUSTOMERS }, async (_, n) => sessions.create(await customerWithAddress(db, n))))
}

/** Orders per second with WORKERS service processes on one PostgreSQL database, each customer ordering a SKU of its own. */
async function postgresOrders(base: string, workers: number): Promise<Tally & { numbers: string[] }> {
  const schema = `bench_${crypto.randomBytes(4).toString('hex')}`
  const admin = new pg.Client({ connectionString: base })
  await admin.connect()
  await admin.query(`create schema ${schema}`)
  const url = new URL(base)
  url.searchParams.set('options', `-c search_path=${schema}`)
  const service = await startService(19900 + Math.floor(Math.random() * 90), { DATABASE_URL: url.toString(), WORKERS: String(workers) })
  const db = openDatabase(url.toString())
  try {
    const { productId, skuIds } = await productWithSkus(db, CUSTOMERS)
    const tokens = await customers(db)
    const tally = await tallied(`${service.url}/api/mallOrder/addOrder`, tokens, (customer) => ({
      isCard: 0, addressId: 0, orderProductListVoList: [{ number: 1, productId, skuId: skuIds[customer]! }], remark: '',
    }))
    return { ...tally, numbers: await orderNumbers(db) }
  } finally {
    await db.destroy()
    await service.stop()
    await admin.query(`drop schema ${schema} cascade`)
    await admin.end()
  }
}

export async function workerWrites(): Promise<void> {
  const rows: string[][] = []
  const ordersPerSecond = new Map<number, number>()
  const numbers: string[][] = []
  for (const workers of WORKER_COUNTS) {
    const service = await startService(19500 + Math.floor(Math.random() * 400), { WORKERS: String(workers) })
    const db = openDatabase(service.databaseFile)
    try {
      const { productId, skuIds } = await productWithSkus(db, SKUS)
      const tokens = await customers(db)
      const cart = await tallied(`${service.url}/api/mallCard/addMallCart`, tokens, (customer, n) => ({ number: 1, productId, skuId: skuIds[(customer + n) % SKUS]! }))
      const orders = await tallied(`${service.url}/api/mallOrder/addOrder`, tokens, (customer, n) => ({
        isCard: 0, addressId: 0, orderProductListVoList: [{ number: 1, productId, skuId: skuIds[(customer + n) % SKUS]! }], remark: '',
      }))
      ordersPerSecond.set(workers, orders.done / SECONDS)
      numbers.push(['SQLite file', String(workers), ...(await orderNumbers(db))])
      for (const [route, t] of [['add to cart', cart], ['place order', orders]] as const) {
        rows.push([route, String(workers), t.perSecond.toFixed(0), (t.done / SECONDS).toFixed(0), String(t.busy), String(t.refused)])
      }
    } finally {
      await db.destroy()
      await service.stop()
    }
  }
  table(`Writes by WORKERS on one SQLite file (${CUSTOMERS} customers at once, ${SECONDS} s each)`,
    ['route', 'WORKERS', 'answers/s', 'done/s', '"服务繁忙"', 'other refusals'], rows)
  console.log(`successful orders, ${WORKER_COUNTS.at(-1)} workers against 1: ${(ordersPerSecond.get(WORKER_COUNTS.at(-1)!)! / ordersPerSecond.get(1)!).toFixed(2)}×`)

  const base = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL
  const numbersTable = () => table('Order numbers of the orders placed above (an order whose number another had taken would have answered "服务繁忙")',
    ['database', 'WORKERS', 'orders', 'distinct numbers', 'orders in the busiest second'], numbers)
  if (!base) {
    numbersTable()
    console.log('\nOrders on PostgreSQL: not measured (set BENCH_DATABASE_URL to an empty PostgreSQL database)')
    return
  }
  const onPostgres: string[][] = []
  for (const workers of WORKER_COUNTS) {
    const t = await postgresOrders(base, workers)
    onPostgres.push([String(workers), t.perSecond.toFixed(0), (t.done / SECONDS).toFixed(0), String(t.busy), String(t.refused)])
    numbers.push(['PostgreSQL', String(workers), ...t.numbers])
  }
  table(`Orders placed on one PostgreSQL database by WORKERS (${CUSTOMERS} customers at once, each its own SKU, ${SECONDS} s)`,
    ['WORKERS', 'answers/s', 'orders/s', '"服务繁忙"', 'other refusals'], onPostgres)
  numbersTable()
}
