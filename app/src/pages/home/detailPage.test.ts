/*
 * Drives the detail page through its state and methods against scripted replies, without drawing a
 * view. `openDetail` scripts the answers, opens the screen and waits for the replies; a test then
 * taps, flushes, and reads `page.state` or what the fake platform recorded. The clock is faked, so
 * a toast runs out only when a test moves time on. The fixtures at the top are shared: a test that
 * needs other data passes its own answers or product fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noAnswer, type ScriptedReply } from '../../platform/fake.ts'
import { createHarness } from '../../testing/harness.ts'
import { detailPage } from './detailPage.ts'

/**
 * `gallery` is a JSON text, as the page expects it. The empty `videoUrl` gives a carousel of
 * pictures alone, type 1 gives the full bottom bar, and `shopId` 0 lets the rebate show.
 */
const product = {
  productName: '踏板车', productIntroduce: '长续航', retailPrice: 2999, picUrl: 'cover.png', gallery: '["g1.png","g2.png"]',
  videoUrl: '', mallDetailsPiiic: 'long.png', pickStore: 0, isCollect: 0, productType: 1, shopId: 0,
}
/**
 * A `specification` joins one value of each attribute, in attribute order, with a comma. Only
 * 红,48V can be bought, with 3 in stock; 蓝,60V is sold out, and the other two pairs have no SKU.
 */
const skuAnswer = {
  mallProductAttrList: [{ attr: '颜色', attrValue: '["红","蓝"]' }, { attr: '电池', attrValue: '["48V","60V"]' }],
  mallProductSkuList: [
    { id: 11, specification: '红,48V', stock: 3, retailPrice: 3099, picture: 'red.png', userRebate: 100 },
    { id: 12, specification: '蓝,60V', stock: 0, retailPrice: 3199, picture: 'blue.png', userRebate: 0 },
  ],
}

/**
 * Advancing by 0 ms lets waiting replies reach the page without using up any of the toast's 1500
 * ms.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Resolves once the first replies have been handled, so a test starts from a filled page, or from
 * a failed one if it scripted failures.
 */
async function openDetail(answers: Record<string, ScriptedReply> = {}, productFields: Partial<typeof product> = {}) {
  const h = createHarness()
  h.fake.answer('/mallProduct/getMallProductDetail', { status: 200, data: { ...product, ...productFields } })
  h.fake.answer('/customerInfo/getCustomerInfoDetail', { status: 200, data: { id: 42, gradeType: 0, isBusinessManager: 0 } })
  h.fake.answer('/customerDealer/CustomerDealerAuditDetailVo', { status: 200, data: {} })
  h.fake.answer('/mallProduct/getMallProductSpecificationVo', { status: 200, data: skuAnswer })
  h.fake.answer('/backHomeModule/getCustomerPhone', { status: 200, msg: '400-800-1234', data: null })
  // Scripted after the defaults, so that a test's reply for the same path takes the place of the
  // default one.
  for (const [path, reply] of Object.entries(answers)) h.fake.answer(path, reply)
  const page = detailPage(h.open('/pages/home/detailPage?id=7'))
  page.onLoad()
  await flush()
  return { h, page }
}

/** opens the popup with the button of that text and picks 红 and 48V */
function chooseRed48(page: Awaited<ReturnType<typeof openDetail>>['page'], button: string) {
  // Found by text because the position varies: 立即购买 is at 1 for a money product and at 0 for a
  // points product. An unknown text gives -1, which `bottomRight` ignores, so the popup would stay
  // shut.
  page.bottomRight(page.state.rightButtons.findIndex((b) => b.text === button))
  page.chooseValue(0, 0)
  page.chooseValue(1, 0)
}

