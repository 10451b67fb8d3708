// The shop grown large, written straight in SQL (a few seconds, not the service's API): 100,000
// products (20,000 of them on one store's shelves), 10,000 stores of one brand spread over mainland
// China, 1,000,000 orders of 10,001 customers with a line each, 200,000 of them one customer's, that
// customer's 200,000 bills, and 200,000 approved posts.
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import { sql, type Logger } from 'kysely'
import { loadConfig, type Config } from '../server/src/config.ts'
import { openDatabase } from '../server/src/db/connect.ts'
import { migrateToLatest } from '../server/src/db/migrations/index.ts'
import type { Db } from '../server/src/db/schema.ts'
import { seedIfEmpty } from '../server/src/db/seed/index.ts'
import { searchKeysOf } from '../server/src/shared/searchKeys.ts'

export const GROWN = { products: 100_000, shelf: 20_000, stores: 10_000, orders: 1_000_000, history: 200_000, customers: 10_000, posts: 200_000 }

export interface GrownShop {
  db: Db
  config: Config
  file: string
  /** the customer with the long history */
  customerId: number
  /** the brand all stores sell */
  brandId: number
  /** the store with the long shelves, and one of its categories */
  storeId: number
  shelfId: number
  close(): Promise<void>
}

// words product names are made of, so that a search finds some of them and not others
export const WORDS = ['城市', '通勤', '越野', '长续航', '轻便', '锂电', '折叠', '复古', '运动', '豪华', '智能', '石墨烯']

