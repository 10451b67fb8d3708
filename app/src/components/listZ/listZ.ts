import { computed, reactive } from 'vue'
import type { Cancel, Timers } from '../../app/lifecycle.ts'

/** "listZ": the nearby stores list; "scrollZ": the store page's scrolling copy. */
export type ListZVariant = 'listZ' | 'scrollZ'

export type LoadStatus = 'more' | 'loading' | 'nomore'

export interface LoadmoreEvent {
  size: number
  num: number
  /** listZ only: 0 for the load that starts the list again, absent for a load at the end of the list */
  index?: number
}

export interface ListZOptions {
  variant?: ListZVariant
  page?: { size: number; num: number }
  /** the host's timers, which stop when it goes */
  timers: Timers
  onRefresh(): void
  onLoadmore(event: LoadmoreEvent): void
}

export const EMPTY_TEXT: Record<ListZVariant, string> = {
  listZ: '还没有相关订单哦~',
  scrollZ: '暂没有更多数据~',
}

/** How long the header keeps its result text after a reload ended. */
const RESULT_MS = 500

/** The native list's own paging and pull-down header; the host loads the pages. */
export function createListZ(options: ListZOptions) {
  const variant = options.variant ?? 'listZ'
  const state = reactive({
    page: { ...(options.page ?? { size: 10, num: 1 }) },
    loadStatus: 'more' as LoadStatus,
    // 1 until the first answer, so the empty view waits for it
    total: 1,
    refreshText: '',
    refreshing: false,
    refreshFlag: false,
    pulling: false,
    showEmpty: computed((): boolean => state.total === 0),
    showLoadingRow: computed((): boolean => state.loadStatus !== 'nomore' && state.total > 10),
    showEndRow: computed((): boolean => state.loadStatus === 'nomore' && state.total >= 5),
    showArrow: computed((): boolean => !state.refreshing && !state.pulling),
  })
  let cancelResult: Cancel | undefined

  function loadStep(atEnd: boolean) {
    if (state.loadStatus === 'loading' || state.loadStatus === 'nomore') return
    if (atEnd) state.loadStatus = 'loading'
    const event: LoadmoreEvent = { size: state.page.size, num: state.page.num }
    if (variant === 'listZ' && !atEnd) event.index = 0
    options.onLoadmore(event)
  }

  function endReload(text: string) {
    state.refreshing = false
    state.refreshFlag = false
    state.refreshText = text
    state.pulling = true
    cancelResult?.()
    cancelResult = options.timers.after(RESULT_MS, () => (state.pulling = false))
  }

  return {
    state,
    variant,

    /** the finger pulls the list down by `distance` px; the header is `headerHeight` px tall */
    pull(distance: number, headerHeight: number) {
      if (state.refreshing || state.pulling) return
      state.refreshFlag = distance > headerHeight
      state.refreshText = state.refreshFlag ? '释放立即刷新' : '下拉可以刷新'
    },

    /** the finger was lifted */
    release() {
      if (state.refreshing || !state.refreshFlag) return
      state.refreshing = true
      state.refreshText = '正在刷新...'
      options.onRefresh()
    },

    /** the user scrolled to the end of the list */
    reachEnd() {
      loadStep(true)
    },

    /** start again at page 1 */
    onLoading() {
      state.page.num = 1
      state.loadStatus = 'more'
      if (variant === 'scrollZ') state.total = 1
      loadStep(false)
    },

    /** a page of `count` entries arrived; `total` entries in all */
    refreshEndz(count: number, total: number) {
      state.total = total
      endReload('刷新成功')
      if (state.page.size * (state.page.num - 1) + count >= total) {
        state.loadStatus = 'nomore'
      } else {
        state.loadStatus = 'more'
        state.page.num += 1
      }
    },

    /** the page failed: the next load asks for the same page */
    refreshErr() {
      state.loadStatus = 'more'
      endReload('刷新失败')
    },
  }
}

export type ListZ = ReturnType<typeof createListZ>

/** What a host calls on its native list. */
export type ListZHandle = Pick<ListZ, 'onLoading' | 'refreshEndz' | 'refreshErr'>
