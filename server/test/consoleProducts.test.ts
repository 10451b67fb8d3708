/*
 * Exercises the operators' work on products and checks what customers then see and can buy.
 * Pictures are uploaded first, because a save accepts only addresses this app has handed out;
 * fieldsOf then builds a valid product of which a test changes one part. A new product starts off
 * the shelf, so tests that sell it put it on sale before ordering. Saves carry the version that
 * was read, while stock moves by adjustments of its own, and several tests send competing requests
 * together to check that these stay consistent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { skuGrid } from '@heyuegou/contract'
import { STALE_PRODUCT_MESSAGE, type ProductFields, type SkuGridRow } from '@heyuegou/contract/console'
import { dialects, testApp, type TestApp } from './helper.ts'
import { auditOf, consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { signedInCustomer } from './customers.ts'
import { addAddress, item } from './shopping.ts'
import { multipart, MP4, PNG } from './uploads.ts'
import { products as productCommands } from '../src/cli/commands/products.ts'

/**
 * A new product has neither id nor version. An edit sends back both, and the version tells the
 * server which state the operator was looking at.
 */
type Fields = ProductFields & { id?: number; version?: number }

/** Posts a file to the console's upload as the console does; answers the envelope. */
async function consoleUpload(t: TestApp, session: string, file: Buffer, fileName = 'photo.png') {
  const { body, contentType } = multipart(file, fileName)
  // The content type has to be the one multipart() returned, since it names the boundary that
  // separates the parts of the body.
  const res = await t.app.inject({ method: 'POST', url: '/api/admin/upload', headers: { 'content-type': contentType, 'x-console': '1', cookie: `heyue_console=${session}` }, payload: body })
  return res.json() as { status: number; msg: string; data: string | null }
}

/**
 * Two colours by two batteries give four SKUs, each known by its values joined with a comma, such
 * as 月白,48V. A comma inside a value would make that text ambiguous, and the save refuses it.
 */
const attributes = [{ name: '颜色', values: ['月白', '墨黑'] }, { name: '电池', values: ['48V', '60V'] }]

/**
 * A change replaces whole fields and is not merged into them. A test that alters one SKU property
 * has to pass the complete list, and new attributes need a matching grid beside them.
 */
function fieldsOf(pictures: string[], change: Partial<Fields> = {}): Fields {
  const prices: Record<string, number> = { '月白,48V': 2999, '月白,60V': 3299, '墨黑,48V': 3099, '墨黑,60V': 3399.5 }
  // With no earlier rows given, the callback builds all four. The last one is disabled, so a
  // product made from these fields offers three SKUs.
  const skus = skuGrid(attributes, [], (specification): SkuGridRow => ({
    id: null, specification, enabled: specification !== '墨黑,60V', price: prices[specification]!, stock: 5, rebate: 0, picture: '', code: '',
  }))
  return {
    name: '岚朔 测试新车', title: '新车', introduce: '运营新建的车型', productType: 1, shopId: 0, brandCategoryId: null, shopCategoryId: null,
    moduleIds: [], originalPrice: 3599, pickStore: false, pictures, videoUrl: '', detailPic: pictures[0]!, attributes, skus, ...change,
  }
}

