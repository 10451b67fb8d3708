/*
 * Checks the home tab from its single window request through to what it draws, stores and opens.
 * Before each test a fresh harness and tab are made under fake timers; a test scripts the window's
 * answer with answerHome and then calls load, in that order. Later groups build further tabs on
 * the same harness, which shares its storage, to play the next start of the app. They cover a
 * request sent ahead of the load, the window kept from an earlier start, and loads that fail with
 * or without a network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noAnswer, type ScriptedReply } from '../../platform/fake.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import type { HomeModule, ProductCard } from '@heyuegou/contract'
import { gridPriceLabels } from '../../components/productCard/priced.ts'
import { homeTab, hotPriceLabels, type HomeTab } from './index.ts'
import { requestWindowEarly } from './window.ts'

/**
 * Ids equal the position in the answer, counted from 0, so a row's ids show where the grid placed
 * each module.
 */
const modules = (n: number): HomeModule[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, type: 1, moduleName: `模块${i}`, picImg: `/m${i}.png` }))
const card: ProductCard = { id: 1, productName: '车型0', picUrl: '/p0.png', originalPrice: 3999, retailPrice: 3599, title: '' }
const cards = (n: number): ProductCard[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, productName: `车型${i}`, picUrl: `/p${i}.png`, originalPrice: 3999, retailPrice: 3599, title: '' }))
const brands = (n: number) => Array.from({ length: n }, (_, i) => ({ brandCategoryId: i + 1, imgUrl: `/b${i}.png`, name: `品牌${i}` }))
/**
 * One banner of each kind: type 0 opens its bannerLink and type 1 opens the product in productId.
 */
const banners = [
  { id: 1, bannerImage: '/a.png', type: 0, bannerLink: 'https://example.com/sale', productId: 0 },
  { id: 2, bannerImage: '/b.png', type: 1, bannerLink: '', productId: 42 },
]

let h: Harness
let tab: HomeTab

const WINDOW = '/backHomeModule/getHomeWindow'

/** scripts the window's answer; `reply` replaces it */
function answerHome(reply?: ScriptedReply, data: { modules?: number; brands?: number; hot?: number; selected?: number } = {}) {
  // A given reply replaces the whole answer, so the counts in data then have no effect. Counts
  // left out fall back to 3 modules, 3 brands, 2 hot and 4 selected products.
  h.fake.answer(WINDOW, reply ?? {
    status: 200,
    data: { modules: modules(data.modules ?? 3), brands: brands(data.brands ?? 3), hot: cards(data.hot ?? 2), selected: cards(data.selected ?? 4), banners },
  })
}

