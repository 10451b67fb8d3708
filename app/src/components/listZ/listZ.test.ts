/*
 * Drives createListZ without a view, with a small host that records each load event and answers it
 * on demand. Loads go out through onLoading() or reachEnd(), and the host's answer feeds
 * refreshEndz(), which advances the page and sets which rows show. The same answer also ends a
 * pull-down reload, so paging and header share one state. Fake timers let the header's delay be
 * stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLifecycle } from '../../app/lifecycle.ts'
import { createEventBus } from '../../platform/events.ts'
import { createListZ, type ListZVariant, type LoadmoreEvent } from './listZ.ts'

/** A native list whose host answers each load by hand from a query of `total` entries. */
function hostOf(total: number, variant: ListZVariant = 'listZ') {
  const loads: LoadmoreEvent[] = []
  let refreshes = 0
  const { timers } = createLifecycle(createEventBus()).lifecycle
  const list = createListZ({ variant, timers, onRefresh: () => void refreshes++, onLoadmore: (e) => void loads.push(e) })
  function answer() {
    const { size, num } = loads[loads.length - 1]!
    // The count handed over is what this page would really hold: for 25 entries, page 3 gives
    // min(10, 25 - 20) = 5, and 10 * 2 + 5 reaches the total.
    list.refreshEndz(Math.max(0, Math.min(size, total - size * (num - 1))), total)
  }
  const rows = () => ({ empty: list.state.showEmpty, loading: list.state.showLoadingRow, end: list.state.showEndRow })
  return { list, loads, answer, rows, refreshes: () => refreshes }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('native list', () => {
  const none = { empty: false, loading: false, end: false }
  // The rows depend on the total as well as on the load status. Three entries are fully loaded yet
  // show no end row, which needs at least 5; the loading row needs more than 10.
  it.each([
    { total: 0, afterEachPage: [{ ...none, empty: true }] },
    { total: 3, afterEachPage: [none] },
    { total: 7, afterEachPage: [{ ...none, end: true }] },
    { total: 25, afterEachPage: [{ ...none, loading: true }, { ...none, loading: true }, { ...none, end: true }] },
  ])('$total entries show these rows after each page', ({ total, afterEachPage }) => {
    const host = hostOf(total)
    // The total starts at 1, not 0, so the empty view stays hidden until an answer arrives.
    expect(host.rows()).toEqual(none)
    host.list.onLoading()
    host.answer()
    const seen = [host.rows()]
    while (host.list.state.loadStatus === 'more') {
      host.list.reachEnd()
      host.answer()
      seen.push(host.rows())
    }
    expect(seen).toEqual(afterEachPage)
    // The status is now nomore, so reaching the end again must not send another event.
    host.list.reachEnd()
    expect(host.loads).toHaveLength(afterEachPage.length)
  })

  it('asks for a failed page again with the same num', () => {
    const host = hostOf(25)
    host.list.onLoading()
    host.answer()
    host.list.reachEnd()
    host.list.refreshErr()
    expect(host.list.state.loadStatus).toBe('more')
    host.list.reachEnd()
    // Only a successful answer raises the page number, so the failed page 2 is requested again as
    // 2.
    expect(host.loads.map((l) => l.num)).toEqual([1, 2, 2])
  })

  it('sends nothing for a load at the end while one is on its way', () => {
    const host = hostOf(25)
    host.list.onLoading()
    host.answer()
    host.list.reachEnd()
    host.list.reachEnd()
    expect(host.list.state.loadStatus).toBe('loading')
    expect(host.loads).toHaveLength(2)
  })

  // Only listZ adds index 0, and only to a load that starts the list; a load at the end has no
  // index in either variant. On restart scrollZ sets its total back to 1, while listZ keeps 25
  // until the next answer.
  it.each([
    { variant: 'listZ' as const, first: { size: 10, num: 1, index: 0 }, atEnd: { size: 10, num: 2 }, totalAfterRestart: 25 },
    { variant: 'scrollZ' as const, first: { size: 10, num: 1 }, atEnd: { size: 10, num: 2 }, totalAfterRestart: 1 },
  ])('$variant starts again at page 1 with its own load record', ({ variant, first, atEnd, totalAfterRestart }) => {
    const host = hostOf(25, variant)
    host.list.onLoading()
    host.answer()
    host.list.reachEnd()
    host.answer()
    host.list.onLoading()
    expect(host.loads).toEqual([first, atEnd, first])
    expect(host.list.state.total).toBe(totalAfterRestart)
  })

  it('pull-down header: texts, refresh only beyond the header, result shown for 500 ms', () => {
    const host = hostOf(25)
    const { list } = host
    list.pull(30, 50)
    expect(list.state).toMatchObject({ refreshText: '下拉可以刷新', refreshFlag: false })
    // The comparison is strict: a distance equal to the header height would not arm the refresh.
    list.pull(51, 50)
    expect(list.state).toMatchObject({ refreshText: '释放立即刷新', refreshFlag: true })
    // Moving back above the threshold disarms it, so lifting the finger now refreshes nothing.
    list.pull(40, 50)
    list.release()
    expect(host.refreshes()).toBe(0)

    list.pull(80, 50)
    list.release()
    expect(list.state).toMatchObject({ refreshing: true, refreshText: '正在刷新...' })
    expect(host.refreshes()).toBe(1)
    // Pulls are ignored during a reload; otherwise this short one would overwrite the progress
    // text.
    list.pull(10, 50)
    expect(list.state.refreshText).toBe('正在刷新...')

    // This host's onRefresh only counts, so the test starts the load itself.
    list.onLoading()
    host.answer()
    expect(list.state).toMatchObject({ refreshing: false, refreshFlag: false, refreshText: '刷新成功', pulling: true })
    expect(list.state.showArrow).toBe(false)
    vi.advanceTimersByTime(499)
    expect(list.state.pulling).toBe(true)
    vi.advanceTimersByTime(1)
    expect(list.state.pulling).toBe(false)
  })

  it('a failed reload says so and closes the header', () => {
    const { list } = hostOf(25)
    list.pull(80, 50)
    list.release()
    list.refreshErr()
    expect(list.state).toMatchObject({ refreshing: false, refreshFlag: false, refreshText: '刷新失败', pulling: true })
  })
})
