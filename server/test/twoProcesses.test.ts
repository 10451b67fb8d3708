/*
 * Starts the service twice on one PostgreSQL database and checks that what is changed through one
 * process, or in the tables directly, soon shows on the other. The setup signs the demo customer
 * in on the first process, and later cases share that token. Where a process may still hold an
 * older answer, the read is repeated with vi.waitFor for up to a second. The cases share one
 * database and run in order, and the one that cancels the demo account has to stay last.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { CodeType } from '@heyuegou/contract'
import { DEMO_MOBILE } from '../src/db/seed/accounts.ts'
import { demoBanners } from '../src/db/seed/catalogueData.ts'
import { dialects, freePort, oneAtATime, testDatabase, type Answered, type TestDatabase } from './helper.ts'
import { multipart, PNG } from './uploads.ts'
import { hashOperatorPassword } from '../src/modules/operators/passwords.ts'
import { shopTime } from '../src/time.ts'

// Two service processes on one PostgreSQL database, each with its own data folder, as two machines
// behind a load balancer: whatever a customer does through one, the other sees.

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
const PASSWORD = 'demo-pass-1'

/**
 * A running process with the address to call it at and what stop needs to end it and remove its
 * folder.
 */
interface Service {
  base: string
  child: ChildProcess
  dataDir: string
}

async function start(database: TestDatabase): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyuegou-process-'))
  // Chosen before the start, since the base address has to be known to the test.
  const port = await freePort()
  // The entries after process.env override it. Both processes get the same upload store and paper
  // link key. The limit of 3 codes per number is what the daily limit case counts on; the other
  // limits are set to 10000 because all calls here come from one address.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_URL: database.url, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DEMO_PASSWORD: PASSWORD,
      UPLOAD_STORE: 'database', PAPER_LINK_KEY: 'shared-paper-key', SMS_PER_NUMBER_DAILY: '3',
      SMS_PER_ADDRESS_HOURLY: '10000', SIGN_IN_PER_ADDRESS_HOURLY: '10000', SMS_PER_MINUTE: '10000', NODE_ENV: 'development',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  await new Promise<void>((resolve, reject) => {
    // Output is gathered from both streams, since the message may arrive in pieces and a failed
    // start should report all that was said.
    const seen = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('禾悦购已启动')) resolve()
    }
    // The listeners stay on after the start and keep emptying the pipes, so a talkative service
    // does not block on a full one.
    child.stdout!.on('data', seen)
    child.stderr!.on('data', seen)
    // Turns an early end into an error instead of a wait until the timeout. Once the promise has
    // resolved this has no effect, so a normal stop raises nothing.
    child.once('exit', (code) => reject(new Error(`service ended (${code}): ${output}`)))
  })
  return { base: `http://127.0.0.1:${port}`, child, dataDir }
}

async function stop(service: Service): Promise<void> {
  // Listens before the signal is sent, so that the exit cannot be missed; the folder is removed
  // only after the process has gone.
  const ended = new Promise((resolve) => service.child.once('exit', resolve))
  service.child.kill('SIGTERM')
  await ended
  fs.rmSync(service.dataDir, { recursive: true, force: true })
}

/**
 * The type of the answer follows from the url. The HTTP status is not looked at: the cases read
 * the status field inside the JSON body.
 */