/** the list widget is created: its automatic pull-down loads */
async function load() {
  // Not awaited, so that the fake clock can be moved on while the load is still running.
  void tab.paging.created()
  await vi.advanceTimersByTimeAsync(7000)
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.fake.nav.relaunch('/pages/index')
  // The tab is built while storage is still empty. Tests about a kept window therefore build
  // another tab after a load.
  tab = homeTab(h.open('/pages/index'))
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('asks for the window in one call and shows its answer', async () => {
    answerHome()
    void tab.paging.created()
    // Checked before the clock moves: the request goes out during created() itself, and it is the
    // only one.
    expect(h.fake.calls.map((c) => [c.path, c.body])).toEqual([[WINDOW, { hotSize: 2, selectedSize: 4 }]])
    await load()
    expect(tab.state.bannerList).toEqual(banners)
    expect(tab.state.hotList.map((c) => c.id)).toEqual([1, 2])
    expect(tab.state.selectedList.map((c) => c.id)).toEqual([1, 2, 3, 4])
    expect(tab.paging.state.status).toBe('done')
  })

  it('a pull-down loads the window again', async () => {
    answerHome()
    await load()
    // Scripting the path again replaces the earlier answer, so the pull-down gets one hot product
    // where the first load got two.
    answerHome(undefined, { hot: 1 })
    void tab.paging.pullDown()
    await vi.advanceTimersByTimeAsync(7000)
    expect(h.fake.calls).toHaveLength(2)
    expect(tab.state.hotList.map((c) => c.id)).toEqual([1])
    expect(tab.paging.state).toMatchObject({ status: 'done', refreshing: false })
  })

  // Rows without modules are left out, so 5 modules give a single row. The thumb widths fit 1.5 px
  // for each column of the first row beyond five: 6 columns give 1.5, 10 give 7.5 and 15 give 15.
  it.each([
    [0, [], 0],
    [5, [5], 0],
    [6, [5, 1], 0],
    [16, [6, 5, 5], 1.5],
    [30, [10, 10, 10], 7.5],
    [50, [15, 15, 20], 15],
  ])('%i modules give rows of %j and a thumb of %d px', async (n, lengths, thumb) => {
    answerHome(undefined, { modules: n })
    await load()
    expect(tab.state.iconRows.map((row) => row.length)).toEqual(lengths)
    expect(tab.state.thumbWidth).toBe(thumb)
  })

  it('fills pages of 5 columns × 3 rows side by side, the third row taking what is left beyond 45', async () => {
    answerHome(undefined, { modules: 50 })
    await load()
    const ids = tab.state.iconRows.map((row) => row.map((m) => m.id))
    // A page takes 15 modules, five to a row, so the first row joins 0 to 4, 15 to 19 and 30 to
    // 34. The third row ends with 40 to 44 from page three and then the leftover 45 to 49.
    expect(ids[0]).toEqual([0, 1, 2, 3, 4, 15, 16, 17, 18, 19, 30, 31, 32, 33, 34])
    expect(ids[2]?.slice(-8)).toEqual([42, 43, 44, 45, 46, 47, 48, 49])
  })

  it('splits 7 brand categories into pages of 5 and 2', async () => {
    answerHome(undefined, { brands: 7 })
    await load()
    expect(tab.state.brandPages.map((page) => page.map((b) => b.brandCategoryId))).toEqual([[1, 2, 3, 4, 5], [6, 7]])
  })

  it('shows at most 2 hot entries and 4 selected ones whatever the back-end sends', async () => {
    // The answer exceeds both sizes the request asks for, so the limits of 2 and 4 must also hold
    // on the drawing side.
    answerHome(undefined, { hot: 5, selected: 6 })
    await load()
    expect(tab.state.hotRows).toHaveLength(2)
    expect(tab.state.selectedCards).toHaveLength(4)
  })

  it.each<[string, ScriptedReply]>([
    ['status 500', { status: 500, msg: '服务繁忙' }],
    ['no answer', noAnswer],
  ])('the call failing (%s) changes nothing and shows no prompt', async (_case, reply) => {
    answerHome(reply, { modules: 16 })
    // tab.state is live, so a plain copy is taken before the load; comparing the state with itself
    // would prove nothing.
    const before: unknown = JSON.parse(JSON.stringify(tab.state))
    await load()
    expect(tab.state).toEqual(before)
    expect(tab.paging.state.status).toBe('error')
    // The first-load flag survives a failure, so the location prompt is still due at the next load
    // that succeeds.
    expect(h.store.state.getHome).toBe(true)
    expect(h.fake.platform.storage.get('modal')).toBeUndefined()
  })
})

