/*
 * Exercises nearbyItemPage together with a real list from createListZ, over a fake back end and
 * fake timers. The page asks for the store and its categories while it is built; once the list is
 * attached and the categories are in, a refresh makes the list ask for page 1 through onLoadmore.
 * One group of tests follows that data path, including late, empty and failed answers. The other
 * feeds touch positions to the header and steps the clock to watch it snap to a resting place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from '@heyuegou/contract'
import { createListZ } from '../../components/listZ/listZ.ts'
import type { Script, ScriptedReply } from '../../platform/fake.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { pagesOf, type Paged } from '../../testing/products.ts'
import { HEADER_MAX, nearbyItemPage } from './nearbyItem.ts'

const STATUS_BAR = 20
const ICON_ROW = 44
/**
 * Height of the header at rest, 20 + 44 = 64. The expected heights below are offsets from it.
 */
const REST = STATUS_BAR + ICON_ROW

/**
 * The picture field is a JSON array in a string, which the page parses into the pictures list; the
 * other fields are kept as they come.
 */
const store: Store = {
  id: 7, shopName: '岚朔杭州西湖体验店', phone: '0571-8821 6608', address: '浙江省杭州市西湖区文三路398号',
  latitude: 30.27895, longitude: 120.14562, picImg: '["/front.svg","/hall.svg"]', openingHours: '09:00-21:00',
}
const categories = [{ id: 31, categoryName: '门店现车' }, { id: 32, categoryName: '骑行装备' }]

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness({ info: { statusBarHeight: STATUS_BAR } })
})
afterEach(() => vi.useRealTimers())

/** products of category c numbered from c × 100 */
const shelves = (total: number) => (body: Paged & { categoryIdOne: number }): ScriptedReply =>
  pagesOf(total, body.categoryIdOne * 100)(body)

/** the store page with its native list drawn and its icon row measured */
async function open(answers: { store?: ScriptedReply; categories?: ScriptedReply; products?: Script } = {}) {
  // The answers have to be in place before the page is built, since its constructor already sends
  // the store and category requests.
  h.fake.answer('/mallShop/getMallShop', answers.store ?? { status: 200, data: store })
  h.fake.answer('/mallCategory/getHmzGoodsClassifyList', answers.categories ?? { status: 200, data: categories })
  h.fake.answer('/mallProduct/getMallProductAppPage', answers.products ?? shelves(25))
  const ctx = h.open('/pages/home/nearbyItem?id=7')
  const page = nearbyItemPage(ctx)
  // The list takes the page's callbacks and the page takes the list, so the page is built first
  // and receives the list through attach.
  const list = createListZ({ variant: 'scrollZ', timers: ctx.timers, onRefresh: page.onRefresh, onLoadmore: (e) => void page.onLoadmore(e) })
  expect(page.state.headerHeight).toBe(STATUS_BAR)
  // Adds the icon row to the header height and starts the wait for the categories; before this the
  // header is as high as the status bar alone.
  page.attach(list, ICON_ROW)
  await vi.advanceTimersByTimeAsync(0)
  return { page, list }
}

/**
 * Category and page number of each product request, in the order sent.
 */
const asked = () => h.sent('/mallProduct/getMallProductAppPage').map((b) => [b.categoryIdOne, b.pageNum])

describe('store page', () => {
  it('loads the store and its categories at once, then the first category\'s products', async () => {
    const { page } = await open()
    expect(h.fake.callsTo('/mallShop/getMallShop')).toEqual([{ id: 7 }])
    expect(h.fake.callsTo('/mallCategory/getHmzGoodsClassifyList')).toEqual([{ id: 7 }])
    expect(page.state.store).toMatchObject({ shopName: store.shopName, pictures: ['/front.svg', '/hall.svg'] })
    // Category 31 is asked for without any tap because the current index starts at 0.
    expect(h.fake.callsTo('/mallProduct/getMallProductAppPage')[0]).toEqual({ pageNum: 1, pageSize: 10, shopId: 7, categoryIdOne: 31 })
    expect(page.state.rows[0]).toMatchObject({ card: { id: 3100 }, price: '￥3599.00' })
    expect(page.state.downEnabled).toBe(true)
    expect(page.state.headerHeight).toBe(REST)
  })

  it('shows 25 products of a category in three pages of 10, 10 and 5', async () => {
    const { page, list } = await open()
    list.reachEnd()
    await vi.advanceTimersByTimeAsync(0)
    list.reachEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([[31, 1], [31, 2], [31, 3]])
    expect(page.state.products).toHaveLength(25)
    // The third page brings the count to 25, equal to the total, so the list stops offering more.
    expect(list.state.loadStatus).toBe('nomore')
  })

  it('switching category empties the list, starts at page 1, and never shows a late page of the category left', async () => {
    const late: Array<() => void> = []
    const { page, list } = await open({ products: (body: Paged & { categoryIdOne: number }) => new Promise((resolve) => late.push(() => resolve(shelves(25)(body)))) })
    late.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    // Asks for page 2 of category 31, whose answer stays parked while the category changes. The
    // switch raises the page's run counter, so that answer no longer matches and is dropped when
    // it arrives.
    list.reachEnd()
    page.chooseCategory(1)
    expect(page.state.products).toEqual([])
    late.shift()!()
    late.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([[31, 1], [31, 2], [32, 1]])
    // Ids begin at category × 100, so 3200 to 3209 can come from category 32 alone.
    expect(page.state.products.map((p) => p.id)).toEqual(Array.from({ length: 10 }, (_, i) => 3200 + i))
    // Tapping the category already shown returns early: no refresh, and still three requests.
    page.chooseCategory(1)
    expect(asked()).toHaveLength(3)
  })

  it('a store without categories shows the empty list and offers no pull-down', async () => {
    const { page, list } = await open({ categories: { status: 200, data: [] } })
    // An empty category answer ends the list with 0 of 0, which brings up the empty view, and
    // returns before the pull-down is enabled.
    expect(list.state.showEmpty).toBe(true)
    expect(page.state.downEnabled).toBe(false)
    expect(asked()).toEqual([])
  })

  it('categories that cannot be loaded leave no products and no pull-down', async () => {
    const { page, list } = await open({ categories: { status: 500, msg: '服务繁忙' } })
    expect([page.state.categories, page.state.products, page.state.downEnabled]).toEqual([[], [], false])
    // A failed answer returns before the list is told anything, so unlike a store with no
    // categories it does not claim to be empty.
    expect(list.state.showEmpty).toBe(false)
  })

  it.each<[string, ScriptedReply]>([
    ['an empty picImg', { status: 200, data: { ...store, picImg: '' } }],
    ['a store that cannot be loaded', { status: 500, msg: '门店不存在' }],
  ])('%s gives no carousel picture and no thumbnail', async (_case, reply) => {
    const { page } = await open({ store: reply })
    // When the store request fails the initial state stays in place, and its pictures are already
    // an empty array.
    expect(page.state.store.pictures).toEqual([])
  })

  it('calls the store from the phone popup and closes it', async () => {
    const { page } = await open()
    page.openPhone()
    page.call()
    expect(h.fake.phoneCalls).toEqual(['0571-8821 6608'])
    expect(page.state.phoneShow).toBe(false)
  })

  it('"去这里" opens the map at the store under the loading indicator', async () => {
    const { page } = await open()
    // Not awaited yet: goHere raises the indicator before its first await, so it can be seen here
    // while the map is still opening.
    const going = page.goHere()
    expect(h.fake.loading).not.toBe(null)
    await going
    expect(h.fake.maps).toEqual([{ latitude: store.latitude, longitude: store.longitude, name: store.shopName, address: store.address }])
    expect(h.fake.loading).toBe(null)
  })
})

