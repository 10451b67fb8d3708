/*
 * Checks that nine sheets, popups and prompts close once another screen covers the screen they
 * belong to. Each table row gives an address and an opener, which builds the model on the opened
 * screen's context, opens the sheet and hands back a function that reads its flag. The shared test
 * pushes another screen and then goes back through the fake navigation, reading that flag after
 * each step. Clock and harness are renewed before each test, so no navigation stack carries over
 * from one row to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CartLine } from '@heyuegou/contract'
import type { PageUrl } from '../app/screens.ts'
import type { ScreenContext } from '../app/context.ts'
import { payAll } from '../components/payAll/payAll.ts'
import { createHarness, type Harness } from '../testing/harness.ts'
import { detailPage } from './home/detailPage.ts'
import { applyForPage } from './me/applyFor.ts'
import { promotionPage } from './me/promotion.ts'
import { cartTab } from './shoppingCart/index.ts'
import { afterSaleItemPage } from './me/orderGather/afterSaleItem.ts'
import { orderItemPage } from './me/orderGather/orderItem.ts'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // The id 42 is what the QR code row waits to see in its model before it asks for the code.
  h.fake.answer('/customerInfo/getCustomerInfoDetail', { status: 200, data: { id: 42, nickname: '小岚', headerPic: '', mobile: '13812345678', gradeType: 0, isBusinessManager: 0 } })
  h.fake.answer('/backHomeModule/getQRCode', { status: 200, data: 'QUJD' })
})
afterEach(() => void vi.useRealTimers())

const line = { id: 1, productId: 7, skuId: 70, shopName: '岚朔官方', endToEnd: 3, picture: '', productName: '车型', specification: '白色,undefined', retailPrice: 10, number: 1 } as CartLine

// each sheet is opened, then another screen is opened over its screen (by the app, or by an address typed in)
describe.each<[string, PageUrl, (ctx: ScreenContext) => Promise<() => boolean>]>([
  ['the SKU popup', '/pages/home/detailPage?id=7', async (ctx) => {
    const page = detailPage(ctx)
    page.bottomRight(0)
    // A function rather than the value: the flag is read again after each navigation, where a
    // copied boolean would stay true.
    return () => page.state.skuShow
  }],
  ['the product\'s customer-service sheet', '/pages/home/detailPage?id=7', async (ctx) => {
    const page = detailPage(ctx)
    page.bottomLeft(1)
    return () => page.state.serviceShow
  }],
  ['the QR code card', '/pages/me/promotion', async (ctx) => {
    const page = promotionPage(ctx)
    // Vitest's waitFor moves the fake clock on between its tries, so the profile can arrive
    // although no real time passes.
    await vi.waitFor(() => expect(page.state.id).toBe(42))
    await page.askQrCode()
    return () => page.state.roCodePop
  }],
  ['the share sheet', '/pages/me/promotion', async (ctx) => {
    const page = promotionPage(ctx)
    page.invite()
    return () => page.state.showShare
  }],
  ['the application-type picker', '/pages/me/applyFor', async (ctx) => {
    const page = applyForPage(ctx)
    page.openType()
    return () => page.state.showType
  }],
  ['the cart\'s quantity prompt', '/pages/index?current=3', async (ctx) => {
    const tab = cartTab(ctx)
    tab.openPrompt(line)
    return () => tab.state.prompt.show
  }],
  ['the order detail\'s prompt', '/pages/me/orderGather/orderItem?id=5', async (ctx) => {
    const page = orderItemPage(ctx)
    page.press('cancel')
    return () => page.state.prompt
  }],
  ['the repair sheet', '/pages/me/orderGather/afterSaleItem?id=5&id1=52', async (ctx) => {
    const page = afterSaleItemPage(ctx)
    page.openRepair()
    return () => page.state.repairSheet
  }],
  ['the payment sheet', '/pages/shoppingCart/indet', async (ctx) => {
    // The sheet gets the screen's context directly, with three functions that give fixed answers,
    // so the confirmation page's own model is not needed.
    const sheet = payAll(ctx, { money: () => 10, number: () => true, orderSn: () => '1' })
    sheet.confirm()
    return () => sheet.state.show
  }],
])('%s', (_name, url, openSheet) => {
  it('closes when another screen opens over its screen, and stays closed when the customer comes back', async () => {
    const isOpen = await openSheet(h.open(url))
    // Without this check a sheet that never opened would pass the two checks below.
    expect(isOpen()).toBe(true)
    h.fake.nav.push('/pages/me/list/address?textType=look')
    // Read straight after the push, with nothing awaited in between: the sheet has to close during
    // the navigation itself, not on a later timer.
    expect(isOpen()).toBe(false)
    h.fake.nav.back()
    expect(isOpen()).toBe(false)
  })
})