// The fake clock must be in place before the page is built, or the toast timer would run on real
// time.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('loading', () => {
  it('sends the five calls and prepares product, SKUs, profile and phone', async () => {
    const { h, page } = await openDetail()
    // The id is the number 7 although the address carries it as text.
    expect(h.fake.callsTo('/mallProduct/getMallProductDetail')).toEqual([{ id: 7 }])
    expect(h.fake.callsTo('/customerInfo/getCustomerInfoDetail')).toEqual([{}])
    expect(h.fake.callsTo('/customerDealer/CustomerDealerAuditDetailVo')).toEqual([undefined])
    expect(h.fake.callsTo('/mallProduct/getMallProductSpecificationVo')).toEqual([{ id: 7 }])
    expect(page.state.loading).toBe(false)
    expect(page.state.phone).toBe('400-800-1234')
    // One empty text per attribute: nothing is chosen yet.
    expect(page.state.selectSku).toEqual(['', ''])
    expect(page.state.attrs.map((a) => a.attrValue)).toEqual([['红', '蓝'], ['48V', '60V']])
    expect(page.state.price).toBe('￥2999.00')
  })

  it.each([
    ['refused', { status: 500, msg: '服务繁忙' }],
    ['not answered', noAnswer],
  ] as const)('offers to load again when the product is %s, and asks for it and its SKUs once more', async (_case, failure) => {
    // Both calls fail because `retry` asks for the SKUs again only when they failed too.
    const { h, page } = await openDetail({ '/mallProduct/getMallProductDetail': failure, '/mallProduct/getMallProductSpecificationVo': failure })
    // Runs out every pending timer, so that the state is read when nothing is left to change it.
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject({ loading: true, loadFailed: true })
    h.fake.answer('/mallProduct/getMallProductDetail', { status: 200, data: product })
    h.fake.answer('/mallProduct/getMallProductSpecificationVo', { status: 200, data: skuAnswer })
    page.retry()
    // Read before the flush: the failure must vanish at the tap, not when the new answer comes.
    expect(page.state.loadFailed).toBe(false)
    await flush()
    expect(page.state).toMatchObject({ loading: false, loadFailed: false, price: '￥2999.00' })
    expect(page.state.attrs).toHaveLength(2)
    // One call from opening the page and one from the retry.
    expect(h.fake.callsTo('/mallProduct/getMallProductDetail')).toHaveLength(2)
  })

  it('starts the carousel with the video and previews only the gallery pictures', async () => {
    const { h, page } = await openDetail({}, { videoUrl: 'intro.mp4' })
    expect(page.state.swiperList).toEqual([
      { type: 'video', src: 'intro.mp4', poster: 'g1.png' },
      { type: 'image', src: 'g1.png', index: 0 },
      { type: 'image', src: 'g2.png', index: 1 },
    ])
    // Place 2 in the carousel is g2.png, whose gallery index is 1 because the video takes the
    // first place. The tap on the video that follows must add no preview.
    page.previewPicture(page.state.swiperList[2]!)
    page.previewPicture(page.state.swiperList[0]!)
    expect(h.fake.previews).toEqual([{ urls: ['g1.png', 'g2.png'], current: 1, indicator: 'number' }])
  })

  it('shares with an empty customer id and offers the dealer row when the profile fails', async () => {
    // A failed profile leaves the initial values: no customer id, and a `gradeType` and
    // `isBusinessManager` of 0, which is the pair that shows the dealer row.
    const { h, page } = await openDetail({ '/customerInfo/getCustomerInfoDetail': { status: 500, msg: '' } })
    h.fake.nav.top!.titleButtonHandler!(0)
    expect(page.state.shareShow).toBe(true)
    expect(page.state.customerId).toBe('')
    expect(page.state.showDealer).toBe(true)
  })
})

describe('the SKU popup', () => {
  it('identifies the SKU, keeps the choice across openings and refuses an empty stock', async () => {
    const { page } = await openDetail()
    // No SKU is chosen yet, so this must do nothing.
    page.startShopping()
    chooseRed48(page, '加入购物车')
    expect(page.state.confirmText).toBe('加入购物车')
    expect([page.state.headPicture, page.state.headPrice, page.state.rebate]).toEqual(['red.png', '￥3099.00', '￥100.00'])
    expect(page.state.showRebate).toBe(true)
    page.closeSku()
    // Button 1 is 立即购买. The choice outlives the closing, while the confirm label follows the new
    // action.
    page.bottomRight(1)
    expect(page.state.selectSku).toEqual(['红', '48V'])
    expect(page.state.confirmText).toBe('立即购买')
    // A second tap on 红 takes it back, so no SKU is identified and the head falls back to the
    // product's own picture and price.
    page.chooseValue(0, 0)
    expect(page.state.infoSku).toBeNull()
    expect([page.state.headPicture, page.state.headPrice, page.state.canConfirm]).toEqual(['cover.png', '￥2999.00', false])
  })

  it('bounds the quantity by the stock of the SKU', async () => {
    const { page } = await openDetail()
    chooseRed48(page, '加入购物车')
    // SKU 11 holds 3, so 9 is cut to 3; the 0 below is raised to 1.
    page.setNumber(9)
    expect(page.state.number).toBe(3)
    page.setNumber(0)
    expect(page.state.number).toBe(1)
  })

  it.each([
    [1, '/pages/shoppingCart/indet'],
    [2, '/pages/shoppingCart/integral'],
  ])('buys a product of type %i at %s with the purchase item list', async (productType, path) => {
    const { h, page } = await openDetail({}, { productType })
    chooseRed48(page, '立即购买')
    // Has to follow the choice: without a SKU the upper bound is 1, and 2 would be cut to 1.
    page.setNumber(2)
    page.startShopping()
    expect(page.state.skuShow).toBe(false)
    expect(h.fake.nav.top!.path).toBe(path)
    // Compared as text, so the order of the keys in the item counts as well.
    expect(h.fake.nav.top!.query.orderProductListVoList).toBe('[{"number":2,"productId":7,"skuId":11}]')
    expect(h.fake.calls.some((c) => c.path === '/mallCard/addMallCart')).toBe(false)
  })

  it('adds to the cart, shows the toast for 1500 ms and marks the cart for reload', async () => {
    const { h, page } = await openDetail({ '/mallCard/addMallCart': { status: 200 } })
    // Cleared first, so that the true read below can only come from the page.
    h.store.getShoppingCark(false)
    chooseRed48(page, '加入购物车')
    page.startShopping()
    await flush()
    expect(h.fake.callsTo('/mallCard/addMallCart')).toEqual([{ number: 1, productId: 7, skuId: 11 }])
    expect([page.state.toastText, page.state.toastShow, h.store.state.getShoppingCark]).toEqual(['购物车添加成功~', true, true])
    // The toast appeared at time 0 of the fake clock, so 1500 ms is just enough to end it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.state.toastShow).toBe(false)
  })

  it('drops the toast timer when the screen closes', async () => {
    const { h, page } = await openDetail({ '/mallCard/addMallCart': { status: 200 } })
    chooseRed48(page, '加入购物车')
    page.startShopping()
    await flush()
    expect(page.state.toastShow).toBe(true)
    // Relaunching closes the detail screen with its toast still up; a timer left behind would be
    // counted below.
    h.fake.nav.relaunch('/pages/index?current=3')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves the cart flag alone when adding fails', async () => {
    const { h, page } = await openDetail({ '/mallCard/addMallCart': { status: 500, msg: '库存不足' } })
    // Starts from false, so that a flag raised in spite of the refusal would show.
    h.store.getShoppingCark(false)
    chooseRed48(page, '加入购物车')
    page.startShopping()
    await flush()
    expect([page.state.toastShow, h.store.state.getShoppingCark]).toEqual([false, false])
  })
})

