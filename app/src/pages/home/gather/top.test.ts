/*
 * Checks the hot-list screen: its request, the podium order, the row price texts and the fading
 * header. The open helper scripts a given number of products and loads the first page, so the
 * podium and rows can be read at once. The price texts are tested directly on a card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../../testing/harness.ts'
import { cards, pagesOf } from '../../../testing/products.ts'
import { hotRowLabels, topPage } from './top.ts'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
})
afterEach(() => vi.useRealTimers())

async function open(total: number) {
  h.fake.answer('/mallProduct/getMallProductAppPage', pagesOf(total))
  const page = topPage(h.open('/pages/home/gather/top'))
  void page.paging.created()
  await vi.advanceTimersByTimeAsync(0)
  return page
}

describe('hot list', () => {
  it('asks for ordinary products of any name, ten a page, and hides its cover', async () => {
    const page = await open(12)
    expect(h.fake.callsTo('/mallProduct/getMallProductAppPage')).toEqual([{ pageNum: 1, pageSize: 10, productName: '', productType: 1 }])
    expect(page.state.loading).toBe(false)
    expect(page.state.rows).toHaveLength(10)
  })

  // Second place stands on the left, first in the middle and third on the right; missing places
  // are left out instead of leaving gaps. The ids run from 1 in list order, so they equal the
  // ranks.
  it.each([
    [1, [1]],
    [2, [2, 1]],
    [3, [2, 1, 3]],
    [12, [2, 1, 3]],
  ])('with %i products the podium shows, left to right, the places %j', async (total, ranks) => {
    const page = await open(total)
    expect(page.state.podium.map((p) => p.rank)).toEqual(ranks)
    expect(page.state.podium.map((p) => p.card.id)).toEqual(ranks)
  })

  it('shows no podium without products', async () => {
    expect((await open(0)).state.podium).toEqual([])
  })

  // 998.5 rounds up to 999 and 998.4 down to 998, while the retail price keeps two decimals. Equal
  // prices drop the original text, and a missing retail price reads as zero.
  it.each([
    [998.5, 899, '原价￥999', '￥899.00'],
    [998.4, 899, '原价￥998', '￥899.00'],
    [3999, 3999, null, '￥3999.00'],
    [100, undefined, '原价￥100', '￥0.00'],
  ])('a row of original price %s and retail price %s reads %s and %s', (originalPrice, retailPrice, original, price) => {
    const card = { ...cards(1)[0]!, originalPrice, retailPrice: retailPrice as number }
    expect(hotRowLabels(card)).toEqual({ original, label: '专属价：', price })
  })

  // Opacity is the scroll distance over 150 and stops at 1: 75 gives 0.5. At 149 the header is
  // almost opaque, yet the title waits for exactly 1.
  it.each([
    [0, 0, false],
    [75, 0.5, false],
    [149, 149 / 150, false],
    [150, 1, true],
    [600, 1, true],
  ])('scrolled %i px the header is %d opaque; title shown: %s', async (scrollTop, opacity, title) => {
    const page = await open(3)
    page.onScroll(scrollTop)
    expect(page.state.opacity).toBe(opacity)
    expect(page.state.showTitle).toBe(title)
  })
})