for (const dialect of dialects) describe(`${dialect}: the operators' products`, () => {
  let t: TestApp
  let keeper: TestOperator
  let pictures: string[]
  beforeAll(async () => {
    t = await testApp(dialect)
    keeper = await signedInOperator(t, 'catalogue')
    pictures = []
    for (const _ of [1, 2]) pictures.push((await consoleUpload(t, keeper.session, PNG)).data!)
  })
  afterAll(() => t.close())

  // The type parameter keeps the path as a literal type instead of widening it to string, so
  // consoleCall can type the answer by its path.
  const call = <P extends string>(path: P, body: unknown, session = keeper.session) => consoleCall(t, path, body, { session })
  async function created(change: Partial<Fields> = {}) {
    const saved = await call('/admin/products/save', fieldsOf(pictures, change))
    expect(saved).toMatchObject({ status: 200 })
    return saved.data as { id: number; version: number }
  }

  it('uploads operators\' pictures through the customers\' pipeline, to the catalogue\'s roles only', async () => {
    // The address is 32 hex digits and not the uploaded file name, and the PNG is stored as webp.
    expect(pictures[0]).toMatch(/^\/uploads\/[0-9a-f]{32}\.webp$/)
    expect((await t.app.inject({ method: 'GET', url: pictures[0]!.replace('.webp', '.w320.webp') })).statusCode).toBe(200)
    expect((await consoleUpload(t, keeper.session, MP4, 'film.mp4')).data).toMatch(/\.mp4$/)
    // The .png name does not help: the content decides whether a file is accepted.
    expect(await consoleUpload(t, keeper.session, Buffer.from('not a picture'), 'a.png')).toMatchObject({ status: 500, msg: '只能上传图片或视频' })
    const service = await signedInOperator(t, 'service')
    expect(await consoleUpload(t, service.session, PNG)).toMatchObject({ status: 403 })
    // No session is answered with 501, a signed-in operator of the wrong role with 403.
    expect(await consoleUpload(t, '', PNG)).toMatchObject({ status: 501 })
  })

  it('creates a product off the shelf; on the shelf the app finds it, offers three SKUs and sells one', async () => {
    const { id } = await created()
    const customer = await signedInCustomer(t)
    const search = () => t.call('/mallProduct/getMallProductAppPage', { pageNum: 1, pageSize: 10, productType: 1, productName: '测试新车' })
    expect((await search()).data.list).toEqual([])

    expect(await call('/admin/products/setOnSale', { id, onSale: true })).toMatchObject({ status: 200 })
    // The price in the list is that of the cheapest SKU on offer, 2999 out of 2999, 3299 and 3099.
    expect((await search()).data.list).toEqual([expect.objectContaining({ id, productName: '岚朔 测试新车', retailPrice: 2999, originalPrice: 3599 })])
    const specification = (await t.call('/mallProduct/getMallProductSpecificationVo', { id })).data
    expect(specification.mallProductAttrList).toEqual([{ attr: '颜色', attrValue: '["月白","墨黑"]' }, { attr: '电池', attrValue: '["48V","60V"]' }])
    expect(specification.mallProductSkuList.map((s) => [s.specification, s.retailPrice, s.stock])).toEqual([['月白,48V', 2999, 5], ['月白,60V', 3299, 5], ['墨黑,48V', 3099, 5]])

    const address = await addAddress(t, customer, { isDefault: 1 })
    const sku = specification.mallProductSkuList[0]!
    const order = (skuId: number) => t.call('/mallOrder/addOrder', { isCard: 0, addressId: address.id, orderProductListVoList: [item({ productId: id, skuId }, 1)], remark: '' }, customer)
    expect((await order(sku.id)).status).toBe(200)
    // A disabled SKU keeps its row, so its id exists although the app does not list it. Ordering
    // it and adding it to the cart must both be refused by the server.
    const leftOut = await t.app.db.selectFrom('sku').select('id').where('product_id', '=', id).where('specification', '=', '墨黑,60V').executeTakeFirstOrThrow()
    expect(await order(leftOut.id)).toMatchObject({ status: 500, msg: '商品规格不存在' })
    expect(await t.call('/mallCard/addMallCart', { number: 1, productId: id, skuId: leftOut.id }, customer)).toMatchObject({ status: 500, msg: '商品规格不存在' })

    expect(await call('/admin/products/setOnSale', { id, onSale: false })).toMatchObject({ status: 200 })
    expect((await search()).data.list).toEqual([])
    expect(await t.call('/mallProduct/getMallProductDetail', { id })).toMatchObject({ status: 500, msg: '商品不存在或已下架' })
    // Stock is left, so the refusal comes from the shelf state alone.
    expect(await order(sku.id)).toMatchObject({ status: 500, msg: '岚朔 测试新车已下架' })
    // the order placed before keeps its line
    const lines = await t.app.db.selectFrom('mall_order_product').select(['product_name', 'specification']).where('product_id', '=', id).execute()
    expect(lines).toEqual([{ product_name: '岚朔 测试新车', specification: '月白,48V' }])
    // The order placed above still refers to the product, which rules out deleting it for good;
    // taking it off the shelf remains possible.
    expect(await call('/admin/products/delete', { id })).toMatchObject({ status: 500, msg: '该商品已有订单，不能删除，可以下架' })

    expect((await auditOf(t, 'product.add'))[0]).toMatchObject({ record_id: String(id), operator_id: keeper.id })
    expect((await auditOf(t, 'product.offSale'))[0]).toMatchObject({ record_id: String(id), changes: JSON.stringify({ before: { onSale: true }, after: { onSale: false } }) })
  })

  it('shows an edit at once, keeps the stock of the SKUs it had, and refuses a save over a newer version', async () => {
    const { id, version } = await created()
    await call('/admin/products/setOnSale', { id, onSale: true })
    // This read comes before the edit on purpose: if the app kept an earlier answer, the read
    // after the save would still show the old name.
    expect((await t.call('/mallProduct/getMallProductDetail', { id })).data.productName).toBe('岚朔 测试新车')
    const read = (await call('/admin/products/get', { id })).data as Fields & { version: number }
    expect(read.skus.map((s) => s.enabled)).toEqual([true, true, true, false])
    // Raises the first SKU from 5 to 8 after the editor has read it. Neither this nor the shelf
    // change raises the version, so the save below is still accepted and gives the created version
    // plus one.
    await call('/admin/products/adjustStock', { skuId: read.skus[0]!.id, amount: 3, reason: '到货' })

    // the editor still holds stock 5; the stock of a saved SKU is not the editor's to set
    const edited = await call('/admin/products/save', { ...read, name: '岚朔 改名新车', attributes: [...attributes.slice(0, 1), { name: '电池', values: ['48V'] }], skus: skuGrid([attributes[0]!, { name: '电池', values: ['48V'] }], read.skus, () => { throw new Error('none new') }) })
    // The smaller grid reuses the rows whose specification still exists, and its callback throws
    // if a new one were needed. Both 48V rows therefore keep their ids.
    expect(edited).toMatchObject({ status: 200, data: { id, version: version + 1 } })
    expect((await t.call('/mallProduct/getMallProductDetail', { id })).data.productName).toBe('岚朔 改名新车')
    const skus = (await t.call('/mallProduct/getMallProductSpecificationVo', { id })).data.mallProductSkuList
    // 8 is the adjusted stock; the 5 the editor sent for that SKU has been ignored.
    expect(skus.map((s) => [s.specification, s.stock])).toEqual([['月白,48V', 8], ['墨黑,48V', 5]])
    expect(JSON.parse((await auditOf(t, 'product.edit'))[0]!.changes)).toMatchObject({ before: { name: '岚朔 测试新车' }, after: { name: '岚朔 改名新车' } })

    // The earlier read is now one version behind, so saving from it would overwrite the new name.
    expect(await call('/admin/products/save', { ...read, name: '过期的修改' })).toMatchObject({ status: 500, msg: STALE_PRODUCT_MESSAGE })
    // two editors of one version at once: one saves, the other is told
    const current = (await call('/admin/products/get', { id })).data as Fields & { version: number }
    // Both requests carry the same version, and only the first to be stored may find it current.
    // Which one that is can vary, hence the sorted statuses.
    const both = await Promise.all(['甲的修改', '乙的修改'].map((name) => call('/admin/products/save', { ...current, name })))
    expect(both.map((a) => a.status).sort()).toEqual([200, 500])
    expect(both.find((a) => a.status === 500)!.msg).toBe(STALE_PRODUCT_MESSAGE)
  })

  // Each row spoils one part of a valid product and expects the exact message. fieldsOf(['x']) is
  // called only for its SKUs, so the picture "x" is not sent. Where all four SKUs are wrong, the
  // message names the first. The values sit at the edge where there is one: 41 characters against
  // a limit of 40, or an address of the right form that no upload produced.
  it.each<[string, (p: string[]) => Partial<Fields>, string]>([
    ['a price under a fen', () => ({ skus: fieldsOf(['x']).skus.map((s) => ({ ...s, price: 0 })) }), '规格「月白,48V」的价格至少为 0.01 元，最多两位小数'],
    ['a price of three decimals', () => ({ skus: fieldsOf(['x']).skus.map((s) => ({ ...s, price: 12.345 })) }), '规格「月白,48V」的价格至少为 0.01 元，最多两位小数'],
    ['a broken stock', () => ({ skus: fieldsOf(['x']).skus.map((s) => ({ ...s, stock: 1.5 })) }), '规格「月白,48V」的库存须为不小于 0 的整数'],
    ['a negative stock', () => ({ skus: fieldsOf(['x']).skus.map((s) => ({ ...s, stock: -1 })) }), '规格「月白,48V」的库存须为不小于 0 的整数'],
    ['every SKU left out', () => ({ skus: fieldsOf(['x']).skus.map((s) => ({ ...s, enabled: false })) }), '至少要有一个销售的规格'],
    ['no attribute', () => ({ attributes: [], skus: [] }), '请至少添加一个规格'],
    ['a grid of other attributes', () => ({ skus: fieldsOf(['x']).skus.slice(1) }), '规格明细与规格不一致，请重新生成规格明细'],
    ['a picture of another site', (p) => ({ pictures: [p[0]!, 'https://example.com/a.webp'] }), '图片须为在本站上传的图片'],
    ['an upload address never uploaded', () => ({ pictures: [`/uploads/${'a'.repeat(32)}.webp`] }), '图片须为在本站上传的图片'],
    ['a video of another site', () => ({ videoUrl: 'https://example.com/a.mp4' }), '视频须为在本站上传的视频'],
    ['no picture', () => ({ pictures: [] }), '请至少上传一张商品图片'],
    ['an empty name', () => ({ name: '  ' }), '请填写商品名称'],
    ['a name longer than the app shows', () => ({ name: '岚'.repeat(41) }), '商品名称不能超过 40 个字'],
    ['a value with a comma', () => ({ attributes: [{ name: '颜色', values: ['红,蓝'] }] }), '规格值「红,蓝」不能含有英文逗号'],
    ['a module that does not exist', () => ({ moduleIds: [999_999] }), '模块不存在'],
  ])('refuses %s', async (_, change, message) => {
    expect(await call('/admin/products/save', fieldsOf(pictures, change(pictures)))).toMatchObject({ status: 500, msg: message })
  })

  it('takes one points price of a points product and shows it in points', async () => {
    // Prices of 500 to 503 are whole points; the app shows 500 as it is, without converting it as
    // money.
    const { id } = await created({ productType: 2, skus: fieldsOf(pictures).skus.map((s, n) => ({ ...s, price: 500 + n })) })
    await call('/admin/products/setOnSale', { id, onSale: true })
    expect((await t.call('/mallProduct/getMallProductDetail', { id })).data).toMatchObject({ productType: 2, retailPrice: 500 })
    // 1.5 would be a valid price in yuan, but points cannot be split.
    expect((await call('/admin/products/save', { ...fieldsOf(pictures), productType: 2, skus: fieldsOf(pictures).skus.map((s) => ({ ...s, price: 1.5 })) })).msg).toBe('规格「月白,48V」的积分价格须为正整数')
  })

  it('copies a product off the shelf with no stock, and deletes a product no order holds', async () => {
    const { id } = await created()
    const copy = await call('/admin/products/copy', { id })
    const copied = (await call('/admin/products/get', { id: copy.data!.id })).data as Fields & { onSale: boolean }
    expect(copied).toMatchObject({ name: '岚朔 测试新车（副本）', onSale: false })
    // The copy keeps which SKUs are on sale but starts each at 0, since copying a product brings
    // no goods into the warehouse.
    expect(copied.skus.map((s) => [s.stock, s.enabled])).toEqual([[0, true], [0, true], [0, true], [0, false]])
    expect(await call('/admin/products/delete', { id: copy.data!.id })).toMatchObject({ status: 200 })
    expect(await call('/admin/products/get', { id: copy.data!.id })).toMatchObject({ status: 500, msg: '商品不存在' })
    expect((await auditOf(t, 'product.delete'))[0]).toMatchObject({ record_id: String(copy.data!.id) })
  })

  it('lists products by name, type and shelf, paged in SQL', async () => {
    const { id } = await created({ name: '列表里找的车' })
    const list = (filter: object) => call('/admin/products/list', { page: 1, pageSize: 5, ...filter })
    const found = await list({ name: '找的车' })
    // Part of the name is enough to find it. The stock of 15 is three enabled SKUs of 5; the units
    // of the disabled one are not counted.
    expect(found.data).toEqual({ total: 1, rows: [expect.objectContaining({ id, name: '列表里找的车', onSale: false, price: 2999, stock: 15, shopName: expect.any(String) })] })
    expect((await list({ name: '找的车', onSale: true })).data!.total).toBe(0)
    expect((await list({ productType: 2, name: '找的车' })).data!.total).toBe(0)
    const all = await list({})
    // The page stops at its five rows, while the total goes on counting beyond them.
    expect(all.data!.rows).toHaveLength(5)
    expect(all.data!.total).toBeGreaterThan(5)
  })

  it('adjusts stock beside a burst of orders, neither losing nor inventing a unit', async () => {
    const { id } = await created({ skus: fieldsOf(pictures).skus.map((s) => ({ ...s, stock: 30 })) })
    await call('/admin/products/setOnSale', { id, onSale: true })
    const sku = await t.app.db.selectFrom('sku').select('id').where('product_id', '=', id).where('specification', '=', '月白,48V').executeTakeFirstOrThrow()
    const customers = await Promise.all(Array.from({ length: 6 }, () => signedInCustomer(t)))
    const addresses = await Promise.all(customers.map((c) => addAddress(t, c, { isDefault: 1 })))
    // These add up to +10, with 6 units taken away in all. Twelve orders of 2 need 24, and 30 - 6
    // - 24 is 0, so the stock suffices in whatever order the requests arrive and none may be
    // refused.
    const adjustments = [5, -3, 7, -2, 4, -1]
    const answers = await Promise.all([
      ...customers.flatMap((c, n) => [1, 2].map(() => t.call('/mallOrder/addOrder', { isCard: 0, addressId: addresses[n]!.id, orderProductListVoList: [item({ productId: id, skuId: sku.id }, 2)], remark: '' }, c))),
      ...adjustments.map((amount) => call('/admin/products/adjustStock', { skuId: sku.id, amount, reason: '盘点' })),
    ])
    expect(answers.filter((a) => a.status !== 200)).toEqual([])
    const reserved = await t.app.db.selectFrom('mall_order_product').select((e) => e.fn.sum<number>('product_num').as('units')).where('sku_id', '=', sku.id).executeTakeFirstOrThrow()
    const { stock } = await t.app.db.selectFrom('sku').select('stock').where('id', '=', sku.id).executeTakeFirstOrThrow()
    // Some database drivers return a sum as text, hence the conversion.
    expect(Number(reserved.units)).toBe(24)
    // 16 units must remain. A lost update, where two requests start from the same stock value,
    // would give another number.
    expect(stock).toBe(30 + 10 - 24)
    expect((await auditOf(t, 'sku.stock')).filter((a) => a.record_id === String(sku.id))).toHaveLength(adjustments.length)

    // One unit more than there is: the stock may fall to 0 but not below, and the message says how
    // many can be taken.
    expect(await call('/admin/products/adjustStock', { skuId: sku.id, amount: -(stock + 1), reason: '报损' })).toMatchObject({ status: 500, msg: `库存不足，最多可减少 ${stock} 件` })
    expect(await call('/admin/products/adjustStock', { skuId: sku.id, amount: 0, reason: '无' })).toMatchObject({ status: 500, msg: '调整数量不能为 0' })
    // A reason of spaces alone counts as none.
    expect(await call('/admin/products/adjustStock', { skuId: sku.id, amount: 1, reason: ' ' })).toMatchObject({ status: 500, msg: '请填写调整原因' })
  })

  it('saves a product under a module being deleted at that moment, or tells the operator the module is gone, never both', async () => {
    // Which request gets in first differs from run to run, so the race is repeated with a fresh
    // module each time to give both outcomes a chance.
    for (const round of [1, 2, 3, 4, 5, 6]) {
      const module = (await call('/admin/window/saveModule', { name: `临时模块${round}`, picImg: pictures[0], type: 1 })).data!.id
      const [saved, deleted] = await Promise.all([
        call('/admin/products/save', fieldsOf(pictures, { name: `归入临时模块${round}`, moduleIds: [module] })),
        call('/admin/window/deleteModule', { id: module }),
      ])
      // Read once both answers are in, the filing rows must agree with the winner: one row if the
      // product was saved, none if the module went. A row pointing to a deleted module would mean
      // that both had succeeded.
      const filed = await t.app.db.selectFrom('product_module').select('product_id').where('module_id', '=', module).execute()
      if (saved.status === 200) {
        expect(deleted.msg).toBe('还有 1 件商品归在这个模块下，请先在商品里改掉')
        expect(filed).toEqual([{ product_id: saved.data!.id }])
      } else {
        expect([saved.msg, deleted.status]).toEqual(['模块不存在', 200])
        expect(filed).toEqual([])
      }
    }
  })

  it('takes a product off the shelf and adjusts stock from the command line, in the same audit record', async () => {
    const { id } = await created()
    const sku = await t.app.db.selectFrom('sku').select(['id', 'stock']).where('product_id', '=', id).orderBy('id').executeTakeFirstOrThrow()
    expect(await productCommands.run(t.app.db, ['on', String(id)])).toBe(`商品 ${id} 已上架`)
    // The words after the amount are joined with a space into one reason, which the audit check
    // below expects as 样车 借出. The stock goes from 5 to 3.
    expect(await productCommands.run(t.app.db, ['stock', String(sku.id), '-2', '样车', '借出'])).toBe(`规格 ${sku.id} 的库存现为 ${sku.stock - 2} 件`)
    // Earlier tests have written stock entries too, so taking the first relies on the newest
    // coming first.
    expect((await auditOf(t, 'sku.stock'))[0]).toMatchObject({ operator_name: '命令行', record_id: String(sku.id) })
    expect(JSON.parse((await auditOf(t, 'sku.stock'))[0]!.changes)).toMatchObject({ after: { reason: '样车 借出', amount: -2 } })
    // The product is already on sale, and a refused command rejects with the message instead of
    // returning it as text.
    await expect(productCommands.run(t.app.db, ['on', String(id)])).rejects.toThrow('商品已在架上')
  })
})
