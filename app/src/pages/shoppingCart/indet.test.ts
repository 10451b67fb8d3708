/*
 * Checks the two screens that turn purchase items into an order: the order confirmation and the
 * points order. One suite runs against both for what they share, namely the address choice, the
 * priced preview, the remark and the order body; each then has its own suite for how it shows
 * amounts and what follows the order. The opening helper scripts the service, passes the items
 * through the page's query and settles the first requests. From there tests act on the page, or
 * emit the address event that the address screens would send, and read the requests and the screen
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Address, CheckoutPreview } from '@heyuegou/contract'
import type { ScriptedReply } from '../../platform/fake.ts'
import { pageUrl } from '../../platform/url.ts'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { address } from '../../testing/shopping.ts'
import { indetPage } from './indet.ts'
import { integralPage } from './integral.ts'

/**
 * Travels as JSON in the page's query and is compared with the request bodies, so it also proves
 * the items survive the round trip.
 */
const items = [{ number: 2, productId: 7, skuId: 70 }]
/**
 * The amounts agree with each other: 2 × 19.9 = 39.8 for the products, plus 10 freight, makes
 * 49.8. Fields passed in replace whole values and nothing is recalculated, so a test that changes
 * one price sets the others it needs.
 */
const preview = (fields: Partial<CheckoutPreview> = {}): CheckoutPreview => ({
  mallOrderCheckProductListVos: [{ picture: '/p.svg', productName: '车型', productCount: 39.8, retailPrice: 19.9, number: 2, specification: '红色,undefined' }],
  productsPrice: 39.8, freightPrice: 10, actualPrice: 49.8, pickStore: 0, pickStoreAddress: '', ...fields,
})

let h: Harness
const checkouts = () => h.fake.callsTo('/mallOrder/checkOutOrder') as Array<{ addressId: number }>

/**
 * The caller names the page type, and the cast at the end is unchecked. The shared suite names the
 * order confirmation's type for both screens, so it should touch only members that both have.
 */
async function open<T>(make: typeof indetPage | typeof integralPage, addresses: Address[], replies: Record<string, ScriptedReply> = {}) {
  h.fake.answer('/mallAddress/findList', { status: 200, data: addresses })
  h.fake.answer('/mallOrder/checkOutOrder', { status: 200, data: preview() })
  h.fake.answer('/mallOrder/addOrder', { status: 200, data: { orderSn: '2026122400000001' } })
  h.fake.answer('/mallOrder/addIntegralOrder', { status: 200, data: null })
  // Comes after the defaults so that a test's own reply for a path takes the place of the standard
  // one.
  for (const [path, reply] of Object.entries(replies)) h.fake.answer(path, reply)
  const path = make === indetPage ? '/pages/shoppingCart/indet' : '/pages/shoppingCart/integral'
  const page = make(h.open(pageUrl(path, { orderProductListVoList: JSON.stringify(items) })))
  // Settles the address list and the preview that follows from it without using up any of the 500
  // ms delay before going back.
  await vi.advanceTimersByTimeAsync(0)
  return page as T
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // Leaves one screen underneath, so going back has somewhere to land and an open page makes the
  // stack two deep.
  h.fake.nav.relaunch('/pages/index')
})
afterEach(() => void vi.useRealTimers())