describe('first load', () => {
  beforeEach(() => {
    // The city label shows the second part of this address, 杭州市, once the position has been looked
    // up. Until then it reads 未定位.
    h.fake.location.position = { longitude: 120.13, latitude: 30.27 }
    h.fake.location.address = '浙江省杭州市西湖区'
  })

  it('with "modal" stored it clears the flag and locates without asking', async () => {
    h.fake.platform.storage.set('modal', true)
    answerHome()
    await load()
    expect(h.store.state.getHome).toBe(false)
    expect(tab.state.showModal).toBe(false)
    expect(tab.state.cityLabel).toBe('杭州市')
  })

  it('without "modal" it asks first and locates nothing yet', async () => {
    answerHome()
    await load()
    // The flag is cleared as soon as the prompt is shown, before the user has answered it.
    expect(h.store.state.getHome).toBe(false)
    expect(tab.state.showModal).toBe(true)
    expect(tab.state.cityLabel).toBe('未定位')
  })

  // Both buttons store "modal", so declining also counts as an answer and later starts do not ask
  // again. Only 下一步 goes on to locate.
  it.each([
    ['取消', 'cancelPrompt', '未定位'],
    ['下一步', 'confirmPrompt', '杭州市'],
  ] as const)('"%s" hides the prompt, stores "modal" and shows %s', async (_button, action, city) => {
    answerHome()
    await load()
    tab[action]()
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.state.showModal).toBe(false)
    expect(h.fake.platform.storage.get('modal')).toBe(true)
    expect(tab.state.cityLabel).toBe(city)
  })

  it('a later load neither asks nor locates', async () => {
    // A cleared flag stands for a first load that has already happened, and "modal" is left unset.
    // The flag alone must keep both the prompt and the lookup away.
    h.store.getHome(false)
    const getPosition = vi.spyOn(h.fake.platform.location, 'getPosition')
    answerHome()
    await load()
    expect(tab.state.showModal).toBe(false)
    expect(getPosition).not.toHaveBeenCalled()
  })
})

describe('price labels', () => {
  // answers missing an amount still show one
  it.each<[string, ProductCard, [string | null, string], [string | null, string]]>([
    ['different prices', { ...card, originalPrice: 3999, retailPrice: 3599.5 }, ['原价￥3999.00', '￥3599.50'], ['原价：￥3999.00', '￥3599.50']],
    ['equal prices', { ...card, originalPrice: 2999, retailPrice: 2999 }, [null, '￥2999.00'], [null, '￥2999.00']],
    ['no retail price', { ...card, originalPrice: 100, retailPrice: undefined as unknown as number }, ['原价￥100.00', '￥0.00'], ['原价：￥100.00', '￥0.00']],
    ['no original price', { ...card, originalPrice: null as unknown as number, retailPrice: 8 }, ['原价￥0.00', '￥8.00'], ['原价：￥0.00', '￥8.00']],
  ])('%s', (_case, card, [hotOriginal, hotPrice], [gridOriginal, gridPrice]) => {
    // The two functions agree on amounts and differ in punctuation: the hot text has no colon
    // after 原价 and a full-width one after 专属价, while the grid text has a full-width colon after 原价
    // and an ASCII one after 专属价.
    expect(hotPriceLabels(card)).toEqual({ original: hotOriginal, label: '专属价：', price: hotPrice })
    expect(gridPriceLabels(card)).toEqual({ original: gridOriginal, label: '专属价:', price: gridPrice })
  })
})

describe('city label', () => {
  // A chosen city wins over the located one, even when they differ. 未定位 as the choice counts as no
  // choice and lets the located city through.
  it.each([
    ['未定位', '未定位', '未定位'],
    ['未定位', '杭州市', '杭州市'],
    ['宁波', '杭州市', '宁波'],
    ['宁波', '未定位', '宁波'],
  ])('chosen %s, located %s: shows %s', (chosen, located, shown) => {
    h.store.getMapTap({ city: ['', chosen] })
    h.store.getMapTitle({ city: ['浙江省', located] })
    expect(tab.state.cityLabel).toBe(shown)
  })

  // The label takes the second segment. With only one there is nothing to take, and the result is
  // an empty text, not 未定位.
  it('a located address of a single segment shows an empty label', () => {
    h.store.getMapTitle({ city: ['北京市'] })
    expect(tab.state.cityLabel).toBe('')
  })
})

describe('scrolling', () => {
  // The header is opaque from 50 px on: 25 / 50 gives 0.5, and 400 px is capped at 1.
  it.each([
    [0, 0],
    [25, 0.5],
    [50, 1],
    [400, 1],
  ])('scrolled %d px down the header is %d opaque', (scrollTop, opacity) => {
    tab.onScroll(scrollTop)
    expect(tab.state.opacity).toBe(opacity)
  })

  // The expected offsets fit 7.5 × scrolled / (1420 − scrolled): 355 gives 7.5 × 355 / 1065 = 2.5,
  // and 710 gives 7.5 × 710 / 710 = 7.5. The thumb thus does not move in proportion to the scroll.
  it.each([
    [0, 0],
    [355, 2.5],
    [710, 7.5],
  ])('ten columns (1420 px) scrolled by %d px move the 7.5 px thumb by %d px', async (scrollLeft, offset) => {
    // The modules have to be loaded first, because 30 of them make the ten columns and the 7.5 px
    // thumb that the offsets build on.
    answerHome(undefined, { modules: 30 })
    await load()
    tab.onGridScroll(scrollLeft, 1420)
    expect(tab.state.thumbLeft).toBeCloseTo(offset)
  })
})

