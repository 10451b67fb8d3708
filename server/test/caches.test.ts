/*
 * Exercises the places where the server keeps data in memory: checked sessions, catalogue answers,
 * customer profiles, prepared queries and the read cache beneath them. The first suite runs for
 * each dialect against one shared app and follows one pattern: read to fill the cache, change the
 * data, then read again through the same public call. Spies on the database count how often it is
 * really asked, and a mocked clock stands in for waiting. The second suite runs on PostgreSQL
 * alone, where a write through one connection pool has to empty caches that belong to another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CompiledQuery } from 'kysely'
import { sessionRepository } from '../src/modules/session/sessionRepository.ts'
import { readCache } from '../src/shared/readCache.ts'
import { prepared } from '../src/db/prepared.ts'
import type { Db } from '../src/db/schema.ts'
import { openDatabase } from '../src/db/connect.ts'
import { listenToOtherProcesses } from '../src/db/writeNotices.ts'
import { writeWatchOf, type TableWrite } from '../src/db/writes.ts'
import { dialects, testApp, testDatabase, type TestApp, type TestDatabase } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { takeStock } from '../src/modules/catalogue/stock.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())
  // Spies sit on the shared app's database object and on the global Date, so a frozen clock or an
  // old call count would otherwise leak into the next test.
  afterEach(() => vi.restoreAllMocks())

  // One call serves as the probe for both caches: its status tells whether the session still
  // holds, its data what the profile shows.
  const profile = (token: string) => t.call('/customerInfo/getCustomerInfoDetail', {}, token)
  const customerOf = async (token: string) => (await profile(token)).data.id as number

  describe('session checks', () => {
    it.each([
      ['the account is cancelled', async (token: string) => void (await t.call('/userLogin/logout', {}, token))],
      ['its sessions are revoked in a transaction', async (token: string) => {
        // The id is looked up before the transaction opens, since the lookup is a request of its
        // own that runs outside it.
        const id = await customerOf(token)
        await t.app.db.transaction().execute((trx) => sessionRepository(trx, 30).revokeAll(id))
      }],
      ['its session row is deleted', async (token: string) => {
        await t.app.db.deleteFrom('session').where('customer_id', '=', await customerOf(token)).execute()
      }],
    ])('a checked session is refused at once when %s', async (_case, revoke) => {
      const token = await signedInCustomer(t)
      // Two successful calls come first so that the revocation meets a session that has already
      // been checked and kept; a single later refusal would say nothing about the cache.
      expect((await profile(token)).status).toBe(200)
      expect((await profile(token)).status).toBe(200)
      await revoke(token)
      expect((await profile(token)).status).toBe(501)
    })

    it('checks a kept session again in the database after a few seconds', async () => {
      const token = await signedInCustomer(t)
      // The spy is set after sign-in, so selects made while signing in are not counted.
      const select = vi.spyOn(t.app.db, 'selectFrom')
      await profile(token)
      await profile(token)
      // selectFrom also takes forms other than a plain string, hence the type check; the prefix
      // match accepts a table name with an alias behind it.
      const sessionLookups = () => select.mock.calls.filter(([table]) => typeof table === 'string' && table.startsWith('session')).length
      expect(sessionLookups()).toBe(1)
      // A new spy still calls the real clock, so the argument is the true time plus six seconds.
      // From then on the clock stands still at that moment, and no real waiting is needed.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 6_000)
      await profile(token)
      expect(sessionLookups()).toBe(2)
    })

    it('refuses a session that expired while it was kept', async () => {
      const token = await signedInCustomer(t)
      // The new expiry has to be written before the next profile call, so that the session is kept
      // with one second left.
      await t.app.db.updateTable('session').set({ expires_at: Date.now() + 1_000 }).where('customer_id', '=', await customerOf(token)).execute()
      expect((await profile(token)).status).toBe(200)
      // Two seconds goes past the one-second expiry but stays short of the six that the test above
      // uses to force a new lookup, so being kept must not stretch a session's life.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2_000)
      expect((await profile(token)).status).toBe(501)
    })
  })

  describe('catalogue reads', () => {
    const hotList = async () => (await t.call('/mallProduct/getMallProductAppPage', { productType: 1, pageNum: 1, pageSize: 2 })).data.list
    // Looking up the id also loads the hot list, which is how the tests below fill that cache
    // before they write.
    const firstId = async () => (await hotList())[0]!.id

    it.each([
      ['a plain write', async (id: number, name: string) => void (await t.app.db.updateTable('product').set({ name }).where('id', '=', id).execute())],
      ['a write in a transaction', async (id: number, name: string) => {
        await t.app.db.transaction().execute((trx) => trx.updateTable('product').set({ name }).where('id', '=', id).execute())
      }],
    ])('%s is visible to the next read of every answer that shows it', async (_case, write) => {
      const id = await firstId()
      // Together with firstId this fills both answers that show the name, the list and the detail,
      // so each has something stale to lose.
      await t.call('/mallProduct/getMallProductDetail', { id })
      // Both cases rename the same first product, so a random name keeps the second from passing
      // on what the first left behind.
      const name = `改名${Math.random()}`
      await write(id, name)
      // Reading position 0 again relies on a rename not moving the product within the list.
      expect((await hotList())[0]!.productName).toBe(name)
      expect((await t.call('/mallProduct/getMallProductDetail', { id })).data.productName).toBe(name)
    })

    it('shows the stock a SKU has now', async () => {
      const id = await firstId()
      const before = (await t.call('/mallProduct/getMallProductSpecificationVo', { id })).data.mallProductSkuList[0]!
      await t.app.db.updateTable('sku').set({ stock: before.stock + 7 }).where('id', '=', before.id).execute()
      const after = (await t.call('/mallProduct/getMallProductSpecificationVo', { id })).data.mallProductSkuList[0]!
      expect(after.stock).toBe(before.stock + 7)
    })

    it('keep their answers through a change of stock alone, and show the stock each SKU has then', async () => {
      const id = await firstId()
      const firstSku = async () => (await t.call('/mallProduct/getMallProductSpecificationVo', { id })).data.mallProductSkuList[0]!
      const before = await firstSku()
      const select = vi.spyOn(t.app.db, 'selectFrom')
      // A select on product_attr serves as the sign that the whole specification sheet was loaded
      // again. The spy starts after the first read, so the count begins at zero.
      const sheetLoads = () => select.mock.calls.filter(([table]) => table === 'product_attr').length
      await t.app.db.transaction().execute((trx) => takeStock(trx, before.id, 1))
      // The stock must be one lower while no sheet is loaded: it is read apart from the kept
      // answer and put into it.
      expect(await firstSku()).toEqual({ ...before, stock: before.stock - 1 })
      expect(sheetLoads()).toBe(0)
      // Any column other than stock has to drop the kept sheet. The price is stored in hundredths,
      // so 12345 comes back as 123.45, at the cost of exactly one load.
      await t.app.db.updateTable('sku').set({ price: 12_345 }).where('id', '=', before.id).execute()
      expect(await firstSku()).toEqual({ ...before, stock: before.stock - 1, retailPrice: 123.45 })
      expect(sheetLoads()).toBe(1)
    })

    it('answers each caller whether they collected the product, whoever read it first', async () => {
      const id = await firstId()
      const collector = await signedInCustomer(t)
      await t.call('/customerCollect/addCustomerCollect', { id }, collector)
      // The collector reads first on purpose: if the flag were kept with the shared product, the
      // next customer and the guest would also get 1.
      expect((await t.call('/mallProduct/getMallProductDetail', { id }, collector)).data.isCollect).toBe(1)
      expect((await t.call('/mallProduct/getMallProductDetail', { id }, await signedInCustomer(t))).data.isCollect).toBe(0)
      expect((await t.call('/mallProduct/getMallProductDetail', { id })).data.isCollect).toBe(0)
      await t.call('/customerCollect/delCustomerCollect', { idList: [id] }, collector)
      expect((await t.call('/mallProduct/getMallProductDetail', { id }, collector)).data.isCollect).toBe(0)
    })
  })

  describe('profile reads', () => {
    it.each([
      ['its own change', async (token: string) => void (await t.call('/customerInfo/updateCustomerInfo', { nickname: '新昵称' }, token))],
      ['a plain write', async (token: string) => {
        await t.app.db.updateTable('customer').set({ nickname: '新昵称' }).where('id', '=', await customerOf(token)).execute()
      }],
      ['a write in a transaction', async (token: string) => {
        // As with sessions, the id is fetched before the transaction begins; this read also
        // refreshes the kept profile just before the change.
        const id = await customerOf(token)
        await t.app.db.transaction().execute((trx) => trx.updateTable('customer').set({ nickname: '新昵称' }).where('id', '=', id).execute())
      }],
    ])('show %s at the next read', async (_case, change) => {
      const token = await signedInCustomer(t)
      // This read both puts the old profile in the cache and proves that a new customer does not
      // already carry the nickname.
      expect((await profile(token)).data.nickname).not.toBe('新昵称')
      await change(token)
      expect((await profile(token)).data.nickname).toBe('新昵称')
    })

    it('read the database again after a few seconds, for changes no watch sees', async () => {
      const token = await signedInCustomer(t)
      await profile(token)
      const run = vi.spyOn(t.app.db, 'executeQuery')
      // executeQuery receives a compiled query, so the reads are told apart by their SQL text
      // instead of a table name.
      const profileReads = () => run.mock.calls.filter(([query]) => /from "customer" where/.test((query as CompiledQuery).sql)).length
      await profile(token)
      expect(profileReads()).toBe(0)
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 6_000)
      await profile(token)
      expect(profileReads()).toBe(1)
    })
  })

  describe('prepared queries', () => {
    it('run the query built once with each call\'s values in their places, and its own values kept', async () => {
      // The query's own value, on_sale = 1, comes ahead of the two that callers give, so a value
      // put in the wrong place would change the rows found.
      const onSaleName = prepared(2, (db: Db, id: number, name: string) =>
        db.selectFrom('product').select('name').where('on_sale', '=', 1).where('id', '=', id).where('name', '!=', name))
      const direct = async (id: number) => (await t.app.db.selectFrom('product').select('name').where('id', '=', id).executeTakeFirstOrThrow()).name
      expect(await onSaleName(t.app.db, 1, '')).toEqual([{ name: await direct(1) }])
      expect(await onSaleName(t.app.db, 2, '')).toEqual([{ name: await direct(2) }])
      // Passing product 2's own name excludes the only row its id allows. The empty answer shows
      // that the last value is applied on each call, not kept from the first.
      expect(await onSaleName(t.app.db, 2, await direct(2))).toEqual([])
    })
  })

  describe('the read cache itself', () => {
    it('does not keep what a read found before a write that committed while it ran', async () => {
      const cache = readCache<string>(t.app.db, { tables: ['banner'], maxEntries: 10, maxAgeMs: 60_000 })
      // The loader announces a write to the watched table while its own read is still running. The
      // caller still gets the value, but it may already be out of date, so it must not be stored.
      const first = cache.read('k', async () => {
        writeWatchOf(t.app.db).tell([{ table: 'banner', kind: 'update' }])
        return 'before the write'
      })
      expect(await first).toBe('before the write')
      // The second loader has to run here; getting the first text again would mean the overtaken
      // read was kept. The 60-second age limit plays no part.
      expect(await cache.read('k', async () => 'after the write')).toBe('after the write')
    })

    it('keeps at most its number of entries, dropping the oldest', async () => {
      const cache = readCache<number>(t.app.db, { tables: ['banner'], maxEntries: 2, maxAgeMs: 60_000 })
      // With room for two, storing c drops a. Reading a again then loads 2 and drops b, which
      // leaves c with its first value, 1.
      for (const key of ['a', 'b', 'c']) await cache.read(key, async () => 1)
      expect(await cache.read('a', async () => 2)).toBe(2)
      expect(await cache.read('c', async () => 2)).toBe(1)
    })
  })
})

// Other processes on the same PostgreSQL database: a second connection pool stands for another machine's process
for (const dialect of dialects) describe.runIf(dialect === 'postgres')(`${dialect}: writes of other processes`, () => {
  // here is the process under test, there a second pool on the same database, and elsewhere a
  // separate test database whose writes must not be heard here.
  let here: TestDatabase
  let there: Db
  let elsewhere: TestDatabase
  let notices: { close(): Promise<void> }
  // Filled by the listener for the whole suite and not emptied between tests, so a test notes the
  // length first and looks only at what follows.
  const told: { writes: TableWrite[]; local: boolean }[] = []
  beforeAll(async () => {
    here = await testDatabase(dialect)
    elsewhere = await testDatabase(dialect)
    there = openDatabase(here.url)
    notices = await listenToOtherProcesses(here.db, here.url)
    writeWatchOf(here.db).listen((writes, local) => told.push({ writes, local }))
  })
  afterAll(async () => {
    // The listener and the second pool are closed first, before the databases they were opened on
    // are dropped.
    await notices.close()
    await there.destroy()
    await Promise.all([here.drop(), elsewhere.drop()])
  })
  const setting = (db: Db, key: string) => db.insertInto('setting').values({ key, value: '1' }).execute()
  /** waits for the notice of a marker written last: notices are delivered in the order their writes committed */
  async function afterMarker(db: Db): Promise<void> {
    // The length is taken before the marker is written, so a banner notice from an earlier call
    // cannot end the wait.
    const before = told.length
    // The notice is awaited for the statement itself, whether or not a row has id -1.
    await db.updateTable('banner').set({ type: 0 }).where('id', '=', -1).execute()
    await vi.waitFor(() => expect(told.slice(before).some((n) => n.writes.some((w) => w.table === 'banner'))).toBe(true))
  }

  it.each([
    ['a plain write', (db: Db) => setting(db, `plain-${Math.random()}`)],
    ['a write in a transaction', (db: Db) => db.transaction().execute((trx) => setting(trx, `trx-${Math.random()}`))],
  ])('empties the caches here when %s commits there', async (_case, write) => {
    const cache = readCache<number>(here.db, { tables: ['setting'], maxEntries: 10, maxAgeMs: 60_000 })
    let loads = 0
    const read = () => cache.read('k', async () => ++loads)
    await read()
    await write(there)
    // The notice arrives some time after the commit, so the read is repeated: it answers the kept
    // 1 until the cache is emptied, then loads once and answers 2.
    await vi.waitFor(async () => expect(await read()).toBe(2))
  })

  it('is told nothing of a rolled-back write, of its own writes again, nor of another schema', async () => {
    const cache = readCache<number>(here.db, { tables: ['setting'], maxEntries: 10, maxAgeMs: 60_000 })
    let loads = 0
    await cache.read('k', async () => ++loads)
    await there.transaction().execute(async (trx) => {
      await setting(trx, `rolled-back-${Math.random()}`)
      // Throwing inside the callback makes Kysely roll the transaction back; the catch below
      // swallows only the rejection that follows.
      throw new Error('rolled back')
    }).catch(() => {})
    await setting(elsewhere.db, `elsewhere-${Math.random()}`)
    const before = told.length
    // no cache reads it, so no notice is sent for it
    await there.insertInto('limit_counter').values({ key: `k-${Math.random()}`, window_start: 0, count: 1 }).execute()
    await setting(here.db, `own-${Math.random()}`)
    // Once the marker is in, a notice absent from told was not sent, as opposed to being still on
    // its way.
    await afterMarker(there)
    // Exactly one entry, marked local: a second one with local false would mean this process heard
    // its own write back through the database.
    expect(told.slice(before).filter((n) => n.writes.some((w) => w.table === 'setting'))).toEqual([{ writes: [expect.objectContaining({ table: 'setting' })], local: true }])
    expect(told.slice(before).filter((n) => !n.local && n.writes.some((w) => w.table === 'limit_counter'))).toEqual([])
    // The own write emptied the cache, so the counter goes from 1 to 2 on this read.
    expect(await cache.read('k', async () => ++loads)).toBe(2)
  })
})
