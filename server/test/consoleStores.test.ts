import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { auditOf, consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { addProduct } from './products.ts'

for (const dialect of dialects) describe(`${dialect}: the operators' stores`, () => {
  let t: TestApp
  let keeper: TestOperator
  beforeAll(async () => {
    t = await testApp(dialect)
    keeper = await signedInOperator(t, 'catalogue')
  })
  afterAll(() => t.close())

  const call = <P extends string>(path: P, body: unknown) => consoleCall(t, path, body, { session: keeper.session })
  const store = { name: '岚朔杭州西湖店', phone: '0571-88886666', address: '浙江省杭州市西湖区文三路90号', latitude: 30.2799, longitude: 120.1279, pictures: [], brandIds: [], categories: [{ id: null, name: '电动车' }, { id: null, name: '配件' }] }

  it('adds a store the nearby list and the store page show at once, and edits it', async () => {
    const brand = await t.app.db.selectFrom('brand_category').select('id').orderBy('id').executeTakeFirstOrThrow()
    const saved = await call('/admin/stores/save', { ...store, brandIds: [brand.id] })
    expect(saved.status).toBe(200)
    const id = saved.data!.id
    const nearby = await t.call('/mallShop/getMallShopPage', { brandCategoryId: brand.id, latitude: 30.28, longitude: 120.128, pageNum: 1, pageSize: 1 })
    expect(nearby.data.list[0]).toMatchObject({ id, shopName: '岚朔杭州西湖店', distance: expect.any(Number) })
    expect((await t.call('/mallShop/getMallShop', { id })).data).toMatchObject({ phone: '0571-88886666', latitude: 30.2799 })
    const shelves = (await t.call('/mallCategory/getHmzGoodsClassifyList', { id })).data
    expect(shelves.map((c) => c.categoryName)).toEqual(['电动车', '配件'])

    const row = (await call('/admin/stores/list', { page: 1, pageSize: 5, name: '西湖店' })).data!.rows[0]!
    expect(row).toMatchObject({ id, brandIds: [brand.id] })
    const edited = await call('/admin/stores/save', { ...row, name: '岚朔杭州文三路店', categories: [row.categories[1], { id: null, name: '头盔' }] })
    expect(edited.status).toBe(200)
    expect((await t.call('/mallShop/getMallShop', { id })).data.shopName).toBe('岚朔杭州文三路店')
    expect((await t.call('/mallCategory/getHmzGoodsClassifyList', { id })).data.map((c) => c.categoryName)).toEqual(['配件', '头盔'])
    expect((await auditOf(t, 'store.edit'))[0]).toMatchObject({ record_id: String(id), operator_id: keeper.id })
  })

  it('keeps a category that still holds products', async () => {
    const { data } = await call('/admin/stores/save', store)
    const row = (await call('/admin/stores/list', { page: 1, pageSize: 1 })).data!.rows[0]!
    expect(row.id).toBe(data!.id)
    await addProduct(t, '店里的车', { shop_id: row.id, shop_category_id: row.categories[0]!.id })
    expect(await call('/admin/stores/save', { ...row, categories: row.categories.slice(1) })).toMatchObject({ status: 500, msg: '门店分类「电动车」下还有商品，不能删除' })
  })

  it.each([
    [{ name: ' ' }, '请填写门店名称'],
    [{ latitude: null }, '经度和纬度须同时填写'],
    [{ phone: '电话' }, '联系电话只能含数字、空格和 + - ( )'],
    [{ pictures: ['https://example.com/a.webp'] }, '图片须为在本站上传的图片'],
    [{ categories: [{ id: null, name: '配件' }, { id: null, name: '配件' }] }, '门店分类有重复'],
  ])('refuses %j', async (change, message) => {
    expect(await call('/admin/stores/save', { ...store, ...change })).toMatchObject({ status: 500, msg: message })
  })
})