describe('navigation', () => {
  beforeEach(() => h.fake.nav.relaunch('/pages/index'))

  // Names travel percent-encoded in the query, with a space written as %20. The module type picks
  // the screen: 1 opens the product list with its id, 2 the service screen with the name alone.
  it.each<[string, (t: HomeTab) => void, string]>([
    ['search', (t) => t.toSearch(), '/pages/home/search'],
    ['a product banner', (t) => t.openBanner(banners[1]!), '/pages/home/detailPage?id=42'],
    ['a brand', (t) => t.openBrand(brands(3)[2]!), '/pages/home/gather/nearby?brandCategoryId=3'],
    ['a product module', (t) => t.openModule({ id: 7, type: 1, moduleName: '新品 上市', picImg: '' }), '/pages/home/list/newArrival?stairId=7&name=%E6%96%B0%E5%93%81%20%E4%B8%8A%E5%B8%82'],
    ['the service module', (t) => t.openModule({ id: 8, type: 2, moduleName: '客服', picImg: '' }), '/pages/home/list/server?name=%E5%AE%A2%E6%9C%8D'],
    ['the hot header', (t) => t.toTop(), '/pages/home/gather/top'],
    ['the selected header', (t) => t.toChoiceness(), '/pages/home/gather/choiceness'],
    ['a card', (t) => t.toDetail(card), '/pages/home/detailPage?id=1'],
  ])('%s opens its screen', (_case, act, url) => {
    act(tab)
    expect(h.fake.urls()).toEqual(['/pages/index', url])
  })

  it('the city label slides the city picker in from the bottom', () => {
    tab.toMap()
    expect(h.fake.nav.top).toMatchObject({ url: '/pages/map', animation: 'slide-in-bottom' })
  })

  it('a web banner opens its link in the in-app viewer; a module of another type does nothing', () => {
    tab.openBanner(banners[0]!)
    tab.openModule({ id: 9, type: 3, moduleName: '其他', picImg: '' })
    // The viewer records its pages apart from the navigation stack, which is why the stack still
    // holds just the start screen.
    expect(h.fake.webPages).toEqual(['https://example.com/sale'])
    expect(h.fake.urls()).toEqual(['/pages/index'])
  })

  it('a web banner whose link is no web address opens nothing', () => {
    // The link is checked before the viewer is called, so an address of another scheme leaves
    // webPages empty.
    tab.openBanner({ ...banners[0]!, bannerLink: 'javascript:alert(1)' })
    expect(h.fake.webPages).toEqual([])
  })
})

describe('the call sent at start', () => {
  it('draws the answer of the call sent before the tab was made, once, without sending it again', async () => {
    answerHome(undefined, { hot: 1 })
    // The early request is still unanswered when load begins. The load waits for it instead of
    // sending its own, so the count stays at 1.
    void requestWindowEarly(h.request)
    expect(h.fake.calls).toHaveLength(1)
    await load()
    expect(h.fake.calls).toHaveLength(1)
    expect(tab.state.hotList.map((c) => c.id)).toEqual([1])
    expect(tab.paging.state.status).toBe('done')
    // The early answer serves one load. A pull-down has to fetch fresh data, which brings the
    // count to 2.
    void tab.paging.pullDown()
    await vi.advanceTimersByTimeAsync(7000)
    expect(h.fake.calls).toHaveLength(2)
  })

  it('builds the tab with its answer when that is in before the tab is made, and keeps it for the next start', async () => {
    answerHome(undefined, { hot: 1 })
    void requestWindowEarly(h.request)
    // Gives the early answer time to arrive, so the tab built next can draw it while being made,
    // before any load.
    await vi.advanceTimersByTimeAsync(100)
    tab = homeTab(h.open('/pages/index'))
    expect(tab.state.hotList.map((c) => c.id)).toEqual([1])
    await load()
    expect(h.fake.calls).toHaveLength(1)
    // A further tab, built without a load, draws the same product because the answer was kept in
    // storage.
    expect(homeTab(h.open('/pages/index')).state.hotList.map((c) => c.id)).toEqual([1])
  })

  it('asks again when that answer is too old to draw', async () => {
    answerHome()
    void requestWindowEarly(h.request)
    // Eleven seconds pass before the load, and the early answer is then discarded: the second call
    // is the load's own. An answer 100 ms old is still used in the test above.
    await vi.advanceTimersByTimeAsync(11_000)
    await load()
    expect(h.fake.calls).toHaveLength(2)
  })
})

