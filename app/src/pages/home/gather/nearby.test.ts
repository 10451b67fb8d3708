/*
 * Checks the nearby-stores screen together with a real list component, against a scripted store
 * service. The open helper scripts the service, builds the screen, gives it the list and lets the
 * first page arrive; the tests then drive it through reachEnd and onRefresh. Request bodies are
 * read back through asked, which shows the page numbers in the order they were sent. Distance
 * texts and picture parsing are tested on their own, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreEntry } from '@heyuegou/contract'
import type { PageUrl } from '../../../app/screens.ts'
import { createListZ } from '../../../components/listZ/listZ.ts'
import type { Script, ScriptedReply } from '../../../platform/fake.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import type { Paged } from '../../../testing/products.ts'
import { distanceText, nearbyPage, pictureList } from './nearby.ts'

const storeOf = (id: number, fields: Partial<StoreEntry> = {}): StoreEntry => ({
  id, shopName: `门店${id}`, address: `地址${id}`, picImg: `["/s${id}-a.svg","/s${id}-b.svg"]`, distance: id * 100, ...fields,
})

/** `total` stores, answered page by page */
const storesOf = (total: number) => ({ pageNum, pageSize }: Paged): ScriptedReply => {
  // Page 3 of 25 stores starts at 20 and holds min(10, 5) = 5 entries, ids 21 to 25. A page past
  // the end would give a negative length, which Math.max turns into an empty list.
  const first = (pageNum - 1) * pageSize
  const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - first)) }, (_, i) => storeOf(first + i + 1))
  return { status: 200, data: { list, total, size: list.length } }
}

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => vi.useRealTimers())

/** the screen with its native list, drawn */
async function open(url: PageUrl = '/pages/home/gather/nearby?brandCategoryId=3', stores: Script = storesOf(25)) {
  h.fake.answer('/mallShop/getMallShopPage', stores)
  const ctx = h.open(url)
  const page = nearbyPage(ctx)
  // The list and the screen need each other: the list is made with the screen's callbacks, then
  // attach hands it back and starts the first load. Scripting the service has to come before that,
  // and advancing by 0 ms lets the answer settle.
  const list = createListZ({ timers: ctx.timers, onRefresh: page.onRefresh, onLoadmore: (e) => void page.onLoadmore(e) })
  page.attach(list)
  await vi.advanceTimersByTimeAsync(0)
  return { page, list }
}

const asked = () => h.sent('/mallShop/getMallShopPage')

describe('nearby stores', () => {
  it.each([
    [0, '0.0m'],
    [999, '999.0m'],
    [1000, '1.0Km'],
    [1500, '1.5Km'],
    [12345, '12.3Km'],
  ])('%i m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  // The last case is valid JSON that parses to a string instead of an array, so it passes
  // JSON.parse and is turned down by the array check.
  it.each<[string, string | null | undefined, string[]]>([
    ['a list', '["/a.svg","/b.svg"]', ['/a.svg', '/b.svg']],
    ['the empty text', '', []],
    ['nothing', undefined, []],
    ['null', null, []],
    ['broken JSON', '["/a.svg"', []],
    ['JSON that is no list', '"/a.svg"', []],
  ])('a picImg of %s holds %j', (_case, picImg, pictures) => {
    expect(pictureList(picImg)).toEqual(pictures)
  })

  it('asks for the brand\'s stores near the last located position and shows each with its first picture and distance', async () => {
    h.store.getMapNum({ longitude: 120.15, latitude: 30.27 })
    const { page } = await open()
    expect(asked()).toEqual([{ brandCategoryId: 3, latitude: 30.27, longitude: 120.15, pageNum: 1, pageSize: 10 }])
    expect(page.state.stores[0]).toMatchObject({ id: 1, picture: '/s1-a.svg', distanceText: '100.0m' })
  })

  it('sends empty texts without a located position, and no brand field when opened without one', async () => {
    await open('/pages/home/gather/nearby')
    expect(asked()).toEqual([{ latitude: '', longitude: '', pageNum: 1, pageSize: 10 }])
  })

  it('shows no picture for an empty picImg and no distance row for a null distance', async () => {
    // undefined picks the default address of open, so that only the answer is replaced.
    const { page } = await open(undefined, { status: 200, data: { list: [storeOf(1, { picImg: '', distance: null })], total: 1, size: 1 } })
    expect(page.state.stores[0]).toMatchObject({ picture: '', distanceText: null })
  })

  it('loads 25 stores in pages of 10, 10 and 5 as the list reaches its end', async () => {
    const { page, list } = await open()
    list.reachEnd()
    await vi.advanceTimersByTimeAsync(0)
    list.reachEnd()
    await vi.advanceTimersByTimeAsync(0)
    // By now 10 + 10 + 5 stores match the total of 25, so this third reachEnd must send nothing
    // and the page numbers stay at 1, 2, 3.
    list.reachEnd()
    expect(asked().map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(page.state.stores.map((s) => s.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(list.state.loadStatus).toBe('nomore')
  })

  it('reports a failed page to the list, keeps the stores and asks for the same page next', async () => {
    let fail = false
    // The script reads fail at each request, so the test can switch between failure and success
    // without scripting the path again.
    const { page, list } = await open(undefined, (body: Paged) => (fail ? { status: 500, msg: '服务繁忙' } : storesOf(25)(body)))
    fail = true
    list.reachEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.refreshText).toBe('刷新失败')
    expect(page.state.stores).toHaveLength(10)
    fail = false
    list.reachEnd()
    await vi.advanceTimersByTimeAsync(0)
    // The failed page 2 did not advance the list's page number, which is why 2 appears twice.
    // Skipping to 3 would lose stores 11 to 20.
    expect(asked().map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  it('a pull-down empties the list, starts at page 1 and drops a page still on its way', async () => {
    const late: Array<() => void> = []
    // Each request parks its resolver in late, in the order sent, so the test decides when each
    // answer arrives.
    const { page, list } = await open(undefined, (body: Paged) => new Promise((resolve) => late.push(() => resolve(storesOf(25)(body)))))
    late.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    list.reachEnd()
    // Attaching made the run counter 1 and this refresh makes it 2. The page 2 request was sent
    // under run 1, so its answer no longer matches and is dropped.
    page.onRefresh()
    expect(page.state.stores).toEqual([])
    // The outdated page 2 is answered first, then the new page 1. Without the run check, stores 11
    // to 20 would land in the emptied list ahead of 1 to 10.
    late.shift()!()
    late.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(page.state.stores.map((s) => s.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('opens a store', async () => {
    const { page } = await open()
    page.openStore(page.state.stores[3]!)
    expect(h.fake.urls().at(-1)).toBe('/pages/home/nearbyItem?id=4')
  })
})
