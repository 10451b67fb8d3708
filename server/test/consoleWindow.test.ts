/*
 * Runs against a test app, once per database dialect, the operators' calls that change the
 * banners, brand strip, product lists, module grid and service phone, then looks at the outcome
 * through the shopper's endpoints, the operators' own lists and the audit entries. Both suites
 * start an app, sign in a 'catalogue' operator and upload one picture whose address later saves
 * reuse. Tests within a suite share that app, so what one leaves behind the next finds: most
 * compare with a list read beforehand, and some put back what they changed. Direct table writes
 * and the window command reach the same database beside the calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { auditOf, consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { multipart, PNG } from './uploads.ts'
import { shopTime } from '../src/time.ts'
import { shopWindow as shopWindowCommand } from '../src/cli/commands/window.ts'

for (const dialect of dialects) describe(`${dialect}: the operators' shop window`, () => {
  let t: TestApp
  let keeper: TestOperator
  let picture: string
  // The upload is a raw multipart request, so the content type, the x-console header and the
  // session cookie are set by hand. The address it answers is kept because a banner, brand or
  // module save below needs a picture, and one from another site is refused.
  beforeAll(async () => {
    t = await testApp(dialect)
    keeper = await signedInOperator(t, 'catalogue')
    const { body, contentType } = multipart(PNG, 'banner.png')
    const res = await t.app.inject({ method: 'POST', url: '/api/admin/upload', headers: { 'content-type': contentType, 'x-console': '1', cookie: `heyue_console=${keeper.session}` }, payload: body })
    picture = res.json<{ data: string }>().data
  })
  afterAll(() => t.close())

  // The type parameter passes the path on as its literal type instead of widening it to string, so
  // typing that depends on the path survives this wrapper.
  const call = <P extends string>(path: P, body: unknown = {}) => consoleCall(t, path, body, { session: keeper.session })
  const homeBanners = async () => (await t.call('/backBanner/getBackBannerList', {})).data.map((b) => b.bannerImage)
  // A valid banner but for its empty image, which saving refuses; each use therefore spreads the
  // uploaded picture over it. Type 0 goes with a link, type 1 with a product.
  const banner = { image: '', type: 0, link: 'https://lanshuo.example/spring', productId: null, shown: true, startsAt: null, endsAt: null }

  it('shows a new banner last on the home tab at once, and hidden or out of its time not at all', async () => {
    // Read before the save, so the check for "last" holds however many banners the app already
    // has.
    const before = await homeBanners()
    const added = await call('/admin/window/saveBanner', { ...banner, image: picture })
    expect(added.status).toBe(200)
    expect(await homeBanners()).toEqual([...before, picture])
    // The home window is a second endpoint carrying banners, and here the saved link comes back
    // under the name bannerLink.
    expect((await t.call('/backHomeModule/getHomeWindow', { hotSize: 2, selectedSize: 4 })).data.banners.at(-1)).toMatchObject({ bannerImage: picture, type: 0, bannerLink: banner.link })

    const id = added.data!.id
    const hour = 3600_000
    // Every change is laid over the full banner, so a case starts from shown with no time limits
    // and not from the case before it. In the second case, shown is true again and only a start
    // one hour ahead keeps the banner off. The last case has a window from an hour ago to an hour
    // ahead, which leaves the banner visible.
    for (const [change, shows] of [
      [{ shown: false }, false],
      [{ startsAt: shopTime(Date.now() + hour) }, false],
      [{ endsAt: shopTime(Date.now() - hour) }, false],
      [{ startsAt: shopTime(Date.now() - hour), endsAt: shopTime(Date.now() + hour) }, true],
    ] as const) {
      expect((await call('/admin/window/saveBanner', { ...banner, image: picture, ...change, id })).status).toBe(200)
      expect((await homeBanners()).includes(picture)).toBe(shows)
    }
    // auditOf gives the newest entry first, so [0] belongs to the last edit of the loop. Record
    // ids are kept as text, hence String(id).
    expect((await auditOf(t, 'banner.edit'))[0]).toMatchObject({ record_id: String(id), operator_id: keeper.id })
  })

  it('puts the banners in the order dragged, and refuses an order read before a change', async () => {
    const rows = (await call('/admin/window/banners')).data!
    // Reversing gives an order the list doesn't already have, as long as there are two banners or
    // more.
    const ids = rows.map((b) => b.id).reverse()
    expect((await call('/admin/window/orderBanners', { ids })).status).toBe(200)
    expect((await call('/admin/window/banners')).data!.map((b) => b.id)).toEqual(ids)
    // Dropping the first id imitates a screen loaded before a banner was added: with banners 3, 2
    // and 1 stored, the call sends 2 and 1. An order must name the whole current set, or it would
    // leave a banner without a place.
    expect(await call('/admin/window/orderBanners', { ids: ids.slice(1) })).toMatchObject({ status: 500, msg: '横幅已被他人修改，请刷新后再排' })
    // One entry for two calls: the refused order must leave no trace in the audit.
    expect((await auditOf(t, 'banner.order'))).toHaveLength(1)
  })

  // Each row spoils one aspect of an otherwise valid banner, so the message can come from that
  // rule alone. The link '//other.example/a' begins with a slash as the message asks, yet is
  // refused, because a browser reads two slashes as the start of another host. The last row ends a
  // month before it starts.
  it.each([
    [{ image: '' }, '请上传横幅图片'],
    [{ image: 'https://example.com/a.webp' }, '图片须为在本站上传的图片'],
    [{ link: 'javascript:alert(1)' }, '请填写以 http://、https:// 或 / 开头的网址'],
    [{ link: '//other.example/a' }, '请填写以 http://、https:// 或 / 开头的网址'],
    [{ type: 1, productId: null }, '请选择横幅链接的商品'],
    [{ type: 1, productId: 999_999 }, '商品不存在'],
    [{ startsAt: '2027-02-01T00:00:00', endsAt: '2027-01-01T00:00:00' }, '结束时间须晚于开始时间'],
  ])('refuses a banner with %j', async (change, message) => {
    // The change is spread last so that it wins over both the defaults and the uploaded picture;
    // the first case depends on this to send an empty image.
    expect(await call('/admin/window/saveBanner', { ...banner, image: picture, ...change })).toMatchObject({ status: 500, msg: message })
  })

  it('deletes a banner', async () => {
    const { data } = await call('/admin/window/saveBanner', { ...banner, image: picture })
    expect((await call('/admin/window/deleteBanner', { id: data!.id })).status).toBe(200)
    expect((await call('/admin/window/banners')).data!.some((b) => b.id === data!.id)).toBe(false)
    // Deleting the same id again is an error and not a silent success, so an operator with an old
    // list learns that the banner is gone.
    expect(await call('/admin/window/deleteBanner', { id: data!.id })).toMatchObject({ status: 500, msg: '横幅不存在' })
  })

  it('adds a brand category last to the brand strip, renames and reorders it', async () => {
    const added = await call('/admin/window/saveBrand', { name: '新品牌', imgUrl: picture })
    expect(added.status).toBe(200)
    const strip = async () => (await t.call('/brandCategory/list', {})).data.map((b) => b.name)
    expect((await strip()).at(-1)).toBe('新品牌')
    // Sending an id turns the same call from adding into editing. The brand keeps its place at the
    // end, which the reorder below relies on.
    await call('/admin/window/saveBrand', { id: added.data!.id, name: '改名品牌', imgUrl: picture })
    const ids = (await call('/admin/window/brands')).data!.map((b) => b.id)
    // Moves the last brand to the front: ids 1, 2, 3 are sent as 3, 1, 2. Finding the new name
    // first in the strip then proves the rename and the move together.
    expect((await call('/admin/window/orderBrands', { ids: [ids.at(-1), ...ids.slice(0, -1)] })).status).toBe(200)
    expect((await strip())[0]).toBe('改名品牌')
    expect((await auditOf(t, 'brand.edit'))[0]).toMatchObject({ record_id: String(added.data!.id) })
    // Eleven characters, one over the limit of ten.
    expect(await call('/admin/window/saveBrand', { name: '岚'.repeat(11), imgUrl: picture })).toMatchObject({ status: 500, msg: '品牌名称不能超过 10 个字' })
    expect(await call('/admin/window/saveBrand', { name: '品牌', imgUrl: '' })).toMatchObject({ status: 500, msg: '请上传品牌图片' })
  })

  it('lists the selected products in the order the operator set', async () => {
    // Three ordinary products on sale, reversed below so that a list falling back to id order
    // would fail the test.
    const products = await t.app.db.selectFrom('product').select('id').where('on_sale', '=', 1).where('product_type', '=', 1).orderBy('id').limit(3).execute()
    const ids = products.map((p) => p.id).reverse()
    expect((await call('/admin/window/setSelected', { ids })).status).toBe(200)
    // Module id 0 makes this endpoint answer the selected products in place of those of a module.
    const page = await t.call('/mallProduct/getMallProductModulePage', { moduleId: 0, pageNum: 1, pageSize: 10 })
    expect(page.data.list.map((p) => p.id)).toEqual(ids)
    expect((await call('/admin/window/selected')).data!.map((p) => p.id)).toEqual(ids)
    // The changes are stored as JSON text, so they are parsed before comparing. The match is
    // partial: whatever the list held before is not checked here.
    expect(JSON.parse((await auditOf(t, 'window.selected'))[0]!.changes)).toMatchObject({ after: { order: ids } })
    expect(await call('/admin/window/setSelected', { ids: [ids[0], ids[0]] })).toMatchObject({ status: 500, msg: '精选商品有重复' })
  })
})

for (const dialect of dialects) describe(`${dialect}: the hot list, the module grid and the brand strip kept by operators`, () => {
  let t: TestApp
  let keeper: TestOperator
  let picture: string
  beforeAll(async () => {
    t = await testApp(dialect)
    keeper = await signedInOperator(t, 'catalogue')
    const { body, contentType } = multipart(PNG, 'module.png')
    const res = await t.app.inject({ method: 'POST', url: '/api/admin/upload', headers: { 'content-type': contentType, 'x-console': '1', cookie: `heyue_console=${keeper.session}` }, payload: body })
    picture = res.json<{ data: string }>().data
  })
  afterAll(() => t.close())

  const call = <P extends string>(path: P, body: unknown = {}) => consoleCall(t, path, body, { session: keeper.session })
  // Product type 1 with an empty name and no store is the query that puts the operators' picks
  // first. With a shopId, the same endpoint stays in order of sales, as a test below checks.
  const hotPage = async (pageNum: number, pageSize: number) =>
    (await t.call('/mallProduct/getMallProductAppPage', { productType: 1, productName: '', pageNum, pageSize })).data
  /** the ordinary products on sale, best sellers first */
  const bestSellers = async () => (await t.app.db.selectFrom('product').select('id').where('on_sale', '=', 1).where('product_type', '=', 1)
    .orderBy('sales', 'desc').orderBy('id').execute()).map((p) => p.id)

  it('shows the picked products first in their order on the hot list and the home tab, then the rest by sales, every page full', async () => {
    // Equal sales are settled by id, so the expected order is exact and can be compared page by
    // page.
    const sellers = await bestSellers()
    // The last, the fourth and the second last seller: an order that sorting by sales could not
    // produce.
    const picked = [sellers.at(-1)!, sellers[3]!, sellers.at(-2)!]
    // The field was carries the list the operator had on screen, and the save is refused if the
    // stored list differs. Nothing has been picked yet in this suite, hence the empty list.
    expect((await call('/admin/window/setHot', { ids: picked, was: [] })).status).toBe(200)
    expect((await call('/admin/window/hot')).data!.map((p) => p.id)).toEqual(picked)

    // Picked products are taken out of the remainder, so a product shown at the top must not turn
    // up again at its place by sales.
    const expected = [...picked, ...sellers.filter((id) => !picked.includes(id))]
    const seen: number[] = []
    // Goes on until as many ids are seen as are expected. With ten products the pages hold 4, 4
    // and 2; a short page in the middle would mean that picks and the rest were paged separately
    // and not as one list.
    for (let n = 1; seen.length < expected.length; n++) {
      const page = await hotPage(n, 4)
      expect(page.size).toBe(Math.min(4, expected.length - seen.length))
      // the widget asks for another page while the total reaches past this one
      expect(page.total > n * 4).toBe(expected.length > n * 4)
      seen.push(...page.list.map((p) => p.id))
    }
    // Comparing the joined pages catches a product repeated or lost where one page meets the next.
    expect(seen).toEqual(expected)
    // One page past the end: with ten products that is page 4. The list is empty but the total
    // stays whole.
    expect((await hotPage(Math.ceil(expected.length / 4) + 1, 4))).toMatchObject({ list: [], total: expected.length })
    expect((await t.call('/backHomeModule/getHomeWindow', { hotSize: 2, selectedSize: 4 })).data.hot.map((p) => p.id)).toEqual(picked.slice(0, 2))

    // a search and a store's shelves stay by sales
    const store = (await t.call('/mallProduct/getMallProductAppPage', { productType: 1, shopId: 1, pageNum: 1, pageSize: 50 })).data.list.map((p) => p.id)
    // Filtering the sellers keeps their order, so this holds only if the picks were not pulled to
    // the front of the store's shelf.
    expect(store).toEqual(sellers.filter((id) => store.includes(id)))
    expect(JSON.parse((await auditOf(t, 'window.hot'))[0]!.changes)).toEqual({ before: { order: [] }, after: { order: picked } })
  })

  it('leaves a picked product taken off the shelf out of the hot list, and refuses what it cannot show', async () => {
    const [first, second] = (await call('/admin/window/hot')).data!.map((p) => p.id)
    await t.app.db.updateTable('product').set({ on_sale: 0 }).where('id', '=', first!).execute()
    // A page of one product shows who leads. The second pick moves up, so the product off the
    // shelf leaves no gap and doesn't shorten the page.
    expect((await hotPage(1, 1)).list[0]!.id).toBe(second)
    // Put back on sale because later tests read the same products, and the list compared at the
    // end of this test includes it.
    await t.app.db.updateTable('product').set({ on_sale: 1 }).where('id', '=', first!).execute()

    const points = await t.app.db.selectFrom('product').select('id').where('product_type', '=', 2).executeTakeFirstOrThrow()
    const current = (await call('/admin/window/hot')).data!.map((p) => p.id)
    // The first three bodies leave out was, so no comparison with the stored list can be what
    // refuses them. The last sends a valid pick, but its was lacks the first product and so counts
    // as out of date.
    for (const [body, message] of [
      [{ ids: [points.id] }, '积分商品不能加入热销榜单'],
      [{ ids: [first, first] }, '热销商品有重复'],
      [{ ids: [999_999] }, '商品不存在'],
      [{ ids: [first], was: current.slice(1) }, '热销商品已被他人修改，请刷新后再改'],
    ] as const) expect(await call('/admin/window/setHot', body)).toMatchObject({ status: 500, msg: message })
    // No refused call may have changed the list, not even in part.
    expect((await call('/admin/window/hot')).data!.map((p) => p.id)).toEqual(current)
  })

  it('lets one of two operators who set the hot list at once win, whole, and tells the other', async () => {
    const sellers = await bestSellers()
    const was = (await call('/admin/window/hot')).data!.map((p) => p.id)
    // Three products against two, with none in common, so a list mixed from both saves could not
    // equal either one.
    const lists = [sellers.slice(0, 3), sellers.slice(5, 7)]
    const answers = await Promise.all(lists.map((ids) => call('/admin/window/setHot', { ids, was })))
    // Which call wins is left open; sorting the statuses makes the check independent of that.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 500])
    // Promise.all keeps the order of its input, so the index of the successful answer is also the
    // index of its list.
    const winner = lists[answers.findIndex((a) => a.status === 200)]!
    expect(answers.find((a) => a.status === 500)!.msg).toBe('热销商品已被他人修改，请刷新后再改')
    expect((await call('/admin/window/hot')).data!.map((p) => p.id)).toEqual(winner)
    // commands set the list whole, without a list read before: side by side, one of them is the list, not a mix
    const many = [0, 1, 2, 3, 4, 5].map((k) => sellers.slice(k * 3, k * 3 + 3))
    // The slices take positions 0 to 2, 3 to 5 and so on up to 15 to 17, so no product is in two
    // lists. None of these runs is refused, unlike the calls above, and whichever list ends up
    // stored must be one of the six unmixed.
    await Promise.all(many.map((ids) => shopWindowCommand.run(t.app.db, ['hot', ...ids.map(String)])))
    expect(many).toContainEqual((await call('/admin/window/hot')).data!.map((p) => p.id))
  })

  it('sets the lists and hides or shows a banner by command, audited as the command line', async () => {
    const sellers = await bestSellers()
    expect(await shopWindowCommand.run(t.app.db, ['selected', String(sellers[2]), String(sellers[1])])).toContain(`1. #${sellers[2]}`)
    // The third seller was given before the second, and the shopper's page must keep that order.
    expect((await t.call('/mallProduct/getMallProductModulePage', { moduleId: 0, pageNum: 1, pageSize: 10 })).data.list.map((p) => p.id)).toEqual([sellers[2], sellers[1]])
    expect((await auditOf(t, 'window.selected'))[0]).toMatchObject({ operator_name: '命令行', operator_id: null })
    // Clearing the picks brings the hot list back to plain order of sales, which the next check
    // reads from its first page.
    await shopWindowCommand.run(t.app.db, ['hot', 'clear'])
    expect((await hotPage(1, 3)).list.map((p) => p.id)).toEqual(sellers.slice(0, 3))

    const [banner] = (await call('/admin/window/banners')).data!
    expect(await shopWindowCommand.run(t.app.db, ['banners'])).toContain(`#${banner!.id}  显示`)
    expect(await shopWindowCommand.run(t.app.db, ['hide', String(banner!.id)])).toBe(`横幅 ${banner!.id} 已隐藏`)
    expect((await t.call('/backBanner/getBackBannerList', {})).data.some((b) => b.id === banner!.id)).toBe(false)
    expect((await auditOf(t, 'banner.hide'))[0]).toMatchObject({ operator_name: '命令行', record_id: String(banner!.id) })
    // Hiding a hidden banner throws from the command, where a console call would answer with
    // status 500.
    await expect(shopWindowCommand.run(t.app.db, ['hide', String(banner!.id)])).rejects.toThrow('横幅已隐藏')
    // Showing it again through the console also checks that the audit names the signed-in operator
    // this time, and leaves the banner visible as it was found.
    expect((await call('/admin/window/showBanner', { id: banner!.id, shown: true })).status).toBe(200)
    expect((await auditOf(t, 'banner.show'))[0]).toMatchObject({ operator_id: keeper.id })
    expect((await t.call('/backBanner/getBackBannerList', {})).data.some((b) => b.id === banner!.id)).toBe(true)
  })

  it('adds, renames, reorders and deletes modules of the home grid and their categories, as the app shows them at once', async () => {
    const grid = async () => (await t.call('/backHomeModule/getOneBackHomeModule')).data
    const tree = async () => (await t.call('/backHomeModule/getAllBackHomeModule')).data
    const added = await call('/admin/window/saveModule', { name: '新模块', picImg: picture, type: 1 })
    expect(added.status).toBe(200)
    const id = added.data!.id
    expect((await grid()).at(-1)).toEqual({ id, type: 1, moduleName: '新模块', picImg: picture })
    const children = []
    // Saved one after the other, not side by side, because a new category goes last and the check
    // below expects this order.
    for (const name of ['甲类', '乙类']) children.push((await call('/admin/window/saveModule', { parentId: id, name, picImg: picture, type: 2 })).data!.id)
    expect((await tree()).find((m) => m.id === id)!.childList.map((c) => c.moduleName)).toEqual(['甲类', '乙类'])

    expect((await call('/admin/window/orderModules', { parentId: id, ids: [...children].reverse() })).status).toBe(200)
    // No parentId is sent with this edit, yet the category must stay under its module and keep the
    // place the reorder gave it, second after 乙类.
    expect((await call('/admin/window/saveModule', { id: children[0], name: '甲类改', picImg: picture, type: 1 })).status).toBe(200)
    expect((await t.call('/backHomeModule/getTwoBackHomeModule', { id })).data.map((c) => c.moduleName)).toEqual(['乙类', '甲类改'])
    const first = (await grid()).map((m) => m.id)
    const reordered = [id, ...first.filter((m) => m !== id)]
    expect((await call('/admin/window/orderModules', { ids: reordered })).status).toBe(200)
    expect((await grid()).map((m) => m.id)).toEqual(reordered)
    // Without a parentId the ids are compared with the top-level modules, so a list of categories
    // doesn't match and is refused like an out-of-date one.
    expect(await call('/admin/window/orderModules', { ids: children })).toMatchObject({ status: 500, msg: '模块已被他人修改，请刷新后再排' })

    // A module of type 2 opens the service phone and has no page to list categories on, so the
    // change must wait until the module is empty.
    expect(await call('/admin/window/saveModule', { id, name: '新模块', picImg: picture, type: 2 })).toMatchObject({ status: 500, msg: '模块下还有分类或商品，不能改为打开客服电话' })
    expect(await call('/admin/window/deleteModule', { id })).toMatchObject({ status: 500, msg: '模块下还有 2 个分类，请先删除分类' })
    // Categories go first: once they are gone, both the change of type and the deletion refused
    // above succeed.
    for (const child of children) expect((await call('/admin/window/deleteModule', { id: child })).status).toBe(200)
    expect((await call('/admin/window/saveModule', { id, name: '在线客服', picImg: picture, type: 2 })).status).toBe(200)
    expect((await grid()).find((m) => m.id === id)).toMatchObject({ type: 2, moduleName: '在线客服' })
    expect((await call('/admin/window/deleteModule', { id })).status).toBe(200)
    expect((await grid()).some((m) => m.id === id)).toBe(false)

    const audit = await auditOf(t, 'module.edit')
    // The picture was sent again unchanged and is missing from the entry, as toEqual confirms: an
    // edit records just the fields that differ.
    expect(JSON.parse(audit[0]!.changes)).toEqual({ before: { module_name: '新模块', type: 1 }, after: { module_name: '在线客服', type: 2 } })
    // Two categories and their module; the deletion refused earlier adds no entry.
    expect((await auditOf(t, 'module.delete'))).toHaveLength(3)
    // Newest first: the order of the top level has no parent and is recorded as 'all', the earlier
    // one under the id of its module.
    expect((await auditOf(t, 'module.order')).map((a) => a.record_id)).toEqual(['all', String(id)])
  })

  it('refuses to delete a module or a category that products are filed under, or a bad module', async () => {
    const rows = (await call('/admin/window/modules')).data!
    // Needs a module in the test data with a category that products are filed under; the products
    // count on that row also goes into the expected message.
    const stair = rows.find((m) => m.children.some((c) => c.products > 0))!
    const child = stair.children.find((c) => c.products > 0)!
    const service = rows.find((m) => m.type === 2)!
    expect(await call('/admin/window/deleteModule', { id: child.id })).toMatchObject({ status: 500, msg: `还有 ${child.products} 件商品归在这个分类下，请先在商品里改掉` })
    const module = { name: '模块', picImg: picture, type: 1 }
    // A name of one space counts as empty. A category given as parent is reported as a missing
    // module, which keeps the grid two levels deep.
    for (const [body, message] of [
      [{ ...module, name: ' ' }, '请填写模块名称'],
      [{ ...module, name: '岚'.repeat(11) }, '模块名称不能超过 10 个字'],
      [{ ...module, picImg: '' }, '请上传模块图片'],
      [{ ...module, picImg: 'https://example.com/a.webp' }, '图片须为在本站上传的图片'],
      [{ ...module, parentId: 999_999 }, '上级模块不存在'],
      [{ ...module, parentId: child.id }, '上级模块不存在'],
      [{ ...module, parentId: service.id }, '打开客服电话的模块下不能添加分类'],
      [{ ...module, id: 999_999 }, '模块不存在'],
    ] as const) expect(await call('/admin/window/saveModule', body)).toMatchObject({ status: 500, msg: message })
    // Compares the whole tree, categories and product counts included, with the one read at the
    // start, so a refused save that wrote something would show.
    expect((await call('/admin/window/modules')).data).toEqual(rows)
  })

  it('sets the number the service phone screen calls, refusing a bad one or one changed since it was read', async () => {
    const { phone } = (await call('/admin/window/servicePhone')).data!
    // This endpoint gives the number in msg and not in data.
    expect((await t.call('/backHomeModule/getCustomerPhone', {})).msg).toBe(phone)
    // The spaces around the number are sent on purpose; the shopper must get it without them.
    expect((await call('/admin/window/setServicePhone', { phone: ' 400-100-2000 ', was: phone })).status).toBe(200)
    expect((await t.call('/backHomeModule/getCustomerPhone', {})).msg).toBe('400-100-2000')
    expect(JSON.parse((await auditOf(t, 'setting.servicePhone'))[0]!.changes)).toEqual({ before: { phone }, after: { phone: '400-100-2000' } })
    // The third number is valid, but its was is the phone read at the start, which the save above
    // has already replaced.
    for (const [body, message] of [
      [{ phone: '' }, '请填写客服电话，如 400-826-8899'],
      [{ phone: 'tel:4001002000' }, '请填写客服电话，如 400-826-8899'],
      [{ phone: '400-100-3000', was: phone }, '客服电话已被他人修改，请刷新后再改'],
    ] as const) expect(await call('/admin/window/setServicePhone', body)).toMatchObject({ status: 500, msg: message })
  })

  type Answer = { status: number; msg: string }
  // Each row has a function that prepares a record and returns the action to race. Preparation
  // runs once and the action twice, so both calls aim at the same record.
  it.each<[string, () => Promise<() => Promise<Answer>>, string]>([
    ['deletes a module', async () => {
      const { id } = (await call('/admin/window/saveModule', { name: '并发模块', picImg: picture, type: 1 })).data!
      return () => call('/admin/window/deleteModule', { id })
    }, '模块不存在'],
    ['deletes a brand category', async () => {
      const { id } = (await call('/admin/window/saveBrand', { name: '并发品牌', imgUrl: picture })).data!
      return () => call('/admin/window/deleteBrand', { id })
    }, '品牌分类不存在'],
    ['changes the service phone', async () => {
      const { phone } = (await call('/admin/window/servicePhone')).data!
      // The counter gives the two calls different numbers, ending in 0001 and 0002, while both
      // send the same was. The loser is thus refused because the phone changed under it.
      let n = 0
      return () => call('/admin/window/setServicePhone', { phone: `400-800-000${++n}`, was: phone })
    }, '客服电话已被他人修改，请刷新后再改'],
    ['hides a banner', async () => {
      const { id } = (await call('/admin/window/saveBanner', { image: picture, type: 0, link: '/h5/a.html', productId: null, shown: true, startsAt: null, endsAt: null })).data!
      return () => call('/admin/window/showBanner', { id, shown: false })
    }, '横幅已隐藏'],
  ])('lets one of two operators who %s at once do it, and tells the other', async (_what, ready, message) => {
    const act = await ready()
    // Both calls start before either is awaited, so the second can't simply be sent after the
    // first has answered.
    const answers = await Promise.all([act(), act()])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 500])
    expect(answers.find((a) => a.status === 500)!.msg).toBe(message)
  })

  it('deletes a brand category no store or product carries, and refuses one that is still carried', async () => {
    const brands = (await call('/admin/window/brands')).data!
    // Counts the stores per brand straight from the table, to have the exact number the refusal
    // must quote.
    const sold = await t.app.db.selectFrom('shop_brand').select(({ fn }) => ['brand_category_id', fn.countAll<number>().as('n')]).groupBy('brand_category_id').execute()
    const carried = sold[0]!
    expect(await call('/admin/window/deleteBrand', { id: carried.brand_category_id })).toMatchObject({ status: 500, msg: `还有 ${Number(carried.n)} 家门店销售这个品牌，请先在门店里去掉它` })

    const { data } = await call('/admin/window/saveBrand', { name: '待删品牌', imgUrl: picture })
    // Files product 1 under the new brand directly in the table. No store sells that brand, so the
    // product alone stands in the way of deleting it.
    const [product] = await t.app.db.updateTable('product').set({ brand_category_id: data!.id }).where('id', '=', 1).returning('id').execute()
    expect(await call('/admin/window/deleteBrand', { id: data!.id })).toMatchObject({ status: 500, msg: '还有 1 件商品属于这个品牌，请先在商品里改掉' })
    // The product goes to the first listed brand, whichever it had before; that is enough to free
    // the new one.
    await t.app.db.updateTable('product').set({ brand_category_id: brands[0]!.id }).where('id', '=', product!.id).execute()
    expect((await call('/admin/window/deleteBrand', { id: data!.id })).status).toBe(200)
    // The strip must have the same names in the same order as before the brand was added.
    expect((await t.call('/brandCategory/list', {})).data.map((b) => b.name)).toEqual(brands.map((b) => b.name))
    expect((await auditOf(t, 'brand.delete'))[0]).toMatchObject({ record_id: String(data!.id), operator_id: keeper.id })
    expect(await call('/admin/window/deleteBrand', { id: data!.id })).toMatchObject({ status: 500, msg: '品牌分类不存在' })
  })
})
