/*
 * Runs many writes at once against one temporary SQLite file and compares what the calls answered
 * with what the tables hold afterwards. The cart and order cases spread their calls over two
 * connections to that file, first and second; the last case adds operator commands in processes of
 * their own. One customer and one well-stocked product are shared by the suite, while cases that
 * count stock to an exact end make their own product. Concurrent calls are all started before
 * their outcomes are awaited.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { ORDER_AWAITING_SHIPMENT, ORDER_SHIPPED, PRODUCT_MONEY, PRODUCT_POINTS } from '@heyuegou/contract'
import { loadConfig, type Config } from '../src/config.ts'
import { openDatabase } from '../src/db/connect.ts'
import { migrateToLatest } from '../src/db/migrations/index.ts'
import type { Db } from '../src/db/schema.ts'
import { seedIfEmpty } from '../src/db/seed/index.ts'
import { cartRepository } from '../src/modules/mallCard/cartRepository.ts'
import { orderRepository } from '../src/modules/mallOrder/orderRepository.ts'
import { newCustomer } from '../src/modules/userLogin/customers.ts'

// Several writers on one SQLite file, as WORKERS and the operator's commands are: each waits for the
// write lock in turn, and none fails because another was writing.

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
/**
 * Rejects when the command exits with a code other than 0, with an error that carries its stderr;
 * the shipping case reads refusals from there.
 */
const run = promisify(execFile)

async function customerWithAddress(db: Db, mobile: string): Promise<number> {
  const { id } = await db.insertInto('customer').values(newCustomer({ mobile, nickname: mobile })).returning('id').executeTakeFirstOrThrow()
  await db.insertInto('address').values({
    customer_id: id, name: '张三', mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', detail_address: '文三路90号',
    region: '330106', is_default: 1, created_at: '2026-01-01T00:00:00',
  }).execute()
  return id
}

/**
 * The defaults give a money product with 1000 in stock; a points value other than 0 makes it a
 * points product. The two ids come back under the names an order line uses, so callers can spread
 * them into one.
 */
async function productWithSku(db: Db, { stock = 1_000, points = 0 } = {}): Promise<{ productId: number; skuId: number }> {
  const { id: productId } = await db.insertInto('product').values({
    name: '并发车型', introduce: '', title: '', pic_url: '', gallery: '[]', video_url: '', detail_pic: '', retail_price: 100_00, original_price: 100_00,
    points, product_type: points ? PRODUCT_POINTS : PRODUCT_MONEY, pick_store: 0, shop_id: 0, brand_category_id: null, shop_category_id: null, selected: 0, sales: 0, on_sale: 1, sort: 0,
  }).returning('id').executeTakeFirstOrThrow()
  const { id: skuId } = await db.insertInto('sku').values({ product_id: productId, specification: '白色,undefined', stock, price: 100_00, points, picture: '', user_rebate: 0 })
    .returning('id').executeTakeFirstOrThrow()
  return { productId, skuId }
}

const stockOf = async (db: Db, skuId: number) => (await db.selectFrom('sku').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()).stock

/** Starts all at once; answers the values of those that succeeded and the messages of those that failed. */
async function settled<T>(runs: Array<Promise<T>>): Promise<{ values: T[]; refusals: string[] }> {
  // Promise.all would reject at the first failure while the other runs were still writing; this
  // waits for all of them, so the tables are at rest when they are read.
  const outcomes = await Promise.allSettled(runs)
  return {
    values: outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : [])),
    refusals: outcomes.flatMap((o) => (o.status === 'rejected' ? [(o.reason as Error).message] : [])),
  }
}

