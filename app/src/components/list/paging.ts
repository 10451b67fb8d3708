import { reactive } from 'vue'

export interface Page {
  num: number
  size: number
}

/** One page as the back-end answered it; `count` only where the screen counts otherwise than `list`. */
export interface PageAnswer<T> {
  list: T[]
  total: number
  count?: number
}

/** Loads one page; `undefined` (or a rejection) means the page failed. */
export type PageLoader<T> = (page: Page) => Promise<PageAnswer<T> | undefined>

/**
 * idle: nothing on its way and more pages may follow (or the first page waits for the screen);
 * done: every entry is loaded; empty: the first page brought none.
 */
export type LoadStatus = 'idle' | 'loading' | 'done' | 'error' | 'empty'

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
  /** on a pull-down or restart keep the rows shown until the fresh first page replaces them */
  keepUntilFirstPage?: boolean
}

export interface PagingState<T> {
  items: T[]
  status: LoadStatus
  /** page on its way, or the last one asked */
  num: number
  /** a pull-down reload runs */
  refreshing: boolean
}

/**
 * The list widget's paging: it asks the screen's loader for pages, keeps the entries and the load
 * status, and starts again at page 1 on a pull-down or restart. Screen models own one; the
 * `PagedList` view draws it and forwards the user's pulls and scrolls.
 */
export function createPaging<T>(load: PageLoader<T>, options: PagingOptions = {}) {
  const down = { use: true, auto: true, ...options.down }
  const up = { use: true, auto: true, size: 10, onScroll: false, empty: {}, ...options.up }
  const state = reactive({ items: [], status: 'idle', num: 0, refreshing: false }) as PagingState<T>
  let nextNum = 1
  // a list whose first page waits for its screen asks nothing until the screen restarts it
  let started = false
  // bumped by every restart, so that answers to pages asked before it are dropped
  let run = 0

  async function ask(): Promise<void> {
    const page = { num: nextNum, size: up.size }
    const asked = run
    state.num = page.num
    state.status = 'loading'
    const answer = await load(page).catch(() => undefined)
    if (asked !== run) return
    state.refreshing = false
    if (!answer) {
      state.status = 'error'
      return
    }
    // the first page replaces what a kept list still shows
    state.items = page.num === 1 ? [...answer.list] : [...state.items, ...answer.list]
    const count = answer.count ?? answer.list.length
    if (page.num === 1 && count === 0) state.status = 'empty'
    else state.status = up.size * (page.num - 1) + count >= answer.total ? 'done' : 'idle'
    nextNum = page.num + 1
  }

  const paging = {
    state,
    options: { down, up },

    /** the widget was created */
    created(): Promise<void> {
      if (down.use && down.auto) return paging.pullDown()
      if (up.use && up.auto) return paging.restart()
      return Promise.resolve()
    },

    /** the user pulled down and released (or the automatic pull at creation) */
    pullDown(): Promise<void> {
      state.refreshing = true
      return paging.restart()
    },

    /** start again at page 1 */
    restart(): Promise<void> {
      started = true
      run += 1
      nextNum = 1
      if (!options.keepUntilFirstPage) state.items = []
      return ask()
    },

    /** the list was scrolled to its end; after a failed page this asks for it again */
    loadMore(): Promise<void> {
      const waiting = state.status === 'idle' || state.status === 'error'
      return up.use && started && waiting ? ask() : Promise.resolve()
    },
  }
  return paging
}

export type Paging<T = unknown> = ReturnType<typeof createPaging<T>>
