/*
 * Drives the search page through its public operations against a fake back-end and fake storage,
 * and checks the page state, the stored history and the requests sent. Fake timers hold the clock
 * still, so answers and the warning's end arrive only when a test advances it. Each test opens the
 * page itself, after seeding storage where it needs a history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { pagesOf } from '../../testing/products.ts'
import { searchPage, type SearchPage } from './search.ts'

let h: Harness
let page: SearchPage
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.fake.answer('/mallProduct/getMallProductAppPage', pagesOf(3))
})
afterEach(() => vi.useRealTimers())

function open(stored?: unknown) {
  // Storage has to be filled before the page is built, because the page reads its history while it
  // is being built.
  if (stored !== undefined) h.fake.platform.storage.set('search', stored)
  page = searchPage(h.open('/pages/home/search'))
}

async function search(keyword: string) {
  page.setKeyword(keyword)
  page.customSearch()
  // Advancing by 0 ms lets the pending answer settle without using up any of a warning's time.
  await vi.advanceTimersByTimeAsync(0)
}

const stored = () => h.fake.platform.storage.get('search')

describe('search history', () => {
  it.each<[string, string[], string[]]>([
    ['A then B', ['A', 'B'], ['B', 'A']],
    ['A, B, then A again: A does not move', ['A', 'B', 'A'], ['B', 'A']],
    ['keywords kept as typed, spaces too', [' A', 'A ', '   '], ['   ', 'A ', ' A']],
    ['fifty different keywords', Array.from({ length: 50 }, (_, i) => `车${i}`), Array.from({ length: 50 }, (_, i) => `车${49 - i}`)],
  ])('%s', async (_case, keywords, history) => {
    open()
    for (const k of keywords) await search(k)
    // The page's list and the stored one are compared separately: a keyword added to only one of
    // them would show here.
    expect(page.state.history).toEqual(history)
    expect(stored()).toEqual(history)
    expect(h.sent('/mallProduct/getMallProductAppPage').map((b) => b.productName)).toEqual(keywords)
  })

  it('reads the stored history on load, and anything but a list of texts as none', () => {
    open(['B', 'A'])
    expect(page.state.history).toEqual(['B', 'A'])
    // A plain text under the key is not a list, so the page starts with an empty history instead
    // of failing.
    open('broken')
    expect(page.state.history).toEqual([])
  })

  it('clears to the JSON text of an empty list after the confirmation', async () => {
    open(['B', 'A'])
    page.askClear()
    page.cancelClear()
    // Cancelling must leave storage as it was; only the confirmation further down writes to it.
    expect(stored()).toEqual(['B', 'A'])
    page.askClear()
    page.confirmClear()
    expect(page.state).toMatchObject({ showClear: false, history: [] })
    // an empty list under the key, not a removed key
    expect(stored()).toEqual([])
  })

  it('an empty keyword warns for 1200 ms and reaches neither the back-end nor the history', async () => {
    open(['A'])
    await search('')
    expect(page.state.warning).toBe('关键词不能为空')
    expect(page.state.showHistory).toBe(true)
    expect(h.fake.callsTo('/mallProduct/getMallProductAppPage')).toEqual([])
    expect(stored()).toEqual(['A'])
    await vi.advanceTimersByTimeAsync(1200)
    expect(page.state.warning).toBe('')
  })

  it('shows the history again, read afresh, when the keyword is emptied; the results stay', async () => {
    open()
    await search('A')
    expect(page.state.showHistory).toBe(false)
    // Storage is changed behind the page's back, so C can appear only if emptying the keyword
    // reads storage again.
    h.fake.platform.storage.set('search', ['C', 'A'])
    page.setKeyword('')
    expect(page.state).toMatchObject({ showHistory: true, history: ['C', 'A'] })
    expect(page.state.cards).toHaveLength(1)
  })

  it('a chip searches its keyword', async () => {
    open(['B', 'A'])
    page.searchChip('A')
    await vi.advanceTimersByTimeAsync(0)
    // A is already in the history, so searching it from the chip leaves the order B, A.
    expect(page.state).toMatchObject({ keyword: 'A', showHistory: false, history: ['B', 'A'] })
    expect(h.fake.callsTo('/mallProduct/getMallProductAppPage')).toEqual([{ productType: 1, pageNum: 1, pageSize: 1, productName: 'A' }])
  })
})

describe('search results', () => {
  it('load one product a page, with the keyword searched even after the box changed', async () => {
    open()
    await search('岚朔')
    // The box now differs from the searched keyword. Pages 2 and 3 must still ask for the old one,
    // or the list would mix two searches.
    page.setKeyword('岚朔 C')
    await page.paging.loadMore()
    await page.paging.loadMore()
    expect(page.state.cards.map((c) => c.card.id)).toEqual([1, 2, 3])
    expect(page.paging.state.status).toBe('done')
    expect(h.sent('/mallProduct/getMallProductAppPage').map((b) => [b.productName, b.pageNum, b.pageSize])).toEqual([
      ['岚朔', 1, 1], ['岚朔', 2, 1], ['岚朔', 3, 1],
    ])
  })

  it('a new search empties the results and starts at page 1', async () => {
    open()
    await search('A')
    await page.paging.loadMore()
    // Not awaited: the search runs up to its first wait, so the next line sees the list after it
    // was emptied and before the new answer.
    void search('B')
    expect(page.state.cards).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(h.fake.callsTo('/mallProduct/getMallProductAppPage').at(-1)).toMatchObject({ productName: 'B', pageNum: 1 })
  })
})
