/*
 * Checks that screens whose first load fails offer to ask again, and that asking again works. The
 * first table holds screens that keep their loading cover up and add a failure flag; the second
 * holds paged lists, which drop the cover and leave the failure to the paging's own status. Both
 * follow one order: set the failing answer, build the model, check the failure, swap in a good
 * answer, ask again. The records at the top are the good answers, with ids that match the
 * addresses in the table.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EndpointPath } from '@heyuegou/contract'
import type { ScreenContext } from '../app/context.ts'
import type { PageUrl } from '../app/screens.ts'
import { loadRegionTable } from '../components/uPicker/regionTable.ts'
import { noAnswer } from '../platform/fake.ts'
import { createHarness, type Harness } from '../testing/harness.ts'
import { afterSaleItemPage } from './me/orderGather/afterSaleItem.ts'
import { beingPage } from './me/orderGather/being.ts'
import { createafterPage } from './me/orderGather/createafter.ts'
import { orderItemPage } from './me/orderGather/orderItem.ts'
import { pageItem } from './find/pageItem.ts'
import { newArrivalPage } from './home/list/newArrival.ts'
import { integralPage } from './shoppingCart/integral.ts'
import { indetPage } from './shoppingCart/indet.ts'
import { choicenessPage } from './home/gather/choiceness.ts'
import { topPage } from './home/gather/top.ts'
import { favoritePage } from './me/list/favorite.ts'
import { addressPage } from './me/list/address.ts'
import { dealerCenterPage } from './me/dealerCenter/dealerCenter.ts'
import type { Paging } from '../components/list/paging.ts'

/**
 * Its id 52 is the `id1` in the addresses of the after-sale choice and the after-sale request.
 */
const line = { id: 52, picUrl: '/p.svg', productName: '车型', actualPrice: 33, specification: '白色,undefined', productNum: 1, createTime: '2026-03-01T09:30:00' }
const order = {
  id: 5, orderSn: '2026030100001', orderStatus: 4, payType: 4, orderType: 1, payTime: '', consignee: '张三', telNum: '13812345678', regionCode: '330106',
  address: '文三路90号', remark: '', productsPrice: 33, freightPrice: 0, discountPrice: 0, actualPrice: 33, pickStore: 0, pickStoreAddress: '', shipChannel: '', shipSn: '',
  mallOrderProductList: [line],
}
/**
 * The text "[]" is read by picturesOf as an empty list, so the post loads with no pictures and no
 * dots.
 */
const post = { id: 5, title: '环湖骑行', content: '风很舒服', imgUrls: '[]', createTime: '2026-03-01T08:30:00', status: 1, refusalReason: '' }
/**
 * Encoded because the JSON travels as one query value, which its quotes, braces and commas must
 * not break up.
 */
const items = encodeURIComponent(JSON.stringify([{ number: 1, productId: 7, skuId: 70 }]))
const record = { id: 7, orderSn: '2026030100001', type: 1, picUrl: '/p.svg', name: '车型', returnNumber: 1, specification: '白色', status: 1, actualPrice: 33, actualReturnPrice: 33, returnDesc: '', proofPics: [] }

/**
 * The part of a model the first table relies on; it lets factories of quite different screens
 * share one test body.
 */
interface Screen {
  state: { loading: boolean; loadFailed: boolean }
  retry(): void
}

