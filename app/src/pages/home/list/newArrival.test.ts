/*
 * Drives newArrivalPage through a harness whose fake back end answers by path, and checks what it
 * asks for and what its state then holds. Building the page sends the module request at once; the
 * module answer picks the chosen id and restarts paging, which sends the product request. The
 * tests therefore register both answers before building the page, and let the clock run zero
 * milliseconds so that the chained promises settle. The later cases hold back or fail answers to
 * pin down order and retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageUrl } from '../../../app/screens.ts'
import type { Script } from '../../../platform/fake.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { pagesOf, type Paged } from '../../../testing/products.ts'
import { newArrivalPage } from './newArrival.ts'

const subModules = [
  { id: 21, moduleName: '城市通勤', picImg: '/a.svg' },
  { id: 22, moduleName: '轻便折叠', picImg: '/b.svg' },
]

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => vi.useRealTimers())

/**
 * Passing undefined for modules keeps the default answer, so a test can replace the products
 * alone. The default 25 products make pages of 10, 10 and 5.
 */
async function open(url: PageUrl, modules: Script = { status: 200, data: subModules }, products: Script = pagesOf(25)) {
  h.fake.answer('/backHomeModule/getTwoBackHomeModule', modules)
  h.fake.answer('/mallProduct/getMallProductModulePage', products)
  const page = newArrivalPage(h.open(url))
  // Lets the module answer and the product page that follows from it arrive; before this the state
  // still shows the cover and no cards.
  await vi.advanceTimersByTimeAsync(0)
  return page
}

const asked = () => h.sent('/mallProduct/getMallProductModulePage')

describe('module product list', () => {
  it.each<[string, PageUrl, typeof subModules, number, number[]]>([
    ['from the home tab: the first module', '/pages/home/list/newArrival?stairId=1&name=电动自行车', subModules, 21, [21]],
    ['from the category tab: the tapped module', '/pages/home/list/newArrival?stairId=1&name=电动自行车&secondLevelId=22', subModules, 22, [22]],
    ['a module the answer does not hold: its products, nothing drawn as chosen', '/pages/home/list/newArrival?stairId=1&name=x&secondLevelId=99', subModules, 99, []],
    ['no second-level modules: -1', '/pages/home/list/newArrival?stairId=1&name=电动自行车', [], -1, []],
  ])('%s', async (_case, url, modules, moduleId, drawnChosen) => {
    const page = await open(url, { status: 200, data: modules })
    expect(h.fake.callsTo('/backHomeModule/getTwoBackHomeModule')).toEqual([{ id: 1 }])
    expect(asked()).toEqual([{ moduleId, pageNum: 1, pageSize: 10 }])
    // An unknown id such as 99 is still sent as moduleId, but isChosen compares ids and so matches
    // none of the two modules.
    expect(page.state.modules.filter(page.isChosen).map((m) => m.id)).toEqual(drawnChosen)
  })

  it('shows the title and the first page, then hides its cover; further pages append', async () => {
    const page = await open('/pages/home/list/newArrival?stairId=1&name=电动自行车')
    expect(page.state.title).toBe('电动自行车')
    expect(page.state.loading).toBe(false)
    expect(page.state.cards.map((c) => c.card.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(page.state.cards[0]).toMatchObject({ original: '原价：￥3999.00', label: '专属价:', price: '￥3599.00' })
    await page.paging.loadMore()
    await page.paging.loadMore()
    expect(page.state.cards).toHaveLength(25)
    // The open loaded 10 and the two calls add 10 and 5, which reaches the total of 25.
    expect(page.paging.state.status).toBe('done')
  })

  it('prices the points products of a module in points and the others in yuan', async () => {
    // The first product costs 800 in both price fields, so no original price is drawn for it; the
    // second differs, 1000 against 800, and shows both.
    const list = [
      { id: 1, productName: '头盔', picUrl: '/h.svg', originalPrice: 800, retailPrice: 800, title: '', productType: 2 },
      { id: 2, productName: '支架', picUrl: '/m.svg', originalPrice: 1000, retailPrice: 800, title: '', productType: 2 },
      { id: 3, productName: '车锁', picUrl: '/l.svg', originalPrice: 99, retailPrice: 89, title: '', productType: 1 },
    ]
    const page = await open('/pages/home/list/newArrival?stairId=1&name=积分兑换', undefined, { status: 200, data: { list, total: 3, size: 3 } })
    expect(page.state.cards.map(({ original, price }) => [original, price])).toEqual([[null, '800积分'], ['原价：1000积分', '800积分'], ['原价：￥99.00', '￥89.00']])
  })

  it('empties the grid when another module is tapped and never shows the old module\'s late page', async () => {
    // Each product request parks its resolver here, so the test decides when each answer arrives.
    const late: Array<() => void> = []
    const page = await open('/pages/home/list/newArrival?stairId=1&name=x', undefined, (body: Paged & { moduleId: number }) =>
      new Promise((resolve) => late.push(() => resolve(pagesOf(25, body.moduleId * 100)(body)))))
    // Releases page 1 of module 21, since the list must hold something before the switch can empty
    // it.
    late.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    // Left unawaited, because its answer must still be pending when the other module is chosen.
    void page.paging.loadMore()
    page.choose(subModules[1]!)
    expect(page.state.cards).toEqual([])
    expect(page.state.modules.filter(page.isChosen)).toEqual([subModules[1]!])
    // page 2 of the first module comes after the switch, then page 1 of the second
    late.shift()!()
    late.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().map((b) => [b.moduleId, b.pageNum])).toEqual([[21, 1], [21, 2], [22, 1]])
    // Ids start at moduleId × 100, so 2200 to 2209 prove that the cards come from module 22 and
    // that nothing of 21 slipped in.
    expect(page.state.cards.map((c) => c.card.id)).toEqual(Array.from({ length: 10 }, (_, i) => 2200 + i))
  })

  it('stays on its cover and asks for no product when the second-level modules fail', async () => {
    const page = await open('/pages/home/list/newArrival?stairId=1&name=x', { status: 500, msg: '服务繁忙' })
    // The product callback is what lowers the cover, and paging is not restarted without modules.
    expect(page.state.loading).toBe(true)
    expect(asked()).toEqual([])
  })

  it('keeps the products shown when a page fails, and asks for it again', async () => {
    // The answer function reads this flag at each request, so flipping it changes the next page
    // and not those already loaded.
    let fail = false
    const page = await open('/pages/home/list/newArrival?stairId=1&name=x', undefined, (body: Paged) => (fail ? { status: 500, msg: '服务繁忙' } : pagesOf(25)(body)))
    fail = true
    await page.paging.loadMore()
    expect(page.paging.state.status).toBe('error')
    expect(page.state.cards).toHaveLength(10)
    fail = false
    await page.paging.loadMore()
    // The failed page 2 is asked for again rather than skipped, giving 10 + 10 cards.
    expect(asked().map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(page.state.cards).toHaveLength(20)
  })
})