describe('without a network', () => {
  it('says the network is down when the calls fail offline, and no more once a load succeeds', async () => {
    h.fake.setNetworkType('none')
    // The offline note needs both conditions: no answer to the call and a network type of none.
    answerHome(noAnswer)
    await load()
    expect(tab.state.offline).toBe(true)
    h.fake.setNetworkType('wifi')
    answerHome()
    void tab.paging.pullDown()
    await vi.advanceTimersByTimeAsync(7000)
    expect(tab.state.offline).toBe(false)
    expect(tab.paging.state.status).toBe('done')
  })

  it('does not call a refusal of the service a network failure', async () => {
    h.fake.setNetworkType('none')
    // A status of 500 is still an answer from the service, so the note stays off although the
    // network type says none.
    answerHome({ status: 500, msg: '服务繁忙' })
    await load()
    expect(tab.state.offline).toBe(false)
  })
})

describe('the window kept from the last start', () => {
  // Reduces a tab to a few plain values, so that the drawing of two starts can be compared.
  const shown = (t: HomeTab) => ({ hot: t.state.hotList.map((c) => c.id), banners: t.state.bannerList.length, rows: t.state.iconRows.map((r) => r.length) })

  it('is drawn at once by the next start, before any answer comes', async () => {
    answerHome(undefined, { modules: 7 })
    await load()
    // No load is run on this tab. Its two hot products, two banners and rows of 5 and 2 come from
    // storage alone.
    const next = homeTab(h.open('/pages/index'))
    expect(shown(next)).toEqual({ hot: [1, 2], banners: 2, rows: [5, 2] })
  })

  it('gives way to answers that differ, and is kept as they are', async () => {
    answerHome()
    await load()
    tab = homeTab(h.open('/pages/index'))
    // The second tab begins with the two hot products kept earlier. The differing answer replaces
    // them on screen and in storage, which the third tab shows.
    answerHome(undefined, { hot: 1 })
    await load()
    expect(shown(tab).hot).toEqual([1])
    expect(shown(homeTab(h.open('/pages/index'))).hot).toEqual([1])
  })

  it('is not drawn again when the answers are the same', async () => {
    answerHome()
    await load()
    tab = homeTab(h.open('/pages/index'))
    const banners = tab.state.bannerList
    answerHome()
    await load()
    // toBe compares identity, so a list that is equal but newly assigned would fail here.
    expect(tab.state.bannerList).toBe(banners)
  })

  it('is not drawn when it was kept in another shape', () => {
    // hot is a text where a list belongs, so the whole kept value is ignored and the tab starts
    // empty instead of failing.
    h.fake.platform.storage.set('home:window', { modules: [], hot: 'x' })
    expect(homeTab(h.open('/pages/index')).state.hotList).toEqual([])
  })

  it('stays drawn, beside the note, when a start finds no network', async () => {
    answerHome()
    await load()
    tab = homeTab(h.open('/pages/index'))
    h.fake.setNetworkType('none')
    // The load fails after the kept window is drawn. A failure leaves the drawn lists alone and
    // only turns the note on.
    answerHome(noAnswer)
    await load()
    expect(tab.state.offline).toBe(true)
    expect(shown(tab).hot).toEqual([1, 2])
  })
})