describe('header drag', () => {
  // A finger move counts 1.1 times and the result is rounded, then held between 0 and HEADER_MAX.
  // Moving 200 px gives 64 + 220 = 284, cut to 200; moving -100 gives -46, raised to 0; 10.4 gives
  // 75.44, rounded to 75.
  it.each([
    ['down 100 px from rest', REST, 100, REST + 110],
    ['down 200 px: clamped', REST, 200, HEADER_MAX],
    ['up 30 px from rest', REST, -30, REST - 33],
    ['up 100 px: clamped', REST, -100, 0],
    ['a rounding finger: 10.4 × 1.1', REST, 10.4, REST + 11],
  ])('%s', async (_case, _start, moved, height) => {
    const { page } = await open()
    page.touchStart(300)
    // The halfway move shows that heights are measured from the start of the drag, not summed:
    // after 100 px the header is at 64 + 110, without the 55 of the first half added again.
    page.touchMove(300 + moved / 2)
    page.touchMove(300 + moved)
    expect(page.state.headerHeight).toBe(height)
  })

  // Halfway between rest and the bottom, 64 + 136 / 2 = 132. Exactly here the header still goes
  // back to rest.
  const middle = REST + (HEADER_MAX - REST) / 2
  // Columns are the height at release, where the header must end, and the pixels between them,
  // which is also the number of timer ticks.
  it.each([
    ['below rest: grows back to rest', REST - 30, REST, 30],
    ['just above rest: shrinks back', REST + 20, REST, 20],
    ['at the middle: back to rest', middle, REST, middle - REST],
    ['above the middle: on to the bottom', middle + 1, HEADER_MAX, HEADER_MAX - middle - 1],
    ['at rest: stays', REST, REST, 0],
    ['at the bottom: stays', HEADER_MAX, HEADER_MAX, 0],
  ])('released %s, 1 px every 3 ms', async (_case, released, target, steps) => {
    const { page } = await open()
    page.touchStart(0)
    // The first move of a drag records the starting height, here 64 with the finger at 0.
    page.touchMove(0)
    // Dividing by the drag factor undoes it, so the header lands on the wanted height.
    page.touchMove((released - REST) / 1.1)
    expect(page.state.headerHeight).toBe(Math.round(released))
    page.touchEnd()
    // Stops one tick short of the target: 30 steps need 90 ms, and at 87 ms the header is still 1
    // px away. With no steps the bound keeps the time from going negative.
    await vi.advanceTimersByTimeAsync(Math.max(0, 3 * steps - 3))
    if (steps > 0) expect(page.state.headerHeight).not.toBe(target)
    await vi.advanceTimersByTimeAsync(3)
    expect(page.state.headerHeight).toBe(target)
    // Time for another hundred ticks; a snap timer that was not cancelled at its target would
    // carry the header past it.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.headerHeight).toBe(target)
  })

  it('measures a new drag from where the last one left the header', async () => {
    const { page } = await open()
    page.touchStart(0)
    page.touchMove(50)
    page.touchEnd()
    // The drag left the header at 64 + 55 = 119, below the middle, so it needs 55 ticks or 165 ms
    // to return to rest.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.headerHeight).toBe(REST)
    page.touchStart(500)
    page.touchMove(600)
    // Both the finger position and the starting height are taken anew, so 500 to 600 counts as 100
    // px from rest: 64 + 110 = 174.
    expect(page.state.headerHeight).toBe(REST + 110)
  })
})
