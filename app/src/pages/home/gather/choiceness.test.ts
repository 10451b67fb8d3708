/*
 * Drives the selected-products screen against a scripted back end of 15 products, checking the
 * request bodies, the loading flag, the gathered cards and the screen a card opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '../../../testing/harness.ts'
import { pagesOf } from '../../../testing/products.ts'
import { choicenessPage } from './choiceness.ts'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('selected products', () => {
  it('pages through module 0 ten at a time and opens a card\'s product', async () => {
    const h = createHarness()
    h.fake.answer('/mallProduct/getMallProductModulePage', pagesOf(15))
    const page = choicenessPage(h.open('/pages/home/gather/choiceness'))
    expect(page.state.loading).toBe(true)
    await page.paging.created()
    await page.paging.loadMore()
    expect(h.fake.callsTo('/mallProduct/getMallProductModulePage')).toEqual([
      { moduleId: 0, pageNum: 1, pageSize: 10 },
      { moduleId: 0, pageNum: 2, pageSize: 10 },
    ])
    expect(page.state.loading).toBe(false)
    expect(page.state.cards).toHaveLength(15)
    // Index 14 is the last of the 15 cards and comes from the second page, so reaching id 15 shows
    // that page was added after the first.
    page.toDetail(page.state.cards[14]!.card)
    expect(h.fake.urls().at(-1)).toBe('/pages/home/detailPage?id=15')
  })
})