async function call<P extends string>(service: Service, url: P, body: object = {}, token = ''): Promise<Answered<P>> {
  const res = await fetch(`${service.base}/api${url}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json() as Promise<Answered<P>>
}

// SQLite is one file on one machine: the test runs on PostgreSQL only
for (const dialect of dialects) describe.runIf(dialect === 'postgres')(`${dialect}: two service processes on one database`, () => {
  let database: TestDatabase
  let first: Service
  let second: Service
  let token: string
  beforeAll(async () => {
    database = await testDatabase(dialect)
    // started together on an empty database: one seeds it, the other finds it seeded. Both migrate
    // it, so other test files wait to change their schemas until both are up.
    await oneAtATime(database.db, async () => {
      ;[first, second] = await Promise.all([start(database), start(database)])
    })
    token = (await call(first, '/userLogin/userLogin', { mobile: DEMO_MOBILE, password: PASSWORD })).data!.token
  }, 60_000)
  afterAll(async () => {
    // A service that never came up, because the setup failed, is left out. The database is dropped
    // only after both processes have ended.
    await Promise.all([first, second].filter(Boolean).map(stop))
    await database.drop()
  })

  it('seeds the demo data once', async () => {
    const { count } = await database.db.selectFrom('banner').select((e) => e.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
    // If both processes had seeded, there would be more banners than the seed data holds.
    expect(Number(count)).toBe(demoBanners.length)
  })

  it('recognises on the second a customer signed in on the first', async () => {
    expect((await call(second, '/customerInfo/getCustomerInfoDetail', {}, token)).data).toMatchObject({ mobile: DEMO_MOBILE })
  })

  it('serves from the second a picture uploaded through the first', async () => {
    const { body, contentType } = multipart(PNG, 'photo.png')
    const res = await fetch(`${first.base}/api/upload`, { method: 'POST', headers: { 'content-type': contentType, token }, body })
    const { data: url } = await res.json() as { data: string }
    // The upload answers a path without a host, so it can be asked of either process. The first
    // has its own data folder, so the second must get the picture through the database.
    const served = await fetch(`${second.base}${url}`)
    expect(served.status).toBe(200)
    // A PNG went in and WebP comes out, so the picture is converted between upload and delivery.
    expect(served.headers.get('content-type')).toBe('image/webp')
    expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })

  it('serves every catalogue picture from both', async () => {
    const products = await database.db.selectFrom('product').select(['pic_url', 'detail_pic']).execute()
    const brands = await database.db.selectFrom('brand_category').select('img_url').execute()
    const banners = await database.db.selectFrom('banner').select('banner_image').execute()
    // A set, as products may share a picture and each address needs only one request per process.
    const urls = new Set([...products.flatMap((p) => [p.pic_url, p.detail_pic]), ...brands.map((b) => b.img_url), ...banners.map((b) => b.banner_image)])
    // Guards the loop below, which would pass on an empty list without checking anything.
    expect(urls.size).toBeGreaterThan(20)
    for (const service of [first, second]) {
      const statuses = await Promise.all([...urls].map(async (url) => {
        const res = await fetch(`${service.base}${url}`)
        // read to the end, so that the connection is free again and the service can stop
        return `${res.status} ${(await res.arrayBuffer()).byteLength > 0} ${url}`
      }))
      // A good result reads like "200 true /path"; whatever else is left in the list names the
      // picture that failed.
      expect(statuses.filter((s) => !s.startsWith('200 true'))).toEqual([])
    }
  })

  it('shows both an operator change of a product at once, though both had read it', async () => {
    const { id } = await database.db.selectFrom('product').select('id').orderBy('id').executeTakeFirstOrThrow()
    const nameOn = async (service: Service) => (await call(service, '/mallProduct/getMallProductDetail', { id })).data?.productName
    // This read has a purpose besides the check: each process now has the old name and could go on
    // showing it after the change.
    for (const service of [first, second]) expect(await nameOn(service)).not.toBe('运营改过的名字')
    // another process on the database, as an operator command is
    await database.db.updateTable('product').set({ name: '运营改过的名字' }).where('id', '=', id).execute()
    // long before the few seconds an entry is trusted at most
    for (const service of [first, second]) await vi.waitFor(async () => expect(await nameOn(service)).toBe('运营改过的名字'), { timeout: 1000 })
  })

  it('shows on the second at once a product an operator saved and took off the shelf through the first\'s console', async () => {
    await database.db.insertInto('operator').values({
      name: 'keeper', display_name: '商品运营', role: 'catalogue', password_hash: await hashOperatorPassword('Keeper-pass-1'),
      must_change_password: 0, disabled: 0, created_at: shopTime(),
    }).execute()
    // The console knows its user by a cookie, not by the customer's token, so the set-cookie
    // header is returned along with the answer.
    const consoleCall = async (path: string, body: object, cookie = '') => {
      const res = await fetch(`${first.base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-console': '1', cookie }, body: JSON.stringify(body) })
      return { answer: await res.json() as { status: number; data: unknown }, setCookie: res.headers.get('set-cookie') ?? '' }
    }
    const signedIn = await consoleCall('/admin/session/signIn', { name: 'keeper', password: 'Keeper-pass-1' })
    // Keeps the name=value part before the first semicolon; the attributes after it are not sent
    // back by a client.
    const cookie = signedIn.setCookie.split(';')[0]!
    // Takes the highest id on sale, whereas the case before renamed the product with the lowest.
    const { id } = await database.db.selectFrom('product').select('id').where('on_sale', '=', 1).orderBy('id', 'desc').executeTakeFirstOrThrow()
    const detailOn = async (service: Service) => (await call(service, '/mallProduct/getMallProductDetail', { id }))
    // Makes the second read the product before it is changed, so that it has an answer that can go
    // out of date.
    expect((await detailOn(second)).status).toBe(200)
    const read = (await consoleCall('/admin/products/get', { id }, cookie)).answer.data as Record<string, unknown>
    // Sends the product back as it was read, with another name. JSON.stringify leaves out
    // undefined, so onSale is not part of the request; the shelf state is changed by its own call
    // further down.
    const saved = await consoleCall('/admin/products/save', { ...read, onSale: undefined, name: '控制台改的名字' }, cookie)
    expect(saved.answer.status).toBe(200)
    await vi.waitFor(async () => expect((await detailOn(second)).data?.productName).toBe('控制台改的名字'), { timeout: 1000 })
    expect((await consoleCall('/admin/products/setOnSale', { id, onSale: false }, cookie)).answer.status).toBe(200)
    await vi.waitFor(async () => expect((await detailOn(second)).msg).toBe('商品不存在或已下架'), { timeout: 1000 })
  })

  it('shows on the second at once a nickname and a favourite changed through the first, though it had read both', async () => {
    const id = 1
    const read = async () => ({
      nickname: (await call(second, '/customerInfo/getCustomerInfoDetail', {}, token)).data?.nickname,
      isCollect: (await call(second, '/mallProduct/getMallProductDetail', { id }, token)).data?.isCollect,
    })
    // Confirms that the product is not yet a favourite, and has the second read both values before
    // the first changes them.
    expect(await read()).toMatchObject({ isCollect: 0 })
    await call(first, '/customerInfo/updateCustomerInfo', { nickname: '另一台改的昵称' }, token)
    await call(first, '/customerCollect/addCustomerCollect', { id }, token)
    // Nickname and favourite are read again together until one round shows both changes.
    await vi.waitFor(async () => expect(await read()).toEqual({ nickname: '另一台改的昵称', isCollect: 1 }), { timeout: 1000 })
  })

  it('holds the daily code limit of one number across both', async () => {
    const mobile = '13900001111'
    const ask = (service: Service) => call(service, '/userLogin/captcha', { mobile, type: CodeType.signIn })
    // the resend wait of one number holds across both too, so the codes are asked for after it
    const answers = []
    for (const service of [first, second, first, second]) {
      // Moves the last sending far into the past, which ends the resend wait without the test
      // having to sit it out.
      await database.db.updateTable('sms_code').set({ sent_at: 0 }).where('mobile', '=', mobile).execute()
      answers.push((await ask(service)).status)
    }
    // The limit is 3 and the requests alternate, so neither process gets more than two. The fourth
    // is refused only if the count is shared; separate counts would have let it through.
    expect(answers.slice(0, 3)).toEqual([200, 200, 200])
    expect(answers[3]).toBe(500)
  })

  it('closes an unpaid order whose time is up once, giving its stock back once', async () => {
    // More than 2 in stock, so that the order for 2 units can be filled with some to spare.
    const sku = await database.db.selectFrom('sku').innerJoin('product', 'product.id', 'sku.product_id')
      .select(['sku.id', 'sku.product_id', 'sku.stock']).where('product.product_type', '=', 1).where('sku.stock', '>', 2).orderBy('sku.id').executeTakeFirstOrThrow()
    const address = await call(first, '/mallAddress/addMallAddress', {
      name: '张三', mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', region: '330106', detailAddress: '文三路90号', isDefault: 1,
    }, token)
    // The address was added through the first and the order is placed through the second, which
    // has to find it.
    const placed = await call(second, '/mallOrder/addOrder', {
      isCard: 0, addressId: address.data!.id, orderProductListVoList: [{ number: 2, productId: sku.product_id, skuId: sku.id }], remark: '',
    }, token)
    expect(placed.status).toBe(200)
    const stockOf = async () => (await database.db.selectFrom('sku').select('stock').where('id', '=', sku.id).executeTakeFirstOrThrow()).stock
    // The stock is taken when the order is placed, before any payment: 50 would become 48.
    expect(await stockOf()).toBe(sku.stock - 2)
    // its time is up; both processes sweep every half minute
    await database.db.updateTable('mall_order').set({ close_at: 0 }).where('order_sn', '=', placed.data!.orderSn).execute()
    const statusOf = async () => (await database.db.selectFrom('mall_order').select('order_status').where('order_sn', '=', placed.data!.orderSn).executeTakeFirstOrThrow()).order_status
    const awaiting = await statusOf()
    // Asks twice a second until the status changes. A sweep may be half a minute away, which is
    // why this case has a limit of 70 seconds.
    while (await statusOf() === awaiting) await new Promise((resolve) => setTimeout(resolve, 500))
    // Leaves the other process a moment to act on the same order. If it gave the stock back again,
    // the count would end 2 above where it began.
    await new Promise((resolve) => setTimeout(resolve, 1000))
    expect(await stockOf()).toBe(sku.stock)
  }, 70_000)

  it('refuses on the second, at once, a session signed out on the first', async () => {
    // A session of its own, so that signing it out leaves the shared token valid for the last
    // case.
    const other = (await call(second, '/userLogin/userLogin', { mobile: DEMO_MOBILE, password: PASSWORD })).data!.token
    expect((await call(second, '/customerInfo/getCustomerInfoDetail', {}, other)).status).toBe(200)
    expect((await call(first, '/userLogin/signOut', {}, other)).status).toBe(200)
    // 501 in the body is the answer to a token that no longer counts as signed in.
    await vi.waitFor(async () => expect((await call(second, '/customerInfo/getCustomerInfoDetail', {}, other)).status).toBe(501), { timeout: 1000 })
  })

  // last, as it ends the demo customer's account
  it('refuses on the second, at once, every session of an account cancelled on the first', async () => {
    // The second accepts the token just before the account is cancelled, so the later 501 is due
    // to the cancelling and not to a session that had already ended.
    expect((await call(second, '/customerInfo/getCustomerInfoDetail', {}, token)).status).toBe(200)
    expect((await call(first, '/userLogin/logout', {}, token)).msg).toBe('注销成功')
    await vi.waitFor(async () => expect((await call(second, '/customerInfo/getCustomerInfoDetail', {}, token)).status).toBe(501), { timeout: 1000 })
  })
})
