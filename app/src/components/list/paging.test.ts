/*
 * Tests createPaging against a loader whose pages are answered by hand, so each test chooses when
 * and in what order answers arrive. A test starts the list with created(), answers the newest
 * request, then calls loadMore(), pullDown() or restart() and reads the shared reactive state and
 * the page numbers asked. Fake timers must be installed before any reply, because every reply
 * flushes pending promises through them. Calls that start a page are mostly left unawaited, since
 * their promise settles only after the test has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPaging, type Page, type PageAnswer, type Paging, type PagingOptions } from './paging.ts'

interface Ask extends Page {
  reply(answer: PageAnswer<string> | undefined): Promise<void>
  reject(): Promise<void>
}

/** A list whose loader waits until each page is answered by hand. */
function listOf(options: PagingOptions = {}) {
  const asked: Ask[] = []
  const paging = createPaging<string>(
    (page) =>
      new Promise((resolve, reject) => {
        // Advancing by 0 ms runs no later timer but lets the promise callbacks finish, so by the
        // time a reply resolves, the code after the loader's await has already updated the state.
        const settled = () => vi.advanceTimersByTimeAsync(0).then(() => undefined)
        asked.push({ ...page, reply: (answer) => (resolve(answer), settled()), reject: () => (reject(new Error('offline')), settled()) })
      }),
    options,
  )
  const last = () => asked[asked.length - 1]!
  /** answers the last page asked as a back-end over `total` entries would */
  const answer = (total: number) => {
    const { num, size } = last()
    // For 25 entries in pages of 10, page 3 has first = 20 and yields min(10, 5) = 5 entries, e21
    // to e25. A page past the end would get a negative length, which the outer max turns into an
    // empty list.
    const first = size * (num - 1)
    const list = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) => `e${first + i + 1}`)
    return last().reply({ list, total })
  }
  return { paging, state: paging.state, asked, last, answer, nums: () => asked.map((p) => p.num) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paging', () => {
  it.each([
    { total: 0, pages: [1], status: 'empty', shown: 0 },
    { total: 3, pages: [1], status: 'done', shown: 3 },
    { total: 10, pages: [1], status: 'done', shown: 10 },
    { total: 25, pages: [1, 2, 3], status: 'done', shown: 25 },
  ])('$total entries in pages of 10 ask for $pages, then stop ($status)', async ({ total, pages, status, shown }) => {
    const list = listOf({ down: { auto: false } })
    void list.paging.created()
    await list.answer(total)
    // Five rounds are more than any row needs: 25 entries use two of them for pages 2 and 3, and
    // the remaining calls must ask nothing because the status is already done. With exactly 10
    // entries, page 1 already reaches the total, so no empty page 2 is requested.
    for (let i = 0; i < 5; i++) {
      void list.paging.loadMore()
      if (list.state.status === 'loading') await list.answer(total)
    }
    expect(list.nums()).toEqual(pages)
    expect(list.state.status).toBe(status)
    expect(list.state.items).toHaveLength(shown)
    // With nothing shown the index is -1, which reads as undefined, so the same check covers the
    // empty row.
    expect(list.state.items[shown - 1]).toBe(shown ? `e${shown}` : undefined)
  })

  it('counts a page by the count the loader gives where it differs from its entries', async () => {
    const list = listOf({ down: { auto: false }, up: { size: 2 } })
    void list.paging.created()
    // One row that counts as 2 leaves 2 of 4 covered, so the status returns to idle and a further
    // load is allowed. Page 2 then gives 2 * 1 + 2 = 4, which reaches the total although only
    // three rows are held.
    await list.last().reply({ list: ['a'], count: 2, total: 4 })
    void list.paging.loadMore()
    await list.last().reply({ list: ['b', 'c'], count: 2, total: 4 })
    expect(list.state).toMatchObject({ items: ['a', 'b', 'c'], status: 'done' })
  })

  it.each(['undefined', 'a rejection'])('a page answered %s fails: the rows stay and the next load asks for it again', async (how) => {
    const list = listOf({ down: { auto: false } })
    void list.paging.created()
    await list.answer(25)
    void list.paging.loadMore()
    await (how === 'undefined' ? list.last().reply(undefined) : list.last().reject())
    expect(list.state).toMatchObject({ status: 'error', num: 2 })
    expect(list.state.items).toHaveLength(10)
    void list.paging.loadMore()
    // The next page number moves on only after a successful answer, so page 2 is asked twice and
    // its rows are appended once.
    expect(list.nums()).toEqual([1, 2, 2])
    await list.answer(25)
    expect(list.state.items).toHaveLength(20)
    expect(list.state.status).toBe('idle')
  })

  it('sends nothing more while a page is on its way', () => {
    const list = listOf({ down: { auto: false } })
    void list.paging.created()
    // The status becomes loading synchronously inside created(), before the loader answers, which
    // is why these immediate calls are already turned away.
    void list.paging.loadMore()
    void list.paging.loadMore()
    expect(list.nums()).toEqual([1])
  })

  it('asks nothing with the first page at creation off until the screen restarts it', () => {
    // Both switches have to be off: with only the pull-down one off, created() falls through to
    // restart(). The status is idle here, so it is the separate started flag, set by restart(),
    // that holds loadMore() back.
    const list = listOf({ down: { auto: false }, up: { auto: false } })
    void list.paging.created()
    void list.paging.loadMore()
    expect(list.asked).toEqual([])
    expect(list.state.status).toBe('idle')
    void list.paging.restart()
    expect(list.asked.map(({ num, size }) => ({ num, size }))).toEqual([{ num: 1, size: 10 }])
  })

  it('pulls down once at creation and starts again at page 1 on each pull-down', async () => {
    const list = listOf({ up: { size: 5 } })
    void list.paging.created()
    expect(list.state.refreshing).toBe(true)
    await list.answer(25)
    void list.paging.loadMore()
    await list.answer(25)
    void list.paging.pullDown()
    // The rows are cleared at once rather than on arrival, because keepUntilFirstPage is not set.
    expect(list.state).toMatchObject({ refreshing: true, status: 'loading', items: [] })
    expect(list.last()).toMatchObject({ num: 1, size: 5 })
    await list.answer(25)
    expect(list.state).toMatchObject({ refreshing: false, status: 'idle', num: 1 })
    expect(list.state.items).toEqual(['e1', 'e2', 'e3', 'e4', 'e5'])
  })

  it.each<[string, (paging: Paging<string>) => Promise<void>]>([
    ['pull-down', (paging) => paging.pullDown()],
    ['restart', (paging) => paging.restart()],
  ])('drops a page that a %s superseded: asks 1, 2, then 1 again, and the late 2 never shows', async (_how, act) => {
    const list = listOf({ down: { auto: false } })
    void list.paging.created()
    await list.answer(25)
    void list.paging.loadMore()
    // Keep hold of this request before acting, since last() will point at the new page 1
    // afterwards.
    const late = list.last()
    void act(list.paging)
    const fresh = list.last()
    // The request was made in an earlier run than the current one, so its answer is dropped before
    // it can touch the rows, the status or the next page number.
    await late.reply({ list: ['late'], total: 25 })
    expect(list.state).toMatchObject({ items: [], status: 'loading' })
    await fresh.reply({ list: ['f1', 'f2'], total: 12, count: 10 })
    expect(list.nums()).toEqual([1, 2, 1])
    expect(list.state).toMatchObject({ items: ['f1', 'f2'], status: 'idle' })
    void list.paging.loadMore()
    // Only the fresh page 1 moved the counter; had the late page 2 counted as well, this would ask
    // for page 3.
    expect(list.last().num).toBe(2)
  })

  it.each([
    { keepUntilFirstPage: false, whileLoading: [], afterFailure: [] },
    { keepUntilFirstPage: true, whileLoading: ['e1', 'e2'], afterFailure: ['e1', 'e2'] },
  ])('a pull-down with keepUntilFirstPage $keepUntilFirstPage shows $whileLoading until page 1 arrives', async ({ keepUntilFirstPage, whileLoading, afterFailure }) => {
    const list = listOf({ down: { auto: false }, up: { size: 2 }, keepUntilFirstPage })
    void list.paging.created()
    await list.answer(3)
    void list.paging.pullDown()
    expect(list.state.items).toEqual(whileLoading)
    await list.last().reply(undefined)
    expect(list.state).toMatchObject({ items: afterFailure, status: 'error', refreshing: false })
    // The failed reload leaves the next page number at 1, so this load repeats page 1, and its
    // answer replaces the kept rows e1 and e2 instead of being appended to them.
    void list.paging.loadMore()
    expect(list.last().num).toBe(1)
    await list.last().reply({ list: ['n1'], total: 1 })
    expect(list.state).toMatchObject({ items: ['n1'], status: 'done' })
  })

  it.each([
    { count: 0, status: 'empty' },
    { count: 2, status: 'done' },
  ])('a screen that loads everything at once with $count entries ends $status', async ({ count, status }) => {
    const all = Array.from({ length: count }, (_, i) => `a${i}`)
    // Turning off the automatic first load changes nothing here, because the pull-down at creation
    // is still on and loads page 1. This loader resolves by itself, so created() can be awaited to
    // the end.
    const paging = createPaging(() => Promise.resolve({ list: all, total: all.length }), { up: { auto: false } })
    await paging.created()
    expect(paging.state).toMatchObject({ items: all, status, refreshing: false })
  })
})
