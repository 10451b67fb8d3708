/*
 * Checks the search for stores by distance, a store's details, and its categories and products,
 * once per dialect on a shared test app that holds demo data. Cases that need known positions
 * insert their own brand and stores and search by that brand, which keeps other stores out of
 * their lists. The paged order is compared with a distance calculation done here in memory.
 * Inserted rows stay until the app closes, so counts over all stores are taken from the database
 * rather than written down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { demoBrands } from '../src/db/seed/catalogueData.ts'
import { demoStores } from '../src/db/seed/storeData.ts'
import { EARTH_RADIUS_M } from '../src/modules/mallShop/distance.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  // The body is spread last, so a case can replace the page defaults, even with invalid values.
  const shopPage = (body: object) => t.call('/mallShop/getMallShopPage', { pageNum: 1, pageSize: 100, ...body })
  const ids = (list: { id: number }[]) => list.map((c) => c.id)

  // one degree of a great circle, in metres, on the mean earth radius
  const DEGREE_M = 111_195.08

  // Ids are given explicitly and must keep rising within a dialect, since stores of earlier cases
  // remain and equal distances are ordered by id. They also have to stay below 9999, which stands
  // for an unknown store further down.
  let nextShopId = 1000
  /** a brand category sold by new stores at the given positions; answers the brand's id and the stores' ids */
  async function brandWithStores(positions: Array<[latitude: number, longitude: number]>) {
    const { id: brand } = await t.app.db.insertInto('brand_category').values({ name: '测试品牌', img_url: '', sort: 99 }).returning('id').executeTakeFirstOrThrow()
    const shops: number[] = []
    // Stores are inserted one by one, so `shops[i]` belongs to `positions[i]`, and each shop
    // exists before its brand link is written.
    for (const [latitude, longitude] of positions) {
      const id = nextShopId++
      await t.app.db.insertInto('shop').values({ id, name: `测试门店${id}`, phone: '0571-0000 0000', address: '测试地址', pic_img: '', latitude, longitude }).execute()
      await t.app.db.insertInto('shop_brand').values({ shop_id: id, brand_category_id: brand }).execute()
      shops.push(id)
    }
    return { brand, shops }
  }

  describe('/mallShop/getMallShopPage', () => {
    it('lists the stores of a brand nearest first, with great-circle distances in metres, equal distances by id', async () => {
      // listed out of order: 1°, 0.01°, here, and two stores 0.01° east and west on the equator
      const { brand, shops } = await brandWithStores([[1, 0], [0.01, 0], [0, 0], [0, 0.01], [0, -0.01]])
      const { data } = await shopPage({ brandCategoryId: brand, latitude: 0, longitude: 0 })
      expect(data.total).toBe(5)
      // 0.01° is 1111.95 m, rounded to 1112. Three stores share that distance, so their ids
      // decide: shops 1, 3 and 4 in that order, between the store at 0 and the one a full degree
      // away.
      expect(data.list.map((s) => [s.id, s.distance])).toEqual([
        [shops[2], 0],
        [shops[1], 1112],
        [shops[3], 1112],
        [shops[4], 1112],
        [shops[0], 111195],
      ])
    })

    it('measures across the date line and between opposite points of the earth', async () => {
      // Seen from -179.99 these stores lie 0.02° and 0.03° away across the date line; subtracting
      // the longitudes plainly would give almost 360°.
      const { brand, shops } = await brandWithStores([[0, 179.99], [0, 180 - 0.02]])
      const { data } = await shopPage({ brandCategoryId: brand, latitude: 0, longitude: -179.99 })
      expect(ids(data.list)).toEqual([shops[0], shops[1]])
      expect(data.list[0]?.distance).toBe(Math.round(DEGREE_M * 0.02))
      // The store at 179.99 is now exactly 180° away, where rounding can push the haversine term
      // above 1 and turn the arcsine into NaN.
      const opposite = await shopPage({ brandCategoryId: brand, latitude: 0, longitude: -0.01 })
      expect(opposite.data.list.at(-1)?.distance).toBe(Math.round(DEGREE_M * 180))
    })

    it.each([
      ['a city among stores', 30.27, 120.15],
      ['the open sea, far from every store', -45, -120],
      ['the north pole', 89.99, 0],
      ['beside the date line', 10, 179.999],
    ])('pages stores nearest first from %s as a sort of every store by distance would', async (_case, latitude, longitude) => {
      // the same scattered stores on every run: near the city, over China, and a few anywhere on earth
      let seed = 7
      // A multiplicative generator modulo 2^31 - 1. The product stays below 2^53, so it is exact
      // in a double and the sequence is the same on every machine; the results lie between 0 and
      // 1.
      const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647
      // The last group spans ±89° of latitude and ±179° of longitude, which stays within the
      // ranges the search accepts.
      const positions: Array<[number, number]> = [
        ...Array.from({ length: 30 }, (): [number, number] => [30.27 + (next() - 0.5) * 0.1, 120.15 + (next() - 0.5) * 0.1]),
        ...Array.from({ length: 12 }, (): [number, number] => [20 + next() * 22, 100 + next() * 22]),
        ...Array.from({ length: 8 }, (): [number, number] => [(next() - 0.5) * 178, (next() - 0.5) * 358]),
      ]
      const { brand, shops } = await brandWithStores(positions)
      const radians = (d: number) => (d * Math.PI) / 180
      const metres = ([lat, lng]: [number, number]) => {
        const h = Math.sin(radians(lat - latitude) / 2) ** 2 + Math.cos(radians(latitude)) * Math.cos(radians(lat)) * Math.sin(radians(lng - longitude) / 2) ** 2
        // The haversine formula, with the term capped at 1 so that rounding near opposite points
        // cannot produce NaN.
        return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)))
      }
      // Sorts by unrounded metres and then by id. Stores that round to the same metre must still
      // come in their true order.
      const sorted = shops.map((id, i) => ({ id, m: metres(positions[i]!) })).sort((a, b) => a.m - b.m || a.id - b.id).map((s) => s.id)
      const paged: number[] = []
      for (let pageNum = 1; ; pageNum++) {
        const { data } = await shopPage({ brandCategoryId: brand, latitude, longitude, pageNum, pageSize: 5 })
        paged.push(...ids(data.list))
        // The rows before this page plus the rows on it reach the total on the last page: 50
        // stores in pages of 5 end at page 10 with 45 + 5.
        if (5 * (pageNum - 1) + data.size >= data.total) {
          expect(data.total).toBe(shops.length)
          break
        }
      }
      expect(paged).toEqual(sorted)
    })

    // Two empty texts count as no position, whereas one empty text beside a number is refused
    // further down.
    it.each([
      ['no position', {}],
      ['empty texts', { latitude: '', longitude: '' }],
    ])('with %s it lists by id without distances', async (_case, position) => {
      const { brand, shops } = await brandWithStores([[30, 120], [0, 0], [10, 10]])
      const { data } = await shopPage({ brandCategoryId: brand, ...position })
      expect(data.list.map((s) => [s.id, s.distance])).toEqual(shops.map((id) => [id, null]))
    })

    it('pages in the database: pages of 4 cover every store of a brand once, in order', async () => {
      const brand = (await t.call('/brandCategory/list')).data[0]!.brandCategoryId
      const selling = await t.app.db.selectFrom('shop_brand').select('shop_id').where('brand_category_id', '=', brand).execute()
      const from = { latitude: 30.27, longitude: 120.15 }
      const pages = []
      for (let pageNum = 1; pageNum <= Math.ceil(selling.length / 4); pageNum++) {
        pages.push((await t.call('/mallShop/getMallShopPage', { brandCategoryId: brand, ...from, pageNum, pageSize: 4 })).data)
      }
      const stores = pages.flatMap((p) => p.list)
      expect(pages.every((p) => p.size === p.list.length)).toBe(true)
      // Before the last page the total only has to exceed the rows read so far, enough to show
      // that more follow. The exact count is required on the last page alone.
      expect(pages.slice(0, -1).every((p, i) => p.total > (i + 1) * 4)).toBe(true)
      expect(pages.at(-1)!.total).toBe(selling.length)
      // Comparing both sides as sorted ids catches a store that is repeated or skipped between
      // pages; the order by distance is checked separately below.
      expect(ids(stores).sort((a, b) => a - b)).toEqual(selling.map((s) => s.shop_id).sort((a, b) => a - b))
      const distances = stores.map((s) => s.distance ?? NaN)
      expect(distances).toEqual([...distances].sort((a, b) => a - b))
      // A list row carries only these five fields; phone and coordinates come with the single
      // store's answer.
      expect(Object.keys(stores[0]!).sort()).toEqual(['address', 'distance', 'id', 'picImg', 'shopName'])
    })

    it('lists every store, and never the online shop, without a brand category', async () => {
      const { data } = await shopPage({ pageSize: 10000 })
      // The online shop is shop 0 and has no position, so this filter leaves it out while counting
      // the stores other cases have added.
      const withPosition = await t.app.db.selectFrom('shop').select('id').where('latitude', 'is not', null).execute()
      expect(data.total).toBe(withPosition.length)
      expect(ids(data.list)).not.toContain(0)
    })

    it.each([
      [{ pageNum: 0 }, '页码超出范围'],
      [{ pageSize: -1 }, '每页条数超出范围'],
      [{ pageSize: 'ten' }, '每页条数格式错误'],
      [{ latitude: 91, longitude: 120 }, '纬度超出范围'],
      [{ latitude: 30, longitude: -180.5 }, '经度超出范围'],
      [{ latitude: 'north', longitude: 120 }, '纬度格式错误'],
      [{ latitude: 30 }, '经纬度须同时提供'],
      [{ latitude: '', longitude: 120 }, '经纬度须同时提供'],
      [{ brandCategoryId: -2 }, '品牌超出范围'],
    ])('refuses %j with a message naming the field', async (bad, msg) => {
      expect(await shopPage(bad)).toEqual({ status: 500, msg, data: null })
    })
  })

  describe('/mallShop/getMallShop', () => {
    it('answers the store with its phone, position and pictures', async () => {
      const { data } = await t.call('/mallShop/getMallShop', { id: 1 })
      expect(data).toMatchObject({ id: 1, shopName: '岚朔杭州西湖体验店', phone: expect.stringMatching(/^0571-/), latitude: expect.any(Number), longitude: expect.any(Number) })
      // `picImg` is a JSON text holding an array of two pictures, not an array itself.
      expect(JSON.parse(data.picImg)).toEqual([expect.stringMatching(/^\/demo\/.+\.webp$/), expect.any(String)])
    })

    // 0 is the online shop's id and 9999 belongs to no shop; both get the same answer.
    it.each([0, 9999])('refuses shop %i, which is no store', async (id) => {
      expect(await t.call('/mallShop/getMallShop', { id })).toEqual({ status: 500, msg: '门店不存在', data: null })
    })
  })

  describe("a store's categories and products", () => {
    const categories = async (id: number) => (await t.call('/mallCategory/getHmzGoodsClassifyList', { id })).data
    const shelf = async (shopId: number, categoryIdOne: number) =>
      (await t.call('/mallProduct/getMallProductAppPage', { shopId, categoryIdOne, pageNum: 1, pageSize: 100 })).data

    it('files every product of a store under exactly one of its categories', async () => {
      for (const { id } of demoStores) {
        const own = await categories(id)
        expect(own.length).toBeGreaterThan(0)
        const shelved: number[] = []
        for (const category of own) {
          // A category that is listed must not be empty. The page of 100 has to hold all its
          // products, or the comparison below would miss some.
          const { list, total } = await shelf(id, category.id)
          expect(total).toBeGreaterThan(0)
          shelved.push(...ids(list))
        }
        const products = await t.app.db.selectFrom('product').select('id').where('shop_id', '=', id).where('on_sale', '=', 1).execute()
        // The lists are joined without removing duplicates, so a product filed under two
        // categories makes the result too long and an unfiled one makes it too short.
        expect(shelved.sort((a, b) => a - b)).toEqual(ids(products).sort((a, b) => a - b))
      }
    })

    it("lists nothing for another store's category", async () => {
      const [first] = await categories(1)
      // The category id is valid but belongs to store 1, so the shop and the category must both
      // match.
      expect(await shelf(2, first!.id)).toEqual({ list: [], total: 0, size: 0 })
    })

    it('answers no categories for an unknown store', async () => {
      // An unknown store gives an empty list with status 200 here, while asking for the store
      // itself is refused.
      expect(await t.call('/mallCategory/getHmzGoodsClassifyList', { id: 9999 })).toEqual({ status: 200, msg: '操作成功', data: [] })
    })
  })

  describe('demo stores', () => {
    it('has several stores in at least three cities for every brand category', async () => {
      // Keeps only the demo brands, because brands inserted by earlier cases are in the list too
      // and have too few cities.
      const brands = (await t.call('/brandCategory/list')).data.filter((b: { name: string }) => demoBrands.some((d) => d.name === b.name))
      expect(brands).toHaveLength(demoBrands.length)
      for (const { brandCategoryId } of brands) {
        const { data } = await shopPage({ brandCategoryId })
        // Skips a leading province and captures up to the first 市: 浙江省杭州市余杭区 gives 杭州市. An address
        // that starts with the city works as well, since the province is optional.
        const cities = new Set(data.list.map((s: { address: string }) => /^(?:.+?省)?(.+?市)/.exec(s.address)?.[1]))
        expect(data.total).toBeGreaterThanOrEqual(4)
        expect(cities.size).toBeGreaterThanOrEqual(3)
      }
    })
  })
})