/** Numbers 1..n as a table, for inserting n rows in one statement. */
const upTo = (n: number) => sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${n})`

/** The grown shop on a SQLite file; `log` sees every statement run on it. */
export async function grownShop(log?: Logger): Promise<GrownShop> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-grown-'))
  const file = path.join(dataDir, 'grown.sqlite')
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: file })
  const db = openDatabase(file, { log })
  await migrateToLatest(db)
  await seedIfEmpty(db, config)
  const started = performance.now()
  const { id: brandId } = await db.insertInto('brand_category').values({ name: '压测品牌', img_url: '', sort: 99 }).returning('id').executeTakeFirstOrThrow()
  const { max: firstStore } = await db.selectFrom('shop').select((eb) => eb.fn.max<number>('id').as('max')).executeTakeFirstOrThrow()
  const storeId = firstStore + 1
  // each word with its pinyin keys, so that the names' keys are made in SQL as the service writes them
  const words = sql.join(WORDS.map((w, i) => sql`(${i}, ${w}, ${searchKeysOf(w).name_pinyin}, ${searchKeysOf(w).name_initials})`))
  await db.transaction().execute(async (trx) => {
    // a small generator of the same positions on every run: the fractional part of i × an irrational number
    await sql`${upTo(GROWN.stores)} insert into shop (id, name, phone, address, pic_img, latitude, longitude)
      select ${firstStore} + i, '门店' || i, '', '', '', 20 + 22 * ((i * 0.6180339887) - cast(i * 0.6180339887 as integer)),
        100 + 22 * ((i * 0.7548776662) - cast(i * 0.7548776662 as integer)) from n`.execute(trx)
    await sql`insert into shop_brand (shop_id, brand_category_id) select id, ${brandId} from shop where id > ${firstStore}`.execute(trx)
    const shelves = await trx.insertInto('shop_category').values(Array.from({ length: 5 }, (_, i) => ({ shop_id: storeId, category_name: `货架${i + 1}`, sort: i })))
      .returning('id').execute()
    const shelfIds = shelves.map((s) => s.id)
    const { max: firstProduct } = await trx.selectFrom('product').select((eb) => eb.fn.max<number>('id').as('max')).executeTakeFirstOrThrow()
    await sql`${upTo(GROWN.products)}, word(k, w, py, ini) as (values ${words})
      insert into product (name, name_pinyin, name_initials, introduce, title, pic_url, gallery, video_url, detail_pic, retail_price, original_price, points, product_type,
        pick_store, shop_id, brand_category_id, shop_category_id, selected, sales, on_sale, sort)
      select '岚朔' || a.w || b.w || '电动车 ' || i || ' 型', 'lanshuo' || a.py || b.py || 'diandongche' || i || 'xing', 'ls' || a.ini || b.ini || 'ddc' || i || 'x',
        '', '', '/demo/p.webp', '[]', '', '', 199900, 199900, 0, 1, 0,
        case when i <= ${GROWN.shelf} then ${storeId} else 0 end, null,
        case when i <= ${GROWN.shelf} then ${shelfIds[0]!} + i % 5 else null end, 0, (i * 7919) % 5000, 1, i
      from n join word a on a.k = i % 12 join word b on b.k = (i / 12) % 12`.execute(trx)
    await sql`insert into sku (product_id, specification, stock, price, points, picture, user_rebate)
      select id, '标准版,undefined', 1000, 199900, 0, '', 0 from product where id > ${firstProduct}`.execute(trx)
    await sql`${upTo(GROWN.customers + 1)} insert into customer (mobile, password_hash, nickname, header_pic, grade_type, is_business_manager, wx_openid, invited_by, created_at, cancelled_at)
      select '135' || substr('00000000' || i, -8), null, '顾客' || i, '', 0, 0, null, null, '2026-01-01T00:00:00', null from n`.execute(trx)
    const { max: lastCustomer } = await trx.selectFrom('customer').select((eb) => eb.fn.max<number>('id').as('max')).executeTakeFirstOrThrow()
    const firstCustomer = lastCustomer - GROWN.customers
    // the first of them has the long history; the others share the rest
    await sql`${upTo(GROWN.orders)} insert into mall_order (order_sn, customer_id, shop_id, order_type, order_status, pay_type, pick_store, pick_store_address,
        consignee, tel_num, region_code, address, remark, products_price, freight_price, discount_price, actual_price, pay_time, close_at, closed_at, created_at, ship_time, received_at)
      select 'G' || substr('000000000' || i, -9), case when i % 5 = 0 then ${firstCustomer} else ${firstCustomer} + 1 + i % ${GROWN.customers} end, 0, 1,
        case when i % 5 = 0 then 1 + (i / 5) % 5 else 1 + i % 5 end, 1, 0, '', '张三', '13812345678', '330106', '文三路90号', '', 199900, 0, 0, 199900,
        null, null, null, '2026-01-01T00:00:00', null, null from n`.execute(trx)
    await sql`insert into mall_order_product (order_id, product_id, sku_id, product_name, pic_url, specification, retail_price, actual_price, product_num, created_at)
      select o.id, ${firstProduct + 1}, (select min(id) from sku where product_id = ${firstProduct + 1}), '岚朔城市通勤电动车', '/demo/p.webp', '标准版,undefined', 199900, 199900, 1, o.created_at
      from mall_order o where o.order_sn like 'G%'`.execute(trx)
    await sql`${upTo(GROWN.history)} insert into bill (customer_id, account, type, amount, order_sn, created_at)
      select ${firstCustomer}, 'balance', case when i % 3 = 0 then 1 else 2 end, case when i % 3 = 0 then 10000 else -5000 end, null, '2026-01-01T00:00:00' from n`.execute(trx)
    await sql`${upTo(GROWN.posts)} insert into post (customer_id, title, content, status, created_at)
      select ${firstCustomer} + 1 + i % ${GROWN.customers}, '骑行分享 ' || i, '今天骑岚朔去了西湖', 1, '2026-01-01T00:00:00' from n`.execute(trx)
  })
  await sql`analyze`.execute(db)
  const customer = await db.selectFrom('mall_order').select('customer_id').where('order_sn', '=', 'G000000005').executeTakeFirstOrThrow()
  const shelf = await db.selectFrom('shop_category').select('id').where('shop_id', '=', storeId).orderBy('id').executeTakeFirstOrThrow()
  console.log(`\ngrown database made in ${((performance.now() - started) / 1000).toFixed(1)} s (${(fs.statSync(file).size / 1e6).toFixed(0)} MB)`)
  return {
    db, config, file, customerId: customer.customer_id, brandId, storeId, shelfId: shelf.id,
    async close() {
      await db.destroy()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
