/*
 * Checks that the product detail's five calls go out when its screen is opened and that the model
 * then takes them over. The harness registers the sender on the fake navigation stack, so opening
 * a product address sends one set of calls, before any model exists. The tests count calls per
 * endpoint, look at the picture fetched ahead and move the fake clock to measure the wait. The
 * sent calls are kept in a module variable of calls.ts that outlives a harness, so each test opens
 * its own product first, which replaces them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '../../../testing/harness.ts'
import { detailPage } from '../detailPage.ts'
import { productInOrLate, sendDetailCallsOnOpening } from './calls.ts'

const product = {
  productName: '踏板车', productIntroduce: '', retailPrice: 2999, picUrl: '', gallery: '["g1.png"]',
  videoUrl: '', mallDetailsPiiic: '', pickStore: 0, isCollect: 0, productType: 1, shopId: 0,
}

function harness() {
  const h = createHarness()
  h.fake.answer('/mallProduct/getMallProductDetail', { status: 200, data: product })
  h.fake.answer('/customerInfo/getCustomerInfoDetail', { status: 200, data: { id: 42, gradeType: 0, isBusinessManager: 0 } })
  h.fake.answer('/customerDealer/CustomerDealerAuditDetailVo', { status: 200, data: {} })
  h.fake.answer('/mallProduct/getMallProductSpecificationVo', { status: 200, data: { mallProductAttrList: [], mallProductSkuList: [] } })
  // The phone number is read from `msg`, not from `data`, which is why `data` is null here.
  h.fake.answer('/backHomeModule/getCustomerPhone', { status: 200, msg: '400-800-1234', data: null })
  // Registered before a test opens anything, as the calls are sent from the stack's change
  // listener.
  sendDetailCallsOnOpening({ stack: h.fake.nav, platform: h.fake.platform, $request: h.request, requestData: h.requestData })
  return h
}

const ENDPOINTS = [
  '/mallProduct/getMallProductDetail', '/customerInfo/getCustomerInfoDetail', '/customerDealer/CustomerDealerAuditDetailVo',
  '/mallProduct/getMallProductSpecificationVo', '/backHomeModule/getCustomerPhone',
] as const
/**
 * Counts follow the order of ENDPOINTS, so [1, 1, 1, 1, 1] means each endpoint was called once.
 */
const callsSent = (h: ReturnType<typeof harness>) => ENDPOINTS.map((path) => h.fake.callsTo(path).length)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the product detail\'s calls at the tap', () => {
  it('go out as the screen is opened, and its model takes them instead of asking again', async () => {
    const h = harness()
    const ctx = h.open('/pages/home/detailPage?id=7')
    expect(callsSent(h)).toEqual([1, 1, 1, 1, 1])
    const page = detailPage(ctx)
    page.onLoad()
    // Advancing by 0 ms passes no time but lets the answered promises run their callbacks, which
    // fill the state.
    await vi.advanceTimersByTimeAsync(0)
    expect(callsSent(h)).toEqual([1, 1, 1, 1, 1])
    expect(page.state.detail.productName).toBe('踏板车')
    expect(page.state.phone).toBe('400-800-1234')
  })

  it.each([
    ['another product opened', 8, 0],
    ['the same product, too long after', 7, 10_000],
  ])('are asked for again by the model: %s', async (_case, id, later) => {
    const h = harness()
    h.open('/pages/home/detailPage?id=7')
    await vi.advanceTimersByTimeAsync(later)
    // Each opening sends five calls and replaces the kept set, so two openings give 2 per
    // endpoint. A model that ignored the kept set would raise that to 3.
    detailPage(h.open(`/pages/home/detailPage?id=${id}`)).onLoad()
    // the second opening sent its own; the model of it takes those
    expect(callsSent(h)).toEqual([2, 2, 2, 2, 2])
    expect(h.fake.callsTo('/mallProduct/getMallProductDetail').at(-1)).toEqual({ id })
  })

  // Both cases expect the gallery's first picture and not the second; with a video it comes
  // without `srcset` and `sizes`.
  it.each([
    ['a product that opens on a picture: that picture, at the width the carousel draws it', '', [{
      src: '/demo/p-1.webp', srcset: '/demo/p-1.w160.webp 160w, /demo/p-1.w320.webp 320w, /demo/p-1.w640.webp 640w, /demo/p-1.webp 1080w',
      sizes: '(min-width: 480px) 480px, 100.00vw',
    }]],
    ['a product that opens on its video: its poster, as the video item draws it', '/demo/v.mp4', [{ src: '/demo/p-1.webp', srcset: '', sizes: '' }]],
  ])('fetch what the carousel shows first ahead once the product is in, for %s', async (_case, videoUrl, ahead) => {
    const h = harness()
    h.fake.answer('/mallProduct/getMallProductDetail', { status: 200, data: { ...product, gallery: '["/demo/p-1.webp","/demo/p-2.webp"]', videoUrl } })
    h.open('/pages/home/detailPage?id=7')
    // Nothing is fetched yet, because the picture is only known once the product's promise has
    // settled.
    expect(h.fake.picturesAhead).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(h.fake.picturesAhead).toEqual(ahead)
  })

  it('hold the view until the product is in, at most 300 ms', async () => {
    const h = harness()
    // This answer never settles, so only the timer can end the wait.
    h.fake.answer('/mallProduct/getMallProductDetail', () => new Promise(() => {}))
    h.open('/pages/home/detailPage?id=7')
    let built = false
    void productInOrLate(7).then(() => (built = true))
    // The limit is 300 ms: still waiting at 299, released by the one more that makes 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(built).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(built).toBe(true)
  })
})