describe.each([['order confirmation', indetPage], ['points order', integralPage]] as const)('the %s', (_name, make) => {
  // The default address goes by two numbers: 0 when asking for the preview and its real id, here
  // 2, in the order. It also wins over address 1, which comes first in the list.
  it('takes the default address and asks the preview with addressId 0, then orders with its id', async () => {
    const page = await open<ReturnType<typeof indetPage>>(make, [address(1), address(2, { isDefault: 1 })])
    expect(h.fake.callsTo('/mallOrder/checkOutOrder')).toEqual([{ isCard: 0, addressId: 0, orderProductListVoList: items }])
    expect(page.state).toMatchObject({ loading: false, noAddress: false, address: { id: 2 } })
    await page.submit()
    const path = make === indetPage ? '/mallOrder/addOrder' : '/mallOrder/addIntegralOrder'
    expect(h.fake.callsTo(path)).toEqual([{ isCard: 0, addressId: 2, orderProductListVoList: items, remark: '' }])
  })

  it('without a default takes the first address and its id for both requests', async () => {
    const page = await open<ReturnType<typeof indetPage>>(make, [address(4), address(5)])
    expect(checkouts()[0]?.addressId).toBe(4)
    expect(page.orderBody().addressId).toBe(4)
  })

  it('without any address asks no preview and shows the prompt, until an address is created', async () => {
    const page = await open<ReturnType<typeof indetPage>>(make, [])
    expect(page.state).toMatchObject({ loading: false, noAddress: true })
    expect(h.fake.callsTo('/mallOrder/checkOutOrder')).toEqual([])
    page.createAddress()
    expect(h.fake.urls().at(-1)).toBe('/pages/me/list/createAdd/createAdd?textType=lookSelcte')
    // Stands for the address screen reporting a new address; the page then closes the prompt and
    // asks for its first preview, with the address's own id.
    h.fake.platform.events.emit('changeAddress', address(9))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state).toMatchObject({ noAddress: false, address: { id: 9 } })
    expect(checkouts()[0]?.addressId).toBe(9)
  })

  it('asks the preview again for an address chosen in the book, and shows the new amounts', async () => {
    const page = await open<ReturnType<typeof indetPage>>(make, [address(1, { isDefault: 1 })])
    page.toAddressBook()
    expect(h.fake.urls().at(-1)).toBe('/pages/me/list/address?textType=select&id=1')
    // Scripted before the event, because the page asks for the new preview as soon as the event
    // arrives.
    h.fake.answer('/mallOrder/checkOutOrder', { status: 200, data: preview({ actualPrice: 39.8, freightPrice: 0 }) })
    h.fake.platform.events.emit('changeAddress', address(3))
    await vi.advanceTimersByTimeAsync(0)
    // The opening preview used 0 for the default address; a chosen address is sent by its own id.
    expect(checkouts().map((b) => b.addressId)).toEqual([0, 3])
    expect(page.state.preview?.actualPrice).toBe(39.8)
  })

  it('goes back 500 ms after a refused preview', async () => {
    await open(make, [address(1)], { '/mallOrder/checkOutOrder': { status: 500, msg: '测试车型库存不足' } })
    await vi.advanceTimersByTimeAsync(499)
    // Index and the checkout screen: the page is still open 1 ms before the delay ends.
    expect(h.fake.urls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.fake.urls()).toEqual(['/pages/index'])
  })

  it('keeps the remark within 150 characters', async () => {
    const page = await open<ReturnType<typeof indetPage>>(make, [address(1)])
    // Ten characters over the limit; the surplus is cut off the end and the rest is kept.
    page.setRemark('好'.repeat(160))
    expect(page.state.remark).toHaveLength(150)
  })

  it('stops listening for addresses once closed', async () => {
    await open(make, [address(1)])
    h.fake.nav.back()
    h.fake.platform.events.emit('changeAddress', address(3))
    await vi.advanceTimersByTimeAsync(0)
    // The one call is the preview from opening; a listener outliving the screen would have made it
    // two.
    expect(h.fake.callsTo('/mallOrder/checkOutOrder')).toHaveLength(1)
  })
})