let h: Harness
// Runs once, before the first fake clock is set. The result is returned so that Vitest waits for
// it if it is a promise.
beforeAll(() => loadRegionTable())
beforeEach(() => {
  // The clock is faked before the harness exists, so timers started by the harness or by a model
  // run on the fake one.
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => void vi.useRealTimers())

// the screens whose first load holds a cover until it is in
describe.each<[string, PageUrl, EndpointPath, unknown, (ctx: ScreenContext) => Screen]>([
  ['the order detail', '/pages/me/orderGather/orderItem?id=5', '/mallOrder/getMallOrderDetailVo', order, orderItemPage],
  ['the after-sale choice', '/pages/me/orderGather/afterSaleItem?id=5&id1=52', '/mallOrder/getMallOrderDetailVo', order, afterSaleItemPage],
  ['the after-sale request', '/pages/me/orderGather/createafter?text=退货&id=5&id1=52', '/mallOrder/getMallOrderDetailVo', order, createafterPage],
  ['the after-sale detail', '/pages/me/orderGather/being?id=7', '/mallAfterOrder/getMallAfterOrderDetailVo', record, beingPage],
  ['the dealer centre', '/pages/me/dealerCenter/dealerCenter', '/customerDealer/CustomerDealerAuditDetailVo', { status: 1 }, dealerCenterPage],
  ['a post', '/pages/find/pageItem?id=5', '/customerPost/getCustomerPostDetailVo', post, pageItem],
  ['a module\'s product list', '/pages/home/list/newArrival?stairId=1&name=x', '/backHomeModule/getTwoBackHomeModule', [], newArrivalPage],
  ['the order confirmation', `/pages/shoppingCart/indet?orderProductListVoList=${items}` as PageUrl, '/mallAddress/findList', [], indetPage],
  ['the points order', `/pages/shoppingCart/integral?orderProductListVoList=${items}` as PageUrl, '/mallAddress/findList', [], integralPage],
])('%s', (_name, url, path, data, make) => {
  // Two ways to fail: an envelope with a status other than 200, and no envelope at all.
  // createRequestData turns both into undefined, so a screen using it, such as the post, must end
  // up the same in both cases.
  it.each([['refused', { status: 500, msg: '服务繁忙' }], ['not answered', noAnswer]] as const)(
    'offers to load again when its first load is %s, and shows what the retry brings', async (_case, failure) => {
      h.fake.answer(path, failure)
      // No load method is called here: the first load has to start while the model is built, as
      // pageItem does, so the failing answer must already be set.
      const screen = make(h.open(url))
      await vi.runAllTimersAsync()
      // `loading` stays true beside `loadFailed`, because the cover remains up and carries the
      // retry control.
      expect(screen.state).toMatchObject({ loading: true, loadFailed: true })
      // Swapped before the retry, which sends its call at once.
      h.fake.answer(path, { status: 200, data })
      screen.retry()
      // Nothing is awaited since the retry, so the flag must be cleared before the call is
      // answered; otherwise the cover would go on showing the failure during the second load.
      expect(screen.state.loadFailed).toBe(false)
      await vi.runAllTimersAsync()
      expect(screen.state).toMatchObject({ loading: false, loadFailed: false })
      // One failed call and one retry make two; a screen that repeated the call by itself would
      // give more.
      expect(h.fake.callsTo(path)).toHaveLength(2)
    },
  )
})

// a paged list's first page that fails puts the cover aside for the list's own "加载失败，点击重试"
describe.each<[string, PageUrl, EndpointPath, (ctx: ScreenContext) => { state: { loading: boolean }; paging: Paging<unknown> }]>([
  ['the favourites', '/pages/me/list/favorite', '/mallProduct/getMallProductCollectPage', favoritePage],
  ['the selected products', '/pages/home/gather/choiceness', '/mallProduct/getMallProductModulePage', choicenessPage],
  ['the hot list', '/pages/home/gather/top', '/mallProduct/getMallProductAppPage', topPage],
  ['the address book', '/pages/me/list/address?textType=look', '/mallAddress/findList', addressPage],
])('%s', (_name, url, path, make) => {
  it('shows its list\'s retry when the first page fails, which loads it', async () => {
    h.fake.answer(path, { status: 500, msg: '服务繁忙' })
    const screen = make(h.open(url))
    await screen.paging.created()
    // Unlike the screens above, the cover is gone after the failure, since the list can only show
    // its own retry line once it is visible.
    expect([screen.state.loading, screen.paging.state.status]).toEqual([false, 'error'])
    // The address book's endpoint answers a bare array, the other three a page object with a list
    // and a total. Both are empty here.
    h.fake.answer(path, { status: 200, data: path === '/mallAddress/findList' ? [] : { list: [], total: 0, size: 0 } })
    await screen.paging.loadMore()
    // "empty" rather than "error" shows that the second answer was accepted as a first page
    // without entries.
    expect(screen.paging.state.status).toBe('empty')
  })
})