describe('SQLite: writers on one file', () => {
  let dataDir: string
  let file: string
  let config: Config
  let first: Db
  let second: Db
  let customerId: number
  let bought: { productId: number; skuId: number }

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-writers-'))
    file = path.join(dataDir, 'shop.sqlite')
    config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: file })
    first = openDatabase(file)
    await migrateToLatest(first)
    await seedIfEmpty(first, config)
    // Opened only once the schema and the seed are in place, so the second connection finds the
    // tables ready.
    second = openDatabase(file)
    customerId = await customerWithAddress(first, '13700000001')
    bought = await productWithSku(first)
  })
  afterAll(async () => {
    // The optional calls matter when beforeAll failed before a connection was opened. Both
    // connections are closed before their folder is removed.
    await first?.destroy()
    await second?.destroy()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('takes additions to one cart line from two connections at once, none failed and none lost', async () => {
    // 100 additions of 1 on each connection make 200. If an addition read the number and wrote it
    // back in separate steps, two could start from the same number and the sum would fall short.
    const additions = [first, second].flatMap((db) => Array.from({ length: 100 }, () => cartRepository(db).add(customerId, { number: 1, ...bought })))
    const outcomes = await Promise.allSettled(additions)
    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([])
    const line = await first.selectFrom('cart_line').select('number').where('customer_id', '=', customerId).where('sku_id', '=', bought.skuId).executeTakeFirstOrThrow()
    expect(line.number).toBe(200)
  })

  it('places orders from two connections at once, each with a number of its own', async () => {
    // 200 orders of one unit draw on a stock of 1000, so running out cannot be the reason one
    // fails.
    const placing = [first, second].flatMap((db) => Array.from({ length: 100 }, () =>
      orderRepository(db, config).place(customerId, { addressId: 0, orderProductListVoList: [{ number: 1, ...bought }] })))
    const outcomes = await Promise.allSettled(placing)
    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([])
    const numbers = outcomes.map((o) => (o as PromiseFulfilledResult<string>).value)
    // A set drops duplicates, so a size of 200 means no order number was given twice.
    expect(new Set(numbers).size).toBe(200)
  })

  it('sells the last units of a SKU once, however many orders of two connections reach for them', async () => {
    const few = await productWithSku(first, { stock: 30 })
    const { values, refusals } = await settled([first, second].flatMap((db) => Array.from({ length: 40 }, () =>
      orderRepository(db, config).place(customerId, { addressId: 0, orderProductListVoList: [{ number: 1, ...few }] }))))
    // 2 × 40 = 80 orders reach for 30 units: 30 are placed and the other 50 end up in refusals.
    expect(values).toHaveLength(30)
    // Lists the refusals that do not speak of stock, so a lock error would show up here with its
    // own text.
    expect(refusals.filter((msg) => !/库存不足|已售罄/.test(msg))).toEqual([])
    expect(await stockOf(first, few.skuId)).toBe(0)
    // The units on the order lines are counted as well: stock could stand at 0 while the orders
    // recorded more or fewer than 30.
    const sold = await first.selectFrom('mall_order_product').select((eb) => eb.fn.sum<number>('product_num').as('units')).where('sku_id', '=', few.skuId).executeTakeFirstOrThrow()
    expect(Number(sold.units)).toBe(30)
  })

  it('gives back the stock of a points order that the balance refused, while the orders beside it hold', async () => {
    const gift = await productWithSku(first, { stock: 100, points: 1_000 })
    // A customer of its own, so that no other case has spent from this balance.
    const collector = await customerWithAddress(first, '13700000003')
    // the welcome points pay for five
    const { values, refusals } = await settled([first, second].flatMap((db) => Array.from({ length: 6 }, () =>
      orderRepository(db, config).placeWithPoints(collector, { addressId: 0, orderProductListVoList: [{ number: 1, ...gift }] }))))
    // Twelve orders at 1000 points each: five succeed and seven are refused. The case needs
    // welcome points that are a multiple of 1000 and below 12000, or the balance would not end at
    // 0 or no order would be refused.
    expect(values).toHaveLength(config.welcomePoints / 1_000)
    expect(new Set(refusals)).toEqual(new Set(['积分不足']))
    // Five sold leave 95. A refused order that kept its unit would push the stock lower.
    expect(await stockOf(first, gift.skuId)).toBe(100 - values.length)
    const wallet = await first.selectFrom('wallet').select('points').where('customer_id', '=', collector).executeTakeFirstOrThrow()
    const bills = await first.selectFrom('bill').select((eb) => eb.fn.sum<number>('amount').as('sum')).where('customer_id', '=', collector).where('account', '=', 'points').executeTakeFirstOrThrow()
    // The welcome credit and the five payments cancel out, so the balance and the sum of the bills
    // both have to be 0.
    expect(wallet.points).toBe(0)
    expect(Number(bills.sum)).toBe(0)
  })

  it('keeps what transactions queued together wrote, but for the one that failed', async () => {
    // This table is not part of the typed schema, hence the casts to never in the queries on it.
    await first.schema.createTable('note').addColumn('n', 'integer').execute()
    const { values, refusals } = await settled(Array.from({ length: 60 }, (_, n) => first.transaction().execute(async (trx) => {
      await trx.insertInto('note' as never).values({ n } as never).execute()
      // Thrown after the insert, so the row is already written and has to be undone without
      // touching those of the transactions beside it.
      if (n % 3 === 0) throw new Error(`第 ${n} 个失败`)
      return n
    })))
    // The multiples of 3 from 0 to 57 are 20 of the 60 numbers.
    expect(refusals).toHaveLength(20)
    // Read through the other connection, which sees only what was committed.
    const kept = await second.selectFrom('note' as never).select('n' as never).orderBy('n' as never).execute() as Array<{ n: number }>
    expect(kept.map((row) => row.n)).toEqual(values.sort((a, b) => a - b))
  })

  it('answers no transaction as done when the file transaction that held it was undone', async () => {
    await first.schema.createTable('ledger_note').addColumn('n', 'integer').execute()
    // a statement that undoes the whole file transaction, not only itself
    await sql`create trigger ledger_note_undo before insert on ledger_note when new.n < 0 begin select raise(rollback, '整笔撤销'); end`.execute(first)
    // A negative n sets off the trigger; other numbers are inserted as usual.
    const write = (n: number) => first.transaction().execute(async (trx) => {
      await trx.insertInto('ledger_note' as never).values({ n } as never).execute()
      return n
    })
    // started together, they share one file transaction
    const outcomes = await Promise.allSettled([write(1), write(2), write(-1), write(3)])
    // What the callers were told against what the file holds. The two must match, but whether 1, 2
    // and 3 survive beside the failing write is left open.
    const done = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []))
    const kept = (await second.selectFrom('ledger_note' as never).select('n' as never).execute() as Array<{ n: number }>).map((row) => row.n)
    expect(outcomes[2]!.status).toBe('rejected')
    expect(kept.sort()).toEqual(done.sort())
    // A later write has to succeed, which shows that the undone transaction did not leave the
    // connection unusable.
    expect(await write(4)).toBe(4)
  })

  it('lets four operators ship one order while the service writes: one ships it, the others are told why not, none finds the database locked', async () => {
    const orderSn = await orderRepository(first, config).place(customerId, { addressId: 0, orderProductListVoList: [{ number: 1, ...bought }] })
    // The status is set in the table without a payment, so that the ship command meets an order
    // that is ready for it.
    await first.updateTable('mall_order').set({ order_status: ORDER_AWAITING_SHIPMENT }).where('order_sn', '=', orderSn).execute()
    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: file }
    // Either ending becomes a plain value, stdout for success and stderr for failure, so
    // Promise.all below collects all four. The script path is relative, which is why cwd has to be
    // the repository root.
    const ship = (courier: string) => run(process.execPath, ['--import', 'tsx', 'server/src/cli/operator.ts', 'orders', 'ship', orderSn, courier, `${courier}001`], { cwd: repoRoot, env })
      .then(({ stdout }) => ({ ok: true, said: stdout.trim() }), (failure: { stderr: string }) => ({ ok: false, said: failure.stderr.trim() }))
    // the service keeps writing to the file (a customer filling and emptying a cart) until both commands have ended
    const shopper = await customerWithAddress(first, '13700000002')
    const cart = cartRepository(second)
    let operatorsDone = false
    // Not awaited here, so the loop runs beside the commands; its promise yields the number of
    // rounds once operatorsDone is set.
    const serviceWrites = (async () => {
      let writes = 0
      for (; !operatorsDone; writes++) {
        await cart.add(shopper, { number: 1, ...bought })
        await cart.remove(shopper, (await cart.list(shopper)).map((line) => line.id))
        // SQLite answers synchronously: without a pause the loop would never let the commands' ends be seen
        await new Promise((resolve) => setImmediate(resolve))
      }
      return writes
    })()
    // Set in finally, whatever the outcome: the loop ends only on this flag, and awaiting
    // serviceWrites would otherwise hang.
    const shipped = await Promise.all(['顺丰速运', '中通快递', '圆通速递', '韵达快递'].map(ship)).finally(() => (operatorsDone = true))
    expect(await serviceWrites).toBeGreaterThan(0)
    expect(shipped.filter((s) => s.ok)).toHaveLength(1)
    const refusals = shipped.filter((s) => !s.ok).map((s) => s.said)
    // Keeps a refusal that mentions a lock or has no Chinese character in it. An empty list means
    // that the three who lost were each told a reason in the shop's language.
    expect(refusals.filter((said) => /locked|busy/i.test(said) || !/[\u4e00-\u9fa5]/.test(said))).toEqual([])
    const order = await first.selectFrom('mall_order').select(['order_status', 'ship_channel']).where('order_sn', '=', orderSn).executeTakeFirstOrThrow()
    expect(order.order_status).toBe(ORDER_SHIPPED)
    // The courier stored on the order must be the one the successful command reported, not that of
    // a command that was refused.
    expect(shipped.find((s) => s.ok)!.said).toContain(order.ship_channel)
  })
})