describe('the bottom bar', () => {
  it('adds to and then removes from the favourites', async () => {
    const { h, page } = await openDetail({
      '/customerCollect/addCustomerCollect': { status: 200 },
      '/customerCollect/delCustomerCollect': { status: 200 },
    })
    // Index 2 is the favourite, after cart and service. The second tap sends the removal because
    // the first answer set `isCollect` to 1.
    page.bottomLeft(2)
    await flush()
    expect([page.state.leftButtons[2]?.text, page.state.toastText]).toEqual(['已收藏', '已收藏~'])
    page.bottomLeft(2)
    await flush()
    expect([page.state.leftButtons[2]?.text, page.state.toastText]).toEqual(['收藏', '已取消收藏~'])
    expect(h.fake.callsTo('/customerCollect/addCustomerCollect')).toEqual([{ id: 7 }])
    // Removal takes a list of ids, whereas adding takes a single id.
    expect(h.fake.callsTo('/customerCollect/delCustomerCollect')).toEqual([{ idList: [7] }])
  })

  it('holds only the favourite and buy now for a points product', async () => {
    const { h, page } = await openDetail({ '/customerCollect/delCustomerCollect': { status: 200 } }, { productType: 2, isCollect: 1 })
    expect(page.state.leftButtons.map((b) => [b.text, b.icon])).toEqual([['已收藏', 'star']])
    expect(page.state.rightButtons.map((b) => b.text)).toEqual(['立即购买'])
    // The favourite is at 0 here, where a money product has the cart: the tap must go by the
    // button's kind, not its place.
    page.bottomLeft(0)
    await flush()
    expect(h.fake.callsTo('/customerCollect/delCustomerCollect')).toEqual([{ idList: [7] }])
  })

  it('prices a points product in points, on the screen and in the SKU popup', async () => {
    // Copies the SKUs with prices 800 and 900, leaving the shared fixture as it is. 红,48V is the
    // first, hence 800 below.
    const points = { ...skuAnswer, mallProductSkuList: skuAnswer.mallProductSkuList.map((sku, i) => ({ ...sku, retailPrice: 800 + i * 100 })) }
    const { page } = await openDetail({ '/mallProduct/getMallProductSpecificationVo': { status: 200, data: points } }, { productType: 2, retailPrice: 1000 })
    expect([page.state.price, page.state.headPrice]).toEqual(['1000积分', '1000积分'])
    chooseRed48(page, '立即购买')
    expect(page.state.headPrice).toBe('800积分')
  })

  it('opens the cart tab and the service sheet, which calls the number', async () => {
    const { h, page } = await openDetail()
    page.bottomLeft(1)
    expect(page.state.serviceShow).toBe(true)
    page.callPhone()
    expect([h.fake.phoneCalls, page.state.serviceShow]).toEqual([['400-800-1234'], false])
    page.bottomLeft(0)
    expect(h.fake.urls()).toEqual(['/pages/index?current=3'])
  })

  it.each([
    ['under review', { status: 200, data: { status: 2 } }, '/pages/me/status?status=2'],
    ['refused', { status: 200, data: { status: 0 } }, '/pages/me/status?status=0'],
    ['never applied', { status: 200, data: { status: null } }, '/pages/me/applyFor'],
    ['audit failed', { status: 500, msg: '' }, '/pages/me/applyFor'],
  ])('leads the dealer row of a customer %s', async (_, audit, url) => {
    const { h, page } = await openDetail({ '/customerDealer/CustomerDealerAuditDetailVo': audit })
    page.goDealer()
    expect(h.fake.nav.top!.url).toBe(url)
  })
})
