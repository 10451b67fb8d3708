/*
 * Exercises the favourites page against a fake back-end that pages and deletes from one shared
 * array, so a request made after a removal sees the shortened list. open fills that array, creates
 * the page and waits for its first load; the helpers then act through card taps and the title
 * button. The cases follow the mode, the selection and the total, and count requests to tell a
 * local removal from a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProductCard } from '@heyuegou/contract'
import type { StackEntry } from '../../../platform/screenStack.ts'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { cards, type Paged } from '../../../testing/products.ts'
import { favoritePage, type FavoritePage } from './favorite.ts'

let h: Harness
let page: FavoritePage
let entry: StackEntry
/** the customer's favourites on the fake back-end, latest first */
let favourites: ProductCard[]

beforeEach(() => {
  // Fake timers must be in place before the page is created, so that removeSelected can later
  // drive pending work by advancing the clock.
  vi.useFakeTimers()
  h = createHarness()
  h.fake.answer('/mallProduct/getMallProductCollectPage', ({ pageNum, pageSize }: Paged) => {
    // Page numbers start at 1: page 2 of size 10 is slice(10, 20). The array is read when the
    // request comes, so tests may fill it after this answer is registered.
    const list = favourites.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return { status: 200, data: { list, total: favourites.length, size: list.length } }
  })
  h.fake.answer('/customerCollect/delCustomerCollect', ({ idList }: { idList: number[] }) => {
    favourites = favourites.filter((c) => !idList.includes(c.id))
    return { status: 200, data: null }
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The favourites are set before the page exists because created() asks for page 1 at once. entry
 * is the page's own stack entry, through which the title button is read and pressed.
 */
async function open(count: number) {
  favourites = cards(count)
  page = favoritePage(h.open('/pages/me/list/favorite'))
  entry = h.fake.nav.top!
  await page.paging.created()
}

const shownIds = () => page.state.cards.map((c) => c.card.id)
/**
 * An id that has left the favourites still gets a card built for it, so a tap always has something
 * to pass.
 */
const tap = (id: number) => page.tapCard(favourites.find((c) => c.id === id) ?? cards(1, id)[0]!)
/**
 * Until the page sets a text of its own, the button counts as showing "编辑".
 */
const titleButton = () => entry.titleButtonTexts[0] ?? '编辑'
const pressTitleButton = () => entry.titleButtonHandler?.(0)

/**
 * remove starts a reload without waiting for it, so its promise alone is not enough; advancing by
 * 0 ms lets the reload's answer arrive before the assertions.
 */
async function removeSelected() {
  page.askDelete()
  await page.remove()
  await vi.advanceTimersByTimeAsync(0)
}

describe('favourites', () => {
  it('without favourites shows the empty state with a blank title button that does nothing', async () => {
    await open(0)
    expect(page.paging.state.status).toBe('empty')
    expect(page.state.mode).toBe('empty')
    // The blank is a single space, not an empty string, as in the page's button table.
    expect(titleButton()).toBe(' ')
    pressTitleButton()
    expect(page.state.mode).toBe('empty')
  })

  it('switches between viewing and editing by the title button, keeping the selection', async () => {
    await open(3)
    expect([page.state.loading, titleButton()]).toEqual([false, '编辑'])
    tap(1)
    expect(h.fake.urls().at(-1)).toBe('/pages/home/detailPage?id=1')
    pressTitleButton()
    expect([page.state.mode, titleButton()]).toEqual(['editing', '完成'])
    // The second tap on 2 unticks it, so 2, 3, 2 leaves [3].
    tap(2)
    tap(3)
    tap(2)
    expect(page.state.selection).toEqual([3])
    page.toggleMode()
    expect([page.state.mode, titleButton()]).toEqual(['viewing', '编辑'])
    pressTitleButton()
    expect(page.state.selection).toEqual([3])
  })

  it('never opens a product while editing, and offers no deletion while nothing is ticked', async () => {
    await open(3)
    // The count is taken before editing starts; an equal count after the tap proves that no screen
    // was pushed.
    const before = h.fake.urls().length
    pressTitleButton()
    expect(page.state.deleteDisabled).toBe(true)
    tap(1)
    expect(h.fake.urls()).toHaveLength(before)
    expect(page.state.deleteDisabled).toBe(false)
  })

  it('with 25 favourites and one page shown, select-all ticks all 25 in one request', async () => {
    await open(25)
    pressTitleButton()
    await page.selectAll()
    expect(h.fake.loading).toBe(null)
    // The page size is the total, 25, so a single request returns ids that were never loaded into
    // the list.
    expect(h.fake.callsTo('/mallProduct/getMallProductCollectPage').at(-1)).toEqual({ pageNum: 1, pageSize: 25 })
    expect(page.state.selection).toEqual(cards(25).map((c) => c.id))
    expect(page.state.incomplete).toBe(false)
    // With 25 ticked out of 25 the selection is complete, so the same call now clears it.
    await page.selectAll()
    expect(page.state.selection).toEqual([])
  })

  it('deleting all 25 removes the 10 shown cards without a reload and leaves a total of 0', async () => {
    await open(25)
    pressTitleButton()
    await page.selectAll()
    // Counted after selectAll, whose own request would otherwise look like a reload.
    const asked = h.fake.callsTo('/mallProduct/getMallProductCollectPage').length
    await removeSelected()
    expect(h.fake.callsTo('/customerCollect/delCustomerCollect')).toEqual([{ idList: cards(25).map((c) => c.id) }])
    expect(h.fake.toasts.at(-1)).toEqual({ title: '删除成功~', icon: 'success', duration: 1200 })
    expect(shownIds()).toEqual([])
    expect(page.state.total).toBe(0)
    // 10 cards are shown and 25 chosen, so the shown ones are filtered away locally; the total of
    // 0 does not exceed the 0 left, and nothing is asked again.
    expect(h.fake.callsTo('/mallProduct/getMallProductCollectPage')).toHaveLength(asked)
    expect([page.state.mode, page.state.selection]).toEqual(['viewing', []])
  })

  // Here the chosen and the shown counts are both 10, which takes the reload branch. The page
  // first toggles back to viewing, and the empty answer that follows then sets the empty mode.
  it('with 10 favourites all ticked one by one, deleting reloads from page 1 and the emptied list enters the empty mode', async () => {
    await open(10)
    pressTitleButton()
    for (let id = 1; id <= 10; id++) tap(id)
    expect(page.state.incomplete).toBe(false)
    await removeSelected()
    expect(h.fake.callsTo('/mallProduct/getMallProductCollectPage').at(-1)).toEqual({ pageNum: 1, pageSize: 10 })
    expect(page.paging.state.status).toBe('empty')
    expect([page.state.mode, titleButton()]).toEqual(['empty', ' '])
  })

  it('deleting 3 of 10 removes exactly those cards and returns to viewing', async () => {
    await open(10)
    pressTitleButton()
    for (const id of [2, 5, 9]) tap(id)
    const asked = h.fake.callsTo('/mallProduct/getMallProductCollectPage').length
    await removeSelected()
    expect(shownIds()).toEqual([1, 3, 4, 6, 7, 8, 10])
    expect(page.state.total).toBe(7)
    // 7 cards remain for a total of 7, so no later page has shifted and no request is needed.
    expect(h.fake.callsTo('/mallProduct/getMallProductCollectPage')).toHaveLength(asked)
    expect([page.state.mode, titleButton()]).toEqual(['viewing', '编辑'])
  })

  // Removing 2, 5 and 9 moves 11, 12 and 13 into page 1. Asking straight for page 2 would begin at
  // 14, so the reload must come first; two further loads then bring the list from 10 to 20 to 22.
  it('deleting 3 of the 10 shown out of 25 loads again, so that the favourites of later pages are not skipped', async () => {
    await open(25)
    pressTitleButton()
    for (const id of [2, 5, 9]) tap(id)
    await removeSelected()
    await page.paging.loadMore()
    await page.paging.loadMore()
    expect(shownIds()).toEqual(cards(25).map((c) => c.id).filter((id) => ![2, 5, 9].includes(id)))
  })

  // A refused deletion ends remove before it touches the total, the selection or the mode, so the
  // customer can try again with the same ticks.
  it('keeps everything when the deletion is refused', async () => {
    await open(10)
    h.fake.answer('/customerCollect/delCustomerCollect', { status: 500, msg: '服务繁忙' })
    pressTitleButton()
    tap(4)
    await removeSelected()
    expect(shownIds()).toHaveLength(10)
    expect([page.state.mode, page.state.selection, page.state.total]).toEqual(['editing', [4], 10])
    expect(h.fake.loading).toBe(null)
  })
})
