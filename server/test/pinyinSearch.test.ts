/*
 * Tests the product search by name, by pinyin, by initials and with a typing mistake, once per
 * dialect. The products found by the brand's characters serve as the yardstick for the other
 * spellings. The ranking tests add products to the same app, and these stay there for the tests
 * that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { addProduct } from './products.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  const namesFound = async (productName: string) =>
    (await t.call('/mallProduct/getMallProductAppPage', { productType: 1, productName, pageNum: 1, pageSize: 200 })).data.list.map((p) => p.productName)

  // the demo catalogue's 岚朔 products, as the name search finds them
  let brand: string[]
  // Needs the app from the hook above. The minimum count matters because `arrayContaining` with an
  // empty list would pass for whatever a query found.
  beforeAll(async () => {
    brand = await namesFound('岚朔')
    expect(brand.length).toBeGreaterThan(3)
  })

  it.each([
    ['the whole pinyin', 'lanshuo'],
    ['the initials', 'ls'],
    ['the initials in capitals and with a space', 'L S'],
    ['a character mixed with an initial', '岚s'],
    ['a character mixed with pinyin', '岚shuo'],
    ['one letter wrong in a long word', 'lamshuo'],
    ['another letter wrong', 'lanshuu'],
  ])('finds every 岚朔 product by %s (%s)', async (_case, query) => {
    expect(await namesFound(query)).toEqual(expect.arrayContaining(brand))
  })

  // "lamshuu" differs from "lanshuo" in two places, one more than is forgiven, while in "lz" a
  // single wrong letter is already too much.
  it.each([
    ['two letters wrong', 'lamshuu'],
    ['a wrong letter in a short word', 'lz'],
    ['a character the name does not hold beside its pinyin', '澜s'],
  ])('finds no 岚朔 product by %s (%s)', async (_case, query) => {
    expect((await namesFound(query)).filter((name) => brand.includes(name))).toEqual([])
  })

  it('finds a name that holds the letters as typed first, then the names whose pinyin holds them', async () => {
    await addProduct(t, '搜索Lanshuo Pro')
    const found = await namesFound('lanshuo pro')
    expect(found[0]).toBe('搜索Lanshuo Pro')
    expect(found.slice(1)).toEqual(expect.arrayContaining(brand.filter((name) => name.startsWith('岚朔Pro'))))
    expect(found.slice(1).every((name) => name.startsWith('岚朔Pro'))).toBe(true)
  })

  // The initials of 绿色 are l and s, so it matches only by pinyin: 999,999 sales lift it above the
  // brand's products but not above a name holding "LS" with 1 sale.
  it('ranks what the name itself holds before what its pinyin matched, and best sellers first within each', async () => {
    await addProduct(t, 'LS 骑行手套', { sales: 1 })
    await addProduct(t, '绿色 头盔', { sales: 999_999 })
    const found = await namesFound('ls')
    expect(found[0]).toBe('LS 骑行手套')
    expect(found[1]).toBe('绿色 头盔')
  })
})
