/*
 * Checks the public catalogue calls for each dialect: which need a session, what the home page
 * shows, how product lists are filtered, searched, ordered and paged, and how a product's price,
 * gallery and specifications are answered. One app with its seeded products is shared by all tests
 * of a dialect, and several tests add products that stay. Expected lists are therefore mostly read
 * from the database at the moment of the check, then compared with the answer by id. Order is
 * compared separately where it matters.
 */
import type { ResponseData } from '@heyuegou/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoProducts } from '../src/db/seed/catalogueData.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { addProduct } from './products.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  // Collects pages until the reported total is covered. This relies on the total being larger than
  // the cards seen so far whenever another page follows: with 15 products in pages of 7, pages 1
  // and 2 must report more than 7 and 14, and page 3 stops the loop since 21 >= 15.
  async function allPages(path: string, filter: object, pageSize: number) {
    const pages: Array<ResponseData<'/mallProduct/getMallProductAppPage'>> = []
    for (let pageNum = 1; ; pageNum++) {
      const data = (await t.call(path, { ...filter, pageNum, pageSize })).data as ResponseData<'/mallProduct/getMallProductAppPage'>
      pages.push(data)
      if (pageNum * pageSize >= data.total) return pages
    }
  }

  const ids = (list: { id: number }[]) => list.map((c) => c.id)

  // The yardstick for the list tests: it asks the tables directly with a single condition and,
  // like the lists, leaves out products that are off sale.
  function productsWhere(column: 'product_type' | 'shop_id' | 'selected', value: number) {
    return t.app.db.selectFrom('product').select(['id', 'sales']).where(column, '=', value).where('on_sale', '=', 1).execute()
  }

  describe('sessions', () => {
    it.each([
      '/backHomeModule/getOneBackHomeModule',
      '/backHomeModule/getAllBackHomeModule',
      '/brandCategory/list',
      '/backBanner/getBackBannerList',
      '/backHomeModule/getCustomerPhone',
    ])('%s is open to everyone', async (path) => {
      expect((await t.call(path)).status).toBe(200)
    })

    it.each([
      ['/mallCard/addMallCart', { number: 1, productId: 1, skuId: 1 }],
      ['/customerCollect/addCustomerCollect', { id: 1 }],
      ['/customerCollect/delCustomerCollect', { idList: [1] }],
      ['/mallProduct/getMallProductCollectPage', { pageNum: 1, pageSize: 10 }],
      ['/customerDealer/CustomerDealerAuditDetailVo', undefined],
    ])('%s needs a session', async (path, body) => {
      // The bodies are filled in, so that the refusal is put down to the missing session and not
      // to missing fields. 501 is the same status a revoked session gets.
      expect((await t.call(path, body)).status).toBe(501)
    })
  })

  describe('home content', () => {
    it('lists the same first-level modules on the home grid and in the tree, each with its second-level modules', async () => {
      const tree = (await t.call('/backHomeModule/getAllBackHomeModule')).data
      const grid = (await t.call('/backHomeModule/getOneBackHomeModule')).data
      // Taking childList off each tree entry must leave exactly the grid, in the same order, so
      // the two calls cannot drift apart in fields or sorting.
      expect(grid).toEqual(tree.map(({ childList: _, ...m }: { childList: unknown }) => m))
      expect(grid.map((m: { type: number }) => m.type)).toContain(2)
      for (const m of tree) expect((await t.call('/backHomeModule/getTwoBackHomeModule', { id: m.id })).data).toEqual(m.childList)
    })

    it('answers no second-level modules for an unknown module', async () => {
      // An unknown id is a success with an empty list, unlike an unknown product, which is
      // answered with status 500.
      expect(await t.call('/backHomeModule/getTwoBackHomeModule', { id: 9999 })).toEqual({ status: 200, msg: '操作成功', data: [] })
    })

    it('answers the home window with what the five calls of its parts answer', async () => {
      const window = (await t.call('/backHomeModule/getHomeWindow', { hotSize: 2, selectedSize: 4 })).data
      // Fetches the first page of a list call and keeps only its cards, as the window carries no
      // totals or sizes.
      const page = (path: string, body: object) => t.call(path, { ...body, pageNum: 1 }).then((a) => (a.data as { list: unknown[] }).list)
      // The window is compared with the separate calls made right after it, so a field added to
      // one of them has to show up in the window too.
      expect(window).toEqual({
        modules: (await t.call('/backHomeModule/getOneBackHomeModule')).data,
        brands: (await t.call('/brandCategory/list')).data,
        hot: await page('/mallProduct/getMallProductAppPage', { productType: 1, pageSize: 2 }),
        selected: await page('/mallProduct/getMallProductModulePage', { moduleId: 0, pageSize: 4 }),
        banners: (await t.call('/backBanner/getBackBannerList')).data,
      })
      // Comparing two answers would also succeed if both were empty; the lengths rule that out and
      // show that hotSize and selectedSize act as page sizes.
      expect(window.hot).toHaveLength(2)
      expect(window.selected).toHaveLength(4)
    })

    it('answers the service phone in the message', async () => {
      expect(await t.call('/backHomeModule/getCustomerPhone', {})).toEqual({ status: 200, msg: '400-826-8899', data: null })
    })

    it('points every banner at a page or at a product that opens', async () => {
      const banners = (await t.call('/backBanner/getBackBannerList', {})).data
      // Both kinds must be present, page links and products, or one branch of the loop below would
      // pass without having checked anything.
      expect(new Set(banners.map((b: { type: number }) => b.type === 0))).toEqual(new Set([true, false]))
      for (const b of banners) {
        if (b.type === 0) expect(b.bannerLink).toMatch(/^\/h5\/\w+\.html$/)
        else expect((await t.call('/mallProduct/getMallProductDetail', { id: b.productId })).status).toBe(200)
      }
    })
  })

  describe('/mallProduct/getMallProductAppPage', () => {
    it('pages through every ordinary product on sale once, best sellers first', async () => {
      const pages = await allPages('/mallProduct/getMallProductAppPage', { productType: 1, productName: '' }, 7)
      const cards = pages.flatMap((p) => p.list)
      const expected = await productsWhere('product_type', 1)
      // size is the number of cards on that page, not the page size asked for, so it may be
      // smaller on the last page.
      expect(pages.map((p) => p.size)).toEqual(pages.map((p) => p.list.length))
      // The remainder is the last page's length, except that an exact fit leaves 0 and means a
      // full page: 15 products give 1, 14 give 7.
      expect(pages.at(-1)!.size).toBe(expected.length % 7 || 7)
      // the total is exact on the last page; before it, it only tells that another page follows
      expect(pages.slice(0, -1).every((p, i) => p.total > (i + 1) * 7)).toBe(true)
      expect(pages.at(-1)!.total).toBe(expected.length)
      // Comparing the sorted ids of all pages shows that no product is skipped or repeated where
      // one page ends and the next begins.
      expect(ids(cards).sort((a, b) => a - b)).toEqual(ids(expected).sort((a, b) => a - b))
      const sales = new Map(expected.map((p) => [p.id, p.sales]))
      const inOrder = ids(cards).map((id) => sales.get(id)!)
      // Sales figures are compared and not ids, because products with equal sales may stand in
      // either order. The copy is needed since sort reorders its array in place.
      expect(inOrder).toEqual([...inOrder].sort((a, b) => b - a))
    })

    it('answers an empty page past the end with the total', async () => {
      // Page 100 of 10 begins after 990 products, well past the end. The list is empty, yet the
      // total still tells that products exist.
      const { data } = await t.call('/mallProduct/getMallProductAppPage', { productType: 1, productName: '', pageNum: 100, pageSize: 10 })
      expect(data).toEqual({ list: [], total: expect.any(Number), size: 0 })
      expect(data.total).toBeGreaterThan(0)
    })

    it.each([
      ['points products', { productType: 2 }, 'product_type', 2],
      ['a dealer shop', { shopId: 1 }, 'shop_id', 1],
      ['the brand shop', { shopId: 0 }, 'shop_id', 0],
    ] as const)('filters by %s', async (_case, filter, column, value) => {
      const { data } = await t.call('/mallProduct/getMallProductAppPage', { ...filter, pageNum: 1, pageSize: 100 })
      const expected = await productsWhere(column, value)
      // Without this, a filter value that no product has would let an empty answer pass.
      expect(expected.length).toBeGreaterThan(0)
      // All matches must fit in the one page of 100: the total is exact on a last page only, and
      // the ids are compared in full.
      expect(data.total).toBe(expected.length)
      expect(ids(data.list).sort((a, b) => a - b)).toEqual(ids(expected).sort((a, b) => a - b))
    })

    it('hides a product taken off sale', async () => {
      const id = await addProduct(t, '测试下架车型', { on_sale: 0 })
      const { data } = await t.call('/mallProduct/getMallProductAppPage', { productName: '测试下架', pageNum: 1, pageSize: 10 })
      expect(data.total).toBe(0)
      // Off sale means hidden from the detail call as well, with the same answer as for a product
      // that does not exist.
      expect(await t.call('/mallProduct/getMallProductDetail', { id })).toEqual({ status: 500, msg: '商品不存在或已下架', data: null })
    })

    describe('name search', () => {
      beforeAll(async () => {
        // The names come in near pairs, with and without a percent sign, and with an underscore or
        // an x before the A. If a typed % or _ acted as a LIKE wildcard, both names of a pair
        // would be found.
        for (const name of ['搜索100%满电版', '搜索100满电版', '搜索_A款', '搜索xA款', '搜索Lanshuo Pro', '搜索\\斜杠款', '搜索"引号"款']) await addProduct(t, name)
      })

      const search = async (productName: string) =>
        (await t.call('/mallProduct/getMallProductAppPage', { productType: 1, productName, pageNum: 1, pageSize: 100 })).data
      /** what a plain substring match over every ordinary product on sale finds, ignoring the case of Latin letters */
      async function substringMatches(text: string): Promise<string[]> {
        const all = await t.app.db.selectFrom('product').select('name').where('product_type', '=', 1).where('on_sale', '=', 1).execute()
        // The names are matched in JavaScript, so the expectation does not depend on how either
        // database compares text or case.
        return all.map((p) => p.name).filter((name) => name.toLowerCase().includes(text.toLowerCase()))
      }

      // one, two and three or more characters: the index serves only the last. Letters and digits also find
      // names by their pinyin, after the names that hold the text itself (see the pinyin search's own tests)
      it.each(['版', '满电', '满电版', '100满', 'a款', 'xa款', 'PRO', 'lanshuo', 's', '"引号"', '引号"款', '搜索1', '电动车', '不存在的车型'])(
        '"%s" finds what a substring match finds, first', async (text) => {
          const { list, total } = await search(text)
          const expected = await substringMatches(text)
          // Only the first expected.length cards are compared, as matches by pinyin may follow
          // them. Both sides are sorted because the order among direct matches is not at issue
          // here.
          expect(list.slice(0, expected.length).map((c) => c.productName).sort()).toEqual(expected.sort())
          // Text without Latin letters or digits has no pinyin matches, so nothing may come after
          // the direct ones.
          if (!/[A-Za-z0-9]/.test(text)) expect(list).toHaveLength(expected.length)
          // a full page's total counts one past it
          expect(total).toBe(list.length < 100 ? list.length : 101)
        })

      it('finds a renamed product by its new name only, and a deleted one no more', async () => {
        const id = await addProduct(t, '搜索旧名字款')
        // The rename and the deletion go straight to the table, so the search must follow the
        // stored name by itself, without help from an application call.
        await t.app.db.updateTable('product').set({ name: '搜索新名字款' }).where('id', '=', id).execute()
        expect((await search('旧名字')).list).toEqual([])
        expect((await search('新名字')).list.map((c) => c.id)).toEqual([id])
        await t.app.db.deleteFrom('product').where('id', '=', id).execute()
        expect((await search('新名字')).list).toEqual([])
      })

      it.each([
        ['%', ['搜索100%满电版']],
        ['100%', ['搜索100%满电版']],
        ['_A', ['搜索_A款']],
        ['\\', ['搜索\\斜杠款']],
        ['搜索', ['搜索100%满电版', '搜索100满电版', '搜索_A款', '搜索xA款', '搜索Lanshuo Pro', '搜索\\斜杠款', '搜索"引号"款']],
        ["' or 1=1 --", []],
      ])('"%s" finds only names that hold it as typed', async (productName, names) => {
        const { data } = await t.call('/mallProduct/getMallProductAppPage', { productType: 1, productName, pageNum: 1, pageSize: 20 })
        // Unlike the test above, this wants the complete result, so a name found through a
        // wildcard or a dropped character fails it.
        expect(data.list.map((c: { productName: string }) => c.productName).sort()).toEqual([...names].sort())
        expect(data.total).toBe(names.length)
      })
    })
  })

  describe('/mallProduct/getMallProductModulePage', () => {
    const page = (moduleId: number) => t.call('/mallProduct/getMallProductModulePage', { moduleId, pageNum: 1, pageSize: 100 })

    it('lists the selected products for module 0', async () => {
      const { data } = await page(0)
      // Module 0 is not looked up in product_module: its list is made of the products whose
      // selected flag is 1.
      const selected = await productsWhere('selected', 1)
      expect(data.total).toBe(selected.length)
      expect(ids(data.list).sort((a, b) => a - b)).toEqual(ids(selected).sort((a, b) => a - b))
    })

    it('answers an empty page for -1, a first-level module without second-level modules', async () => {
      expect((await page(-1)).data).toEqual({ list: [], total: 0, size: 0 })
    })

    it('lists the products of a second-level module, and of all its second-level modules for a first-level one', async () => {
      const tree = (await t.call('/backHomeModule/getAllBackHomeModule')).data
      // Only first-level modules with at least two children are used, as with a single child the
      // combined list would equal that child's own.
      for (const first of tree.filter((m: { childList: unknown[] }) => m.childList.length > 1)) {
        // A set, because a product may belong to several second-level modules and still has to
        // appear once in the list of their parent.
        const ofChildren = new Set<number>()
        for (const child of first.childList) {
          const { data } = await page(child.id)
          // Members are read whatever their on_sale value, unlike in productsWhere.
          const members = await t.app.db.selectFrom('product_module').select('product_id').where('module_id', '=', child.id).execute()
          expect(ids(data.list).sort((a, b) => a - b)).toEqual(members.map((m) => m.product_id).sort((a, b) => a - b))
          ids(data.list).forEach((id) => ofChildren.add(id))
        }
        const { data } = await page(first.id)
        expect(ids(data.list).sort((a, b) => a - b)).toEqual([...ofChildren].sort((a, b) => a - b))
      }
    })

    it('pages a module list with size and total', async () => {
      const first = await t.call('/mallProduct/getMallProductModulePage', { moduleId: 0, pageNum: 1, pageSize: 3 })
      const second = await t.call('/mallProduct/getMallProductModulePage', { moduleId: 0, pageNum: 2, pageSize: 3 })
      // Both pages are full, which needs at least six selected products; with fewer, the check for
      // overlap would have little to compare.
      expect([first.data.size, second.data.size]).toEqual([3, 3])
      // No id may occur on both pages, which requires an order that stays the same from one call
      // to the next.
      expect(ids(first.data.list).filter((id) => ids(second.data.list).includes(id))).toEqual([])
    })
  })

  describe('product detail', () => {
    it.each(['/mallProduct/getMallProductDetail', '/mallProduct/getMallProductSpecificationVo'])('%s refuses an unknown product', async (path) => {
      expect(await t.call(path, { id: 99999 })).toEqual({ status: 500, msg: '商品不存在或已下架', data: null })
    })

    it('answers yuan for an ordinary product and points for a points product', async () => {
      // Money is stored in hundredths of a yuan, so 1250 is answered as 12.5 and 299900 as 2999.
      const yuan = await addProduct(t, '测试价格车型', { retail_price: 1250, original_price: 299900 })
      // The money columns are 0 and only points is filled, so an answer of 800 can come from
      // nowhere else.
      const points = await addProduct(t, '测试积分商品', { product_type: 2, points: 800, retail_price: 0, original_price: 0 })
      await t.app.db.insertInto('sku').values([
        { product_id: yuan, specification: '', stock: 1, price: 1250, points: 0, picture: '', user_rebate: 1050 },
        { product_id: points, specification: '', stock: 1, price: 0, points: 800, picture: '', user_rebate: 0 },
      ]).execute()
      expect((await t.call('/mallProduct/getMallProductDetail', { id: yuan })).data).toMatchObject({ retailPrice: 12.5, originalPrice: 2999, productType: 1 })
      // Both price fields carry the points, with no division by 100; productType is what tells a
      // client how to read the number.
      expect((await t.call('/mallProduct/getMallProductDetail', { id: points })).data).toMatchObject({ retailPrice: 800, originalPrice: 800, productType: 2 })
      // The rebate is converted like the price: 1050 becomes 10.5.
      expect((await t.call('/mallProduct/getMallProductSpecificationVo', { id: yuan })).data.mallProductSkuList[0]).toMatchObject({ retailPrice: 12.5, userRebate: 10.5 })
      expect((await t.call('/mallProduct/getMallProductSpecificationVo', { id: points })).data.mallProductSkuList[0]).toMatchObject({ retailPrice: 800 })
      // the cards say which they are, so that a list shows points as points
      const { data } = await t.call('/mallProduct/getMallProductAppPage', { productType: 2, pageNum: 1, pageSize: 100 })
      expect(data.list.find((c: { id: number }) => c.id === points)).toMatchObject({ retailPrice: 800, productType: 2 })
    })

    it('answers the gallery as JSON text of picture URLs that starts with the card picture', async () => {
      const { data } = await t.call('/mallProduct/getMallProductDetail', { id: 1 })
      // gallery is a string that holds a JSON array, so a client has to parse it before use; its
      // first entry must equal the picture on the card.
      const gallery = JSON.parse(data.gallery) as string[]
      expect(gallery.length).toBeGreaterThan(0)
      expect(gallery[0]).toBe(data.picUrl)
    })

    it('sells every demo product in at least one attribute, so that each SKU can be chosen', async () => {
      // The left join leaves a null attribute id for a product with no attribute row, and those
      // are the ones picked. The filter by demo names is needed because other tests add products
      // without attributes.
      const without = await t.app.db.selectFrom('product')
        .leftJoin('product_attr', 'product_attr.product_id', 'product.id')
        .select('product.name').where('product_attr.id', 'is', null)
        .where('product.name', 'in', demoProducts.map((p) => p.name))
        .execute()
      expect(without).toEqual([])
    })

    it('sells a demo product of one kind as "标准款"', async () => {
      const { id } = await t.app.db.selectFrom('product').select('id').where('name', '=', '禾动 大容量锂电池').executeTakeFirstOrThrow()
      const { data } = await t.call('/mallProduct/getMallProductSpecificationVo', { id })
      // attrValue is JSON text as well, even for a single value.
      expect(data.mallProductAttrList).toEqual([{ attr: '规格', attrValue: '["标准款"]' }])
      // With one attribute, the specification keeps a second part that is literally the word
      // undefined. It belongs to the stored form, so code that splits on the comma has to expect
      // it.
      expect(data.mallProductSkuList.map((s: { specification: string }) => s.specification)).toEqual(['标准款,undefined'])
    })

    it.each([3, 1])('writes the specifications of a product with %i attributes in the stored form', async (count) => {
      // lowest id: a seeded product, not one another test added
      const withCount = await t.app.db.selectFrom('product')
        .leftJoin('product_attr', 'product_attr.product_id', 'product.id')
        .select('product.id').groupBy('product.id')
        .having((eb) => eb.fn.count('product_attr.id'), '=', count).orderBy('product.id')
        .executeTakeFirstOrThrow()
      const { data } = await t.call('/mallProduct/getMallProductSpecificationVo', { id: withCount.id })
      // One list of allowed values per attribute, in the order of the attributes; the checks below
      // use that position as the index.
      const values = data.mallProductAttrList.map((a) => JSON.parse(a.attrValue) as string[])
      expect(values).toHaveLength(count)
      for (const { specification } of data.mallProductSkuList) {
        const parts: string[] = specification.split(',')
        if (count === 1) expect(parts[1]).toBe('undefined')
        // For one attribute, "标准款,undefined" splits into two parts and the filler is dropped. For
        // three, all parts count, so a value with a comma of its own would break the length check.
        const chosen = count === 1 ? parts.slice(0, 1) : parts
        expect(chosen).toHaveLength(count)
        // Position matters: the second part must be a value of the second attribute, not just of
        // any attribute of the product.
        chosen.forEach((value, position) => expect(values[position]).toContain(value))
      }
    })
  })
})
