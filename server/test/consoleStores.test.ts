/*
 * These tests cover how stores are added, edited, hidden and deleted, by operators in the console
 * and by the command line, and what customers then see. Most start by saving a valid store through
 * the console, act on it, and read the result from the nearby list, the store page or the audit
 * log. An edit sends back a whole row from the list, with the version it was read at, and a save
 * over a newer version is refused. One app and one catalogue operator serve a dialect's tests, so
 * stores from earlier tests remain in the lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMMAND_LINE } from '@heyuegou/contract/console'
import { dialects, testApp, type TestApp } from './helper.ts'
import { auditOf, consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { addProduct } from './products.ts'
import { placedOrder } from './orders.ts'
import { stores as storeCommands } from '../src/cli/commands/stores.ts'
import { settings as settingCommands } from '../src/cli/commands/settings.ts'
import { STALE_STORE_MESSAGE } from '../src/modules/mallShop/storeEditor.ts'

for (const dialect of dialects) describe(`${dialect}: the operators' stores`, () => {
  let t: TestApp
  let keeper: TestOperator
  beforeAll(async () => {
    t = await testApp(dialect)
    keeper = await signedInOperator(t, 'catalogue')
  })
  afterAll(() => t.close())

  const call = <P extends string>(path: P, body: unknown) => consoleCall(t, path, body, { session: keeper.session })
  // A store that passes each check, used as the base for the others. Categories with a null id are
  // new ones to create, and the region code 330106 is turned into the province, city and district
  // that open the address.
  const store = {
    name: '岚朔杭州西湖店', phone: '0571-88886666', regionCode: '330106', street: '文三路90号', latitude: 30.2799, longitude: 120.1279,
    openingHours: '09:00-21:00', pictures: [], brandIds: [], categories: [{ id: null, name: '电动车' }, { id: null, name: '配件' }],
  }
  // Gets a store as an operator's edit form would, with its version and the ids of its categories.
  // The tests send this row back with a few fields changed.
  const rowOf = async (id: number) => (await call('/admin/stores/list', { page: 1, pageSize: 200 })).data!.rows.find((r) => r.id === id)!
  // Saves the base store without an id, which makes a new one, and returns the id it was given.
  const added = async (fields: object = {}) => (await call('/admin/stores/save', { ...store, ...fields })).data!.id
  const storePage = (id: number) => t.call('/mallShop/getMallShop', { id })
  // Searches from a point 0.0001 degrees from the base store in each direction, some ten metres
  // away, so a new store lands near the front of the page of 100.
  const nearbyIds = async () => (await t.call('/mallShop/getMallShopPage', { latitude: 30.28, longitude: 120.128, pageNum: 1, pageSize: 100 })).data.list.map((s) => s.id)

  it('adds a store the nearby list and the store page show at once, and edits it', async () => {
    const brand = await t.app.db.selectFrom('brand_category').select('id').orderBy('id').executeTakeFirstOrThrow()
    const id = await added({ brandIds: [brand.id] })
    // A page of one, filtered by the brand, passes only if the new store is the nearest match for
    // that brand.
    const nearby = await t.call('/mallShop/getMallShopPage', { brandCategoryId: brand.id, latitude: 30.28, longitude: 120.128, pageNum: 1, pageSize: 1 })
    expect(nearby.data.list[0]).toMatchObject({ id, shopName: '岚朔杭州西湖店', address: '浙江省杭州市西湖区文三路90号', distance: expect.any(Number) })
    expect((await storePage(id)).data).toMatchObject({ phone: '0571-88886666', address: '浙江省杭州市西湖区文三路90号', latitude: 30.2799, openingHours: '09:00-21:00' })
    const shelves = (await t.call('/mallCategory/getHmzGoodsClassifyList', { id })).data
    expect(shelves.map((c) => c.categoryName)).toEqual(['电动车', '配件'])

    const row = await rowOf(id)
    expect(row).toMatchObject({ id, version: 1, regionCode: '330106', street: '文三路90号', brandIds: [brand.id], hidden: false })
    // to 上海市浦东新区: a municipality's name stands once
    const edited = await call('/admin/stores/save', { ...row, regionCode: '310115', street: '张杨路1688号', latitude: 31.2285, longitude: 121.525, openingHours: '8:30 - 20:00', categories: [row.categories[1], { id: null, name: '头盔' }] })
    expect(edited.status).toBe(200)
    expect((await storePage(id)).data).toMatchObject({ address: '上海市浦东新区张杨路1688号', latitude: 31.2285, longitude: 121.525, openingHours: '08:30-20:00' })
    expect((await t.call('/mallCategory/getHmzGoodsClassifyList', { id })).data.map((c) => c.categoryName)).toEqual(['配件', '头盔'])
    // The entry holds just the fields that changed: the name and phone went back as they were and
    // do not appear. It is compared as text, so the order of the keys counts.
    expect((await auditOf(t, 'store.edit'))[0]).toMatchObject({
      record_id: String(id), operator_id: keeper.id,
      changes: JSON.stringify({
        before: { address: '浙江省杭州市西湖区文三路90号', region_code: '330106', latitude: 30.2799, longitude: 120.1279, opening_hours: '09:00-21:00', categories: ['电动车', '配件'] },
        after: { address: '上海市浦东新区张杨路1688号', region_code: '310115', latitude: 31.2285, longitude: 121.525, opening_hours: '08:30-20:00', categories: ['配件', '头盔'] },
      }),
    })
  })

  it('numbers stores added at once apart', async () => {
    // The six saves start together, so they compete for ids. Each must succeed, and a set of six
    // distinct ids shows that no two stores were given the same one.
    const answers = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => call('/admin/stores/save', { ...store, name: `同时新增${n}` })))
    expect(answers.map((a) => a.msg)).toEqual(Array(6).fill('操作成功'))
    expect(new Set(answers.map((a) => a.data!.id)).size).toBe(6)
  })

  it('refuses a save over a version another operator saved first, and keeps the winner\'s', async () => {
    const row = await rowOf(await added())
    const other = await signedInOperator(t, 'owner')
    // Both saves carry the same row and so the same version. Just one can match what is stored,
    // and the other must be refused instead of overwriting it.
    const [mine, theirs] = await Promise.all([
      call('/admin/stores/save', { ...row, name: '我的店名' }),
      consoleCall(t, '/admin/stores/save', { ...row, name: '别人的店名' }, { session: other.session }),
    ])
    expect([mine.status, theirs.status].sort()).toEqual([200, 500])
    // Either operator may win, so the expected name is worked out from the answers. The store page
    // must show that name, with nothing of the loser's save.
    const winner = mine.status === 200 ? '我的店名' : '别人的店名'
    expect([mine.msg, theirs.msg]).toContain(STALE_STORE_MESSAGE)
    expect((await storePage(row.id)).data.shopName).toBe(winner)
    // The row still has the version it was read with, so a save that comes later, with no race at
    // all, is refused in the same way.
    expect(await call('/admin/stores/save', { ...row, name: '迟到的修改' })).toMatchObject({ status: 500, msg: STALE_STORE_MESSAGE })
  })

  it('keeps a category that still holds products', async () => {
    const row = await rowOf(await added())
    // Puts a product in the store's first category, the one that slice(1) leaves out of the save
    // below. Removing it would leave the product pointing at a category that is gone.
    await addProduct(t, '店里的车', { shop_id: row.id, shop_category_id: row.categories[0]!.id })
    expect(await call('/admin/stores/save', { ...row, categories: row.categories.slice(1) })).toMatchObject({ status: 500, msg: '门店分类「电动车」下还有商品，不能删除' })
  })

  // Each change is laid over the valid store, so the message must come from that change. The
  // swapped pair shows why the ranges matter: 120.1279 as a latitude is outside 3 to 54. Hours
  // must also run forward within a day, so 21:00-09:00 is refused although both times are well
  // formed.
  it.each([
    [{ name: ' ' }, '请填写门店名称'],
    [{ regionCode: '' }, '请选择所在地区'],
    [{ regionCode: '330100' }, '所在地区不存在，请重新选择'],
    [{ street: ' ' }, '请填写详细地址'],
    [{ latitude: null }, '经度和纬度须同时填写'],
    [{ latitude: 120.1279, longitude: 30.2799 }, '纬度须在 3 到 54 之间（中国境内）'],
    [{ longitude: -120.1279 }, '经度须在 73 到 136 之间（中国境内）'],
    [{ openingHours: '早九晚九' }, '营业时间应写成 09:00-21:00 的样子'],
    [{ openingHours: '09:00-24:30' }, '营业时间应写成 09:00-21:00 的样子'],
    [{ openingHours: '21:00-09:00' }, '营业时间的结束须晚于开始'],
    [{ phone: '电话' }, '联系电话只能含数字、空格和 + - ( )'],
    [{ pictures: ['https://example.com/a.webp'] }, '图片须为在本站上传的图片'],
    [{ categories: [{ id: null, name: '配件' }, { id: null, name: '配件' }] }, '门店分类有重复'],
  ])('refuses %j', async (change, message) => {
    expect(await call('/admin/stores/save', { ...store, ...change })).toMatchObject({ status: 500, msg: message })
  })

  it('takes a store off-line and back: customers find it only while it is on-line', async () => {
    const id = await added()
    expect(await call('/admin/stores/setHidden', { id, hidden: true })).toMatchObject({ status: 200 })
    expect(await nearbyIds()).not.toContain(id)
    // To customers a hidden store answers just like one that does not exist.
    expect(await storePage(id)).toMatchObject({ status: 500, msg: '门店不存在' })
    // Hiding it a second time is refused and not quietly accepted, so an operator learns that it
    // was already off-line.
    expect(await call('/admin/stores/setHidden', { id, hidden: true })).toMatchObject({ status: 500, msg: '门店已下线' })
    // The operators' list still holds the store, marked as hidden; without that there would be no
    // way to bring it back.
    expect((await rowOf(id)).hidden).toBe(true)

    expect(await call('/admin/stores/setHidden', { id, hidden: false })).toMatchObject({ status: 200 })
    expect(await nearbyIds()).toContain(id)
    expect((await auditOf(t, 'store.hide'))[0]).toMatchObject({ record_id: String(id), operator_id: keeper.id })
    expect((await auditOf(t, 'store.show'))[0]).toMatchObject({ record_id: String(id), operator_id: keeper.id })
  })

  it('takes an off-line store\'s products off the shelf with it, and leaves them there when it is back', async () => {
    const id = await added()
    // The order helper also gives the store a product, and its id is what the checks below follow.
    const { productId } = await placedOrder(t, { shop: id })
    expect(await call('/admin/stores/setHidden', { id, hidden: true })).toMatchObject({ status: 200 })
    expect(await t.call('/mallProduct/getMallProductDetail', { id: productId })).toMatchObject({ status: 500 })
    // The entry lists the products that were taken off the shelf, so an operator can see later
    // what to put back by hand.
    expect(JSON.parse((await auditOf(t, 'store.hide'))[0]!.changes)).toEqual({ before: { hidden: false }, after: { hidden: true, productsOffShelf: [productId] } })

    expect(await call('/admin/stores/setHidden', { id, hidden: false })).toMatchObject({ status: 200 })
    // Bringing the store back does not put its products on sale again: on_sale stays 0 until
    // someone sets it.
    expect(await t.app.db.selectFrom('product').select('on_sale').where('id', '=', productId).executeTakeFirst()).toEqual({ on_sale: 0 })
  })

  it('puts no product of an off-line store on the shelf', async () => {
    const id = await added()
    const { productId } = await placedOrder(t, { shop: id })
    expect(await call('/admin/stores/setHidden', { id, hidden: true })).toMatchObject({ status: 200 })
    // Without this refusal a product could be on sale in a store that customers cannot open. Once
    // the store is back, the same call succeeds.
    expect(await call('/admin/products/setOnSale', { id: productId, onSale: true })).toMatchObject({ status: 500, msg: '商品所在门店已下线，请先将门店上线' })
    expect(await call('/admin/stores/setHidden', { id, hidden: false })).toMatchObject({ status: 200 })
    expect(await call('/admin/products/setOnSale', { id: productId, onSale: true })).toMatchObject({ status: 200 })
  })

  describe('deleting a store', () => {
    it('deletes one nothing points to, once, and customers no longer find it', async () => {
      const id = await added()
      // Two deletes of the same store are sent together. One succeeds, and the other must hear
      // that the store does not exist, not report a second success.
      const [first, second] = await Promise.all([call('/admin/stores/delete', { id }), call('/admin/stores/delete', { id })])
      expect([first, second].map((a) => a.status).sort()).toEqual([200, 500])
      expect([first.msg, second.msg]).toContain('门店不存在')
      expect(await nearbyIds()).not.toContain(id)
      // The store's categories go with it, so no rows are left pointing at a missing store.
      expect(await t.app.db.selectFrom('shop_category').select('id').where('shop_id', '=', id).execute()).toEqual([])
      // Matching against an array of one also checks its length, so the losing call must have
      // written no entry. This holds while no earlier test of the file deletes a store.
      expect(await auditOf(t, 'store.delete')).toMatchObject([{ record_id: String(id), changes: JSON.stringify({ before: { name: '岚朔杭州西湖店', address: '浙江省杭州市西湖区文三路90号' }, after: null }) }])
    })

    it('keeps one with products, or with orders whose history needs it', async () => {
      const id = await added()
      const order = await placedOrder(t, { shop: id })
      // Products are what the first refusal names, although the store has an order as well. The
      // order's refusal shows once the product has been moved away.
      expect(await call('/admin/stores/delete', { id })).toMatchObject({ status: 500, msg: '门店还有 1 件商品，不能删除；请先删除这些商品，或将门店下线' })
      // the product went to another shop; the order still names this one
      await t.app.db.updateTable('product').set({ shop_id: 0 }).where('id', '=', order.productId).execute()
      expect(await call('/admin/stores/delete', { id })).toMatchObject({ status: 500, msg: '门店已有订单，删除会丢失订单记录，不能删除；可以将门店下线，顾客就看不到它了' })
      expect((await storePage(id)).status).toBe(200)
    })
  })

  describe('operator commands', () => {
    // Runs a command with its arguments as plain strings, as typed. The settings command goes
    // through here too, since it has the same shape as the stores one.
    const run = (command: typeof storeCommands, ...args: string[]) => command.run(t.app.db, args)

    it('sets a store\'s position and hours as the command line, which the store page shows at once', async () => {
      const id = await added()
      // A command returns the text it would print, so the tests compare that text directly.
      expect(await run(storeCommands, 'position', String(id), '30.25', '120.16')).toBe(`门店 ${id} 的位置已设为 30.25, 120.16`)
      expect(await run(storeCommands, 'hours', String(id), '10:00-22:00')).toBe(`门店 ${id} 的营业时间已修改`)
      expect((await storePage(id)).data).toMatchObject({ latitude: 30.25, longitude: 120.16, openingHours: '10:00-22:00' })
      expect((await auditOf(t, 'store.position'))[0]).toMatchObject({
        record_id: String(id), operator_id: null, operator_name: COMMAND_LINE,
        changes: JSON.stringify({ before: { latitude: 30.2799, longitude: 120.1279 }, after: { latitude: 30.25, longitude: 120.16 } }),
      })
      expect((await auditOf(t, 'store.hours'))[0]).toMatchObject({ record_id: String(id), operator_name: COMMAND_LINE })
      // The list takes a search text, here part of the name, and shows the position and hours that
      // the two commands above have just set.
      expect(await run(storeCommands, 'list', '西湖店')).toContain(`#${id}  岚朔杭州西湖店  0571-88886666\n  浙江省杭州市西湖区文三路90号\n  位置：30.25, 120.16  营业时间：10:00-22:00`)

      // an edit opened before the command's change saves over nothing
      const row = await rowOf(id)
      // 'none' clears the position, and a store without one drops out of the nearby list.
      await run(storeCommands, 'position', String(id), 'none')
      expect(await nearbyIds()).not.toContain(id)
      expect(await call('/admin/stores/save', row)).toMatchObject({ status: 500, msg: STALE_STORE_MESSAGE })
    })

    // The first three rows fail on the value they give, and the last one has valid hours but no
    // such store. A refused command throws its message instead of returning it.
    it.each([
      [['position', '1', '北纬30', '120'], '请给出纬度，如 30.2741'],
      [['position', '1', '60', '120'], '纬度须在 3 到 54 之间（中国境内）'],
      [['hours', '1', '9点到5点'], '营业时间应写成 09:00-21:00 的样子'],
      [['hours', '999999', '09:00-21:00'], '门店不存在'],
    ])('refuses %j', async (args, message) => {
      await expect(run(storeCommands, ...args)).rejects.toThrow(message)
    })

    it('shows and sets the shipping rule as the command line', async () => {
      // Expects the starting rule of 99 and 10 yuan, so no earlier test of this file may change
      // it. With no figures the command shows the rule; with two it sets it.
      expect(await run(settingCommands, 'freight')).toBe('送货上门满 99.00 元包邮，不满收运费 10.00 元')
      expect(await run(settingCommands, 'freight', '129', '8.5')).toBe('已改为满 129.00 元包邮，不满收运费 8.50 元')
      const owner = await signedInOperator(t, 'owner')
      expect(await consoleCall(t, '/admin/settings/get', {}, { session: owner.session })).toMatchObject({ data: { freeFreightFrom: 129, freight: 8.5 } })
      // The entry is in hundredths of a yuan: 129 becomes 12900 and 8.5 becomes 850.
      expect((await auditOf(t, 'setting.freight'))[0]).toMatchObject({ operator_name: COMMAND_LINE, changes: JSON.stringify({ before: { freeFrom: 9900, fee: 1000 }, after: { freeFrom: 12900, fee: 850 } }) })
      // The command keeps the same upper limit as the console: freight of 2000 is over 1000 yuan
      // and is refused with the same message.
      await expect(run(settingCommands, 'freight', '129', '2000')).rejects.toThrow('运费不能超过 1000 元')
    })
  })
})
