/*
 * Checks a customer's favourites through the app's own calls, once for each database dialect.
 * Small helpers add, remove and list favourites and read the flag on a product's detail, so a test
 * states little more than ids and expectations. One app serves all tests of a dialect and nothing
 * is reset between them; they stay apart because each test signs in customers of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  const favourite = (token: string, id: number) => t.call('/customerCollect/addCustomerCollect', { id }, token)
  const unfavourite = (token: string, idList: number[]) => t.call('/customerCollect/delCustomerCollect', { idList }, token)
  // The default page of 100 holds the few favourites a test makes, so a test names a page only
  // when paging is its subject.
  const favourites = async (token: string, pageNum = 1, pageSize = 100) =>
    (await t.call('/mallProduct/getMallProductCollectPage', { pageNum, pageSize }, token)).data
  const isCollect = async (id: number, token?: string) => (await t.call('/mallProduct/getMallProductDetail', { id }, token)).data.isCollect

  describe('favourites', () => {
    it('keeps one favourite per product however often it is added', async () => {
      const token = await signedInCustomer(t)
      expect((await favourite(token, 5)).status).toBe(200)
      expect((await favourite(token, 5)).status).toBe(200)
      expect(await favourites(token)).toMatchObject({ total: 1, size: 1, list: [{ id: 5 }] })
    })

    it('lists the latest favourite first, as product cards, page by page', async () => {
      const token = await signedInCustomer(t)
      // Awaited one by one, as the order of adding is under test. 3, 1, 2 must come back as 2, 1,
      // 3, which neither rising nor falling ids would give.
      for (const id of [3, 1, 2]) await favourite(token, id)
      const first = await favourites(token, 1, 2)
      const second = await favourites(token, 2, 2)
      expect(first.list.map((c: { id: number }) => c.id)).toEqual([2, 1])
      // Three favourites in pages of two leave one for the second page: size counts the entries on
      // this page, total those of all pages.
      expect(second).toMatchObject({ total: 3, size: 1, list: [{ id: 3 }] })
      expect(Object.keys(first.list[0]!).sort()).toEqual(['id', 'originalPrice', 'picUrl', 'productName', 'productType', 'retailPrice', 'title'])
    })

    it('shows and removes only the caller\'s own favourites', async () => {
      const alice = await signedInCustomer(t)
      const bob = await signedInCustomer(t)
      for (const id of [1, 2]) await favourite(alice, id)
      await favourite(bob, 3)
      expect((await favourites(bob)).list.map((c: { id: number }) => c.id)).toEqual([3])

      // Products 1 and 2 are Alice's favourites, not Bob's. Naming them is no error, and her list
      // is read afterwards to show it unchanged.
      expect((await unfavourite(bob, [1, 2, 3])).status).toBe(200)
      expect((await favourites(bob)).total).toBe(0)
      expect((await favourites(alice)).list.map((c: { id: number }) => c.id)).toEqual([2, 1])
    })

    it('marks the product detail for the customer who has it as favourite only', async () => {
      const alice = await signedInCustomer(t)
      const bob = await signedInCustomer(t)
      await favourite(alice, 8)
      // In order: the customer with the favourite, another customer, and a guest without a token,
      // who gets 0 and no error.
      expect([await isCollect(8, alice), await isCollect(8, bob), await isCollect(8)]).toEqual([1, 0, 0])
      await unfavourite(alice, [8])
      expect(await isCollect(8, alice)).toBe(0)
    })

    it('ignores unknown products in the removal list and removes the others', async () => {
      const token = await signedInCustomer(t)
      for (const id of [4, 6]) await favourite(token, id)
      expect((await unfavourite(token, [99999, 4, 123456])).status).toBe(200)
      expect((await favourites(token)).list.map((c: { id: number }) => c.id)).toEqual([6])
    })

    it('accepts an empty removal list', async () => {
      expect(await unfavourite(await signedInCustomer(t), [])).toMatchObject({ status: 200 })
    })

    it('refuses an unknown product', async () => {
      expect(await favourite(await signedInCustomer(t), 99999)).toEqual({ status: 500, msg: '商品不存在或已下架', data: null })
    })
  })
})
