/*
 * Exercises addressPage on a fake platform: loading, ticking, choosing, editing, deleting and the
 * reload it lends out. openBook() registers good answers, opens the page under a given URL and
 * waits for the first load, so each test starts from a filled book. The URL's textType sets the
 * mode, and the checks read the navigation stack, the emitted events and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Address } from '@heyuegou/contract'
import type { PageUrl } from '../../../app/screens.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { address } from '../../../testing/shopping.ts'
import { addressPage } from './address.ts'

let h: Harness

/**
 * The list answer has to stand before created(), which loads the book. Deletes succeed by default;
 * a test that wants a refusal replaces that answer after opening.
 */
async function openBook(url: PageUrl, records: Address[]) {
  h.fake.answer('/mallAddress/findList', { status: 200, data: records })
  h.fake.answer('/mallAddress/delMallAddress', { status: 200, data: null })
  const page = addressPage(h.open(url))
  await page.paging.created()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // Puts the order screen beneath the book, so that going back has a place to land.
  h.fake.nav.relaunch('/pages/shoppingCart/indet')
})
afterEach(() => void vi.useRealTimers())

describe('the address book', () => {
  it('loads the book and shows the full address text', async () => {
    const page = await openBook('/pages/me/list/address?textType=look', [address(1)])
    expect(page.state.loading).toBe(false)
    expect(page.paging.state.items.map(page.fullAddress)).toEqual(['浙江省杭州市西湖区文三路1号'])
  })

  // Without an id in the URL the tick is null, not 0 or NaN.
  it.each([
    ['/pages/me/list/address?textType=select&id=2', 2],
    ['/pages/me/list/address?textType=select', null],
  ] as const)('opened as %s ticks %s', async (url, ticked) => {
    expect((await openBook(url, [address(1), address(2)])).state.tickedId).toBe(ticked)
  })

  it('in "select" mode a tap hands the record to the order screen and goes back', async () => {
    const page = await openBook('/pages/me/list/address?textType=select&id=1', [address(1), address(2)])
    const chosen: Address[] = []
    // The listener must be there before the tap, because the event is emitted while the tap is
    // handled.
    h.fake.platform.events.on('changeAddress', (a: Address) => chosen.push(a))
    page.tap(page.paging.state.items[1]!)
    expect(chosen).toEqual([address(2)])
    expect(page.state.tickedId).toBe(2)
    expect(h.fake.urls()).toEqual(['/pages/shoppingCart/indet'])
  })

  // change opens the editor in both modes tried here, while tap does so only in "look"; with an
  // empty mode a tap leaves the stack alone.
  it.each([
    ['look', 'tap', true],
    ['select', 'change', true],
    ['look', 'change', true],
    ['', 'tap', false],
  ] as const)('in mode %j %s opens the editor: %s', async (mode, action, opens) => {
    const page = await openBook(`/pages/me/list/address?textType=${mode}`, [address(1)])
    page[action](page.paging.state.items[0]!)
    const url = h.fake.urls().at(-1)!
    if (!opens) return expect(url).toBe(`/pages/me/list/address?textType=${mode}`)
    // The record travels as encoded JSON ahead of textType, and the comparison is by string, so
    // the order of the parameters counts.
    expect(url).toBe(`/pages/me/list/createAdd/createAdd?item=${encodeURIComponent(JSON.stringify(address(1)))}&textType=${mode}`)
  })

  it('"添加收货地址" opens the editor in create mode with the book\'s mode', async () => {
    const page = await openBook('/pages/me/list/address?textType=select&id=1', [])
    page.add()
    // The ticked id of the book is not passed on, only its mode.
    expect(h.fake.urls().at(-1)).toBe('/pages/me/list/createAdd/createAdd?textType=select')
  })

  it('removes a deleted card when 3 or more remain, and reloads the book when 2 or fewer do', async () => {
    const page = await openBook('/pages/me/list/address?textType=look', [1, 2, 3, 4].map((id) => address(id)))
    // Four cards less one leaves 3, above the limit of 2, so the list is filtered locally and
    // findList keeps its single call.
    await page.remove(page.paging.state.items[0]!)
    expect(page.paging.state.items.map((a) => a.id)).toEqual([2, 3, 4])
    expect(h.fake.callsTo('/mallAddress/findList')).toHaveLength(1)
    h.fake.answer('/mallAddress/findList', { status: 200, data: [address(3), address(4)] })
    // Three less one leaves 2, which reaches the limit. The second findList call proves the
    // reload, since the filter alone would also give cards 3 and 4.
    await page.remove(page.paging.state.items[0]!)
    expect(h.fake.callsTo('/mallAddress/delMallAddress')).toEqual([{ id: 1 }, { id: 2 }])
    expect(h.fake.callsTo('/mallAddress/findList')).toHaveLength(2)
    expect(page.paging.state.items.map((a) => a.id)).toEqual([3, 4])
  })

  it('keeps the card when the delete is refused', async () => {
    const page = await openBook('/pages/me/list/address?textType=look', [address(1)])
    h.fake.answer('/mallAddress/delMallAddress', { status: 500, msg: '收货地址不存在' })
    await page.remove(page.paging.state.items[0]!)
    expect(page.paging.state.items.map((a) => a.id)).toEqual([1])
  })

  it('offers its reload to the editor above', async () => {
    await openBook('/pages/me/list/address?textType=look', [address(1)])
    h.fake.answer('/mallAddress/findList', { status: 200, data: [address(1), address(2)] })
    // Called through the top screen's exposed functions, the way a screen above the book reaches
    // it.
    await h.fake.nav.top!.exposed.reload!()
    expect(h.fake.callsTo('/mallAddress/findList')).toHaveLength(2)
  })
})