describe('the order confirmation', () => {
  it('opens the payment sheet on the order it created, each time on the newest', async () => {
    const page = await open<ReturnType<typeof indetPage>>(indetPage, [address(1)])
    expect(page.order.shown.amounts).toEqual({ products: '￥39.80', freight: '￥10.00', actual: '￥49.80' })
    // The note carries the line's total, 39.8 for two pieces, while the price is that of one
    // piece, 19.9.
    expect(page.order.shown.lines).toEqual([{ picture: '/p.svg', name: '车型', note: '总价：￥39.80', price: '￥19.90', number: 2 }])
    await page.submit()
    expect(h.fake.loading).toBeNull()
    expect(page.order.orderSn).toBe('2026122400000001')
    expect(page.sheet.state).toMatchObject({ show: true, amountText: '(￥49.80)' })
    h.fake.answer('/mallOrder/addOrder', { status: 200, data: { orderSn: '2026122400000002' } })
    // Closing the sheet does not undo the order, so submitting again creates a second one and the
    // page has to move on to its number.
    page.sheet.close()
    await page.submit()
    expect(page.order.orderSn).toBe('2026122400000002')
  })

  it('leaves the screen as it was when the order is refused', async () => {
    const page = await open<ReturnType<typeof indetPage>>(indetPage, [address(1)], { '/mallOrder/addOrder': { status: 500, msg: '测试车型库存不足' } })
    await page.submit()
    expect(page.sheet.state.show).toBe(false)
    expect(h.fake.toastTitles()).toEqual(['测试车型库存不足'])
  })

  it('takes no tap on the delivery block of a pick-up order', async () => {
    const page = await open<ReturnType<typeof indetPage>>(indetPage, [address(1)], { '/mallOrder/checkOutOrder': { status: 200, data: preview({ pickStore: 1, pickStoreAddress: '总部体验中心' }) } })
    page.toAddressBook()
    // Still two screens: a pick-up preview keeps the address book from opening.
    expect(h.fake.urls()).toHaveLength(2)
  })
})

describe('the points order', () => {
  // Points keep the number as the service gave it, 1600 and 19.9, where the order confirmation
  // pads money to two decimals.
  it('shows points as points, as given, and the points balance beside the total', async () => {
    const page = await open<ReturnType<typeof integralPage>>(integralPage, [address(1)], {
      '/mallOrder/checkOutOrder': { status: 200, data: preview({ productsPrice: 1600, freightPrice: 0, actualPrice: 1600, pointsBalance: 5000 }) },
    })
    expect(page.order.shown.amounts).toEqual({ products: '1600积分', freight: '0积分', actual: '1600积分' })
    expect(page.order.shown.lines[0]).toMatchObject({ price: '19.9积分' })
    expect(page.order.balance).toBe('我的积分：5000')
  })

  // Only a trailing "undefined" part is dropped; a real second part such as 64V stays, and a name
  // without a comma is left alone.
  it.each([['红色,undefined', '红色'], ['红色,64V', '红色,64V'], ['标准款', '标准款']])('shows the SKU %s as %s', async (stored, shown) => {
    const line = { ...preview().mallOrderCheckProductListVos[0]!, specification: stored }
    const page = await open<ReturnType<typeof integralPage>>(integralPage, [address(1)], {
      '/mallOrder/checkOutOrder': { status: 200, data: preview({ mallOrderCheckProductListVos: [line] }) },
    })
    expect(page.order.shown.lines.map((l) => l.note)).toEqual([shown])
  })

  it.each([
    [{ status: 200, data: null }, 1200, '/pages/payTrue', ['支付成功~']],
    [{ status: 500, msg: '积分不足' }, 1500, '/pages/payFalse', ['积分不足']],
  ])('after the answer %j replaces the screen after %s ms', async (reply, ms, screen, toasts) => {
    const page = await open<ReturnType<typeof integralPage>>(integralPage, [address(1)], { '/mallOrder/addIntegralOrder': reply })
    await page.submit()
    expect(h.fake.toastTitles()).toEqual(toasts)
    // Stops 1 ms short of the delay, which differs by outcome: 1200 ms after success, 1500 ms
    // after a refusal.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(h.fake.urls().at(-1)).toMatch(/integral/)
    await vi.advanceTimersByTimeAsync(1)
    // The result takes the points order's place in the stack, so going back from it leads to the
    // index and not to an order already sent.
    expect(h.fake.urls()).toEqual(['/pages/index', screen])
  })
})
