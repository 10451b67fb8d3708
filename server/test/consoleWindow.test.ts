import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { auditOf, consoleCall, signedInOperator, type TestOperator } from './console.ts'
import { multipart, PNG } from './uploads.ts'
import { shopTime } from '../src/time.ts'

for (const dialect of dialects) describe(`${dialect}: the operators' shop window`, () => {
  let t: TestApp
  let keeper: TestOperator
  let picture: string
  beforeAll(async () => {
    t = await testApp(dialect)
    keeper = await signedInOperator(t, 'catalogue')
    const { body, contentType } = multipart(PNG, 'banner.png')
    const res = await t.app.inject({ method: 'POST', url: '/api/admin/upload', headers: { 'content-type': contentType, 'x-console': '1', cookie: `heyue_console=${keeper.session}` }, payload: body })
    picture = res.json<{ data: string }>().data
  })
  afterAll(() => t.close())

  const call = <P extends string>(path: P, body: unknown = {}) => consoleCall(t, path, body, { session: keeper.session })
  const homeBanners = async () => (await t.call('/backBanner/getBackBannerList', {})).data.map((b) => b.bannerImage)
  const banner = { image: '', type: 0, link: 'https://lanshuo.example/spring', productId: null, shown: true, startsAt: null, endsAt: null }

  it('shows a new banner last on the home tab at once, and hidden or out of its time not at all', async () => {
    const before = await homeBanners()
    const added = await call('/admin/window/saveBanner', { ...banner, image: picture })
    expect(added.status).toBe(200)
    expect(await homeBanners()).toEqual([...before, picture])
    expect((await t.call('/backHomeModule/getHomeWindow', { hotSize: 2, selectedSize: 4 })).data.banners.at(-1)).toMatchObject({ bannerImage: picture, type: 0, bannerLink: banner.link })

    const id = added.data!.id
    const hour = 3600_000
    for (const [change, shows] of [
      [{ shown: false }, false],
      [{ startsAt: shopTime(Date.now() + hour) }, false],
      [{ endsAt: shopTime(Date.now() - hour) }, false],
      [{ startsAt: shopTime(Date.now() - hour), endsAt: shopTime(Date.now() + hour) }, true],
    ] as const) {
      expect((await call('/admin/window/saveBanner', { ...banner, image: picture, ...change, id })).status).toBe(200)
      expect((await homeBanners()).includes(picture)).toBe(shows)
    }
    expect((await auditOf(t, 'banner.edit'))[0]).toMatchObject({ record_id: String(id), operator_id: keeper.id })
  })

  it('puts the banners in the order dragged, and refuses an order read before a change', async () => {
    const rows = (await call('/admin/window/banners')).data!
    const ids = rows.map((b) => b.id).reverse()
    expect((await call('/admin/window/orderBanners', { ids })).status).toBe(200)
    expect((await call('/admin/window/banners')).data!.map((b) => b.id)).toEqual(ids)
    expect(await call('/admin/window/orderBanners', { ids: ids.slice(1) })).toMatchObject({ status: 500, msg: '横幅已被他人修改，请刷新后再排' })
    expect((await auditOf(t, 'banner.order'))).toHaveLength(1)
  })

  it.each([
    [{ image: '' }, '请上传横幅图片'],
    [{ image: 'https://example.com/a.webp' }, '图片须为在本站上传的图片'],
    [{ link: 'javascript:alert(1)' }, '请填写以 http://、https:// 或 / 开头的网址'],
    [{ link: '//other.example/a' }, '请填写以 http://、https:// 或 / 开头的网址'],
    [{ type: 1, productId: null }, '请选择横幅链接的商品'],
    [{ type: 1, productId: 999_999 }, '商品不存在'],
    [{ startsAt: '2027-02-01T00:00:00', endsAt: '2027-01-01T00:00:00' }, '结束时间须晚于开始时间'],
  ])('refuses a banner with %j', async (change, message) => {
    expect(await call('/admin/window/saveBanner', { ...banner, image: picture, ...change })).toMatchObject({ status: 500, msg: message })
  })

  it('deletes a banner', async () => {
    const { data } = await call('/admin/window/saveBanner', { ...banner, image: picture })
    expect((await call('/admin/window/deleteBanner', { id: data!.id })).status).toBe(200)
    expect((await call('/admin/window/banners')).data!.some((b) => b.id === data!.id)).toBe(false)
    expect(await call('/admin/window/deleteBanner', { id: data!.id })).toMatchObject({ status: 500, msg: '横幅不存在' })
  })

  it('adds a brand category last to the brand strip, renames and reorders it', async () => {
    const added = await call('/admin/window/saveBrand', { name: '新品牌', imgUrl: picture })
    expect(added.status).toBe(200)
    const strip = async () => (await t.call('/brandCategory/list', {})).data.map((b) => b.name)
    expect((await strip()).at(-1)).toBe('新品牌')
    await call('/admin/window/saveBrand', { id: added.data!.id, name: '改名品牌', imgUrl: picture })
    const ids = (await call('/admin/window/brands')).data!.map((b) => b.id)
    expect((await call('/admin/window/orderBrands', { ids: [ids.at(-1), ...ids.slice(0, -1)] })).status).toBe(200)
    expect((await strip())[0]).toBe('改名品牌')
    expect((await auditOf(t, 'brand.edit'))[0]).toMatchObject({ record_id: String(added.data!.id) })
    expect(await call('/admin/window/saveBrand', { name: '岚'.repeat(11), imgUrl: picture })).toMatchObject({ status: 500, msg: '品牌名称不能超过 10 个字' })
    expect(await call('/admin/window/saveBrand', { name: '品牌', imgUrl: '' })).toMatchObject({ status: 500, msg: '请上传品牌图片' })
  })

  it('lists the selected products in the order the operator set', async () => {
    const products = await t.app.db.selectFrom('product').select('id').where('on_sale', '=', 1).where('product_type', '=', 1).orderBy('id').limit(3).execute()
    const ids = products.map((p) => p.id).reverse()
    expect((await call('/admin/window/setSelected', { ids })).status).toBe(200)
    const page = await t.call('/mallProduct/getMallProductModulePage', { moduleId: 0, pageNum: 1, pageSize: 10 })
    expect(page.data.list.map((p) => p.id)).toEqual(ids)
    expect((await call('/admin/window/selected')).data!.map((p) => p.id)).toEqual(ids)
    expect(JSON.parse((await auditOf(t, 'window.selected'))[0]!.changes)).toMatchObject({ after: { order: ids } })
    expect(await call('/admin/window/setSelected', { ids: [ids[0], ids[0]] })).toMatchObject({ status: 500, msg: '精选商品有重复' })
  })
})
