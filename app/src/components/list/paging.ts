import { reactive } from 'vue'

export interface Page {
  num: number
  size: number
}

export interface EmptyState {
  icon?: string
  tip?: string
  /** distance from the list's top, e.g. "200rpx" */
  top?: string
  /** laid over the list (layer 99) */
  fixed?: boolean
  btnText?: string
}

export interface PagingOptions {
  down?: { use?: boolean; auto?: boolean }
  up?: { use?: boolean; auto?: boolean; size?: number; onScroll?: boolean; empty?: EmptyState }
}

export interface PagingCallbacks {
  upCallback?(page: Page): void
  /** without one, pulling down restarts at page 1 */
  downCallback?(): void
}

/**
 * The paging contract between a list screen and the list widget: the widget asks for pages, the
 * screen loads them and reports each page as ended (count and total) or failed.
 * Screen models own one; the `PagedList` view draws it and forwards the user's pulls and scrolls.
 */
export function createPaging(options: PagingOptions, callbacks: PagingCallbacks) {
  const down = { use: true, auto: true, ...options.down }
  const up = { use: true, auto: true, size: 10, onScroll: false, ...options.up }
  const state = reactive({
    /** page being asked for, or last one loaded */
    num: 0,
    loading: false,
    refreshing: false,
    finished: false,
    failed: false,
    empty: false,
  })
  let nextNum = 1
  // a list whose first page waits for its screen asks nothing until the screen restarts it
  let started = false

  function ask(): void {
    state.num = nextNum
    state.loading = true
    state.failed = false
    callbacks.upCallback?.({ num: state.num, size: up.size })
  }

  const paging = {
    state,
    options: { down, up },

    /** the widget was created */
    created(): void {
      if (down.use && down.auto) paging.pullDown()
      else if (up.use && up.auto) paging.restart()
    },

    /** the user pulled down and released (or the automatic pull at creation) */
    pullDown(): void {
      state.refreshing = true
      if (callbacks.downCallback) callbacks.downCallback()
      else paging.restart()
    },

    /** start again at page 1 */
    restart(): void {
      started = true
      nextNum = 1
      state.finished = false
      state.empty = false
      ask()
    },

    /** the list was scrolled to its end */
    loadMore(): void {
      if (!up.use || !started || state.loading || state.finished) return
      ask()
    },

    /** the page arrived with `count` entries of `total` in all */
    endPage(count: number, total: number): void {
      // a screen that loads everything in its pull-down callback reports without a page asked: that is page 1
      const num = Math.max(state.num, 1)
      const loaded = up.size * (num - 1) + count
      state.loading = false
      state.refreshing = false
      state.empty = num === 1 && count === 0
      state.finished = loaded >= total
      nextNum = num + 1
    },

    /** the page failed; the next load asks for the same page again */
    failPage(): void {
      state.loading = false
      state.refreshing = false
      state.failed = true
      nextNum = state.num
    },
  }
  return paging
}

export type Paging = ReturnType<typeof createPaging>
