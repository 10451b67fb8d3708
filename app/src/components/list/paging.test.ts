import { describe, expect, it } from 'vitest'
import { createPaging, type Page, type PagingOptions } from './paging.ts'

/** A list over `total` entries whose pages are answered by hand with `answer()`. */
function listOf(total: number, options: PagingOptions = {}, withDown = false) {
  const asked: Page[] = []
  const paging = createPaging(options, {
    upCallback: (page) => void asked.push(page),
    downCallback: withDown ? () => paging.restart() : undefined,
  })
  function answer() {
    const { num, size } = asked[asked.length - 1]
    paging.endPage(Math.max(0, Math.min(size, total - size * (num - 1))), total)
  }
  return { paging, asked, answer, nums: () => asked.map((p) => p.num) }
}

describe('paging', () => {
  it.each([
    { total: 0, pages: [1], empty: true },
    { total: 3, pages: [1], empty: false },
    { total: 10, pages: [1], empty: false },
    { total: 25, pages: [1, 2, 3], empty: false },
  ])('$total entries in pages of 10 ask for $pages, then stop', ({ total, pages, empty }) => {
    const list = listOf(total, { down: { auto: false } })
    list.paging.created()
    list.answer()
    for (let i = 0; i < 5; i++) {
      list.paging.loadMore()
      if (list.paging.state.loading) list.answer()
    }
    expect(list.nums()).toEqual(pages)
    expect(list.paging.state.finished).toBe(true)
    expect(list.paging.state.empty).toBe(empty)
  })

  it('asks for a failed page again and shows the failure until then', () => {
    const list = listOf(25, { down: { auto: false } })
    list.paging.created()
    list.answer()
    list.paging.loadMore()
    list.paging.failPage()
    expect(list.paging.state).toMatchObject({ failed: true, loading: false })
    list.paging.loadMore()
    expect(list.nums()).toEqual([1, 2, 2])
    expect(list.paging.state.failed).toBe(false)
  })

  it('sends nothing more while a page is on its way', () => {
    const list = listOf(25, { down: { auto: false } })
    list.paging.created()
    list.paging.loadMore()
    list.paging.loadMore()
    expect(list.nums()).toEqual([1])
  })

  it('asks nothing with the first page at creation off until the screen restarts it', () => {
    const list = listOf(25, { down: { auto: false }, up: { auto: false } })
    list.paging.created()
    list.paging.loadMore()
    expect(list.asked).toEqual([])
    list.paging.restart()
    expect(list.asked).toEqual([{ num: 1, size: 10 }])
  })

  it.each([
    { withDown: false, label: 'without a pull-down callback' },
    { withDown: true, label: 'with a callback that restarts' },
  ])('a pull-down $label starts again at page 1', ({ withDown }) => {
    const list = listOf(25, { down: { auto: false }, up: { size: 5 } }, withDown)
    list.paging.created()
    list.answer()
    list.paging.loadMore()
    list.answer()
    list.paging.pullDown()
    expect(list.paging.state.refreshing).toBe(true)
    expect(list.asked[list.asked.length - 1]).toEqual({ num: 1, size: 5 })
    list.answer()
    expect(list.paging.state).toMatchObject({ refreshing: false, finished: false, num: 1 })
  })

  it.each([
    { count: 0, empty: true },
    { count: 2, empty: false },
  ])('a screen that loads all in its pull-down reports $count entries: empty $empty, finished', ({ count, empty }) => {
    const paging = createPaging({ up: { auto: false } }, { downCallback: () => paging.endPage(count, count) })
    paging.created()
    expect(paging.state).toMatchObject({ empty, finished: true, refreshing: false })
  })
})
