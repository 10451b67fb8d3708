/*
 * Keeps three things in step: the typed keyword, a stored history of past keywords and a paged
 * result list. A search adds its keyword to the history if it is new, fixes it as the one being
 * searched and restarts paging, which then asks the back-end page by page. Emptying the keyword
 * brings the history back from storage and leaves the loaded results in place.
 */
import { computed, reactive } from 'vue'
import type { ProductCard } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import type { Cancel } from '../../app/lifecycle.ts'
import { createPaging, type Page, type PageAnswer } from '../../components/list/paging.ts'
import { pricedCards, type PricedCard } from '../../components/productCard/priced.ts'
import { pageUrl } from '../../platform/url.ts'

export const HISTORY_KEY = 'search'
/** one product a page */
export const PAGE_SIZE = 1
const WARNING_MS = 1200

/** Finds ordinary products by name; while the keyword is empty it shows the search history. */
export function searchPage(ctx: ScreenContext) {
  const { requestData, platform, timers } = ctx
  const { storage } = platform
  const info = platform.system.info()

  // newest first, as typed; anything else under the key counts as no history
  function storedHistory(): string[] {
    const stored = storage.get<unknown>(HISTORY_KEY)
    return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
  }

  // The cards read the paging object, which is created further down. A computed runs on its first
  // read, so nothing may read the cards before that object exists.
  const state = reactive({
    history: storedHistory(),
    keyword: '',
    showHistory: true,
    showClear: false,
    warning: '',
    statusBarHeight: info.statusBarHeight,
    windowHeight: info.windowHeight,
    cards: computed((): PricedCard[] => pricedCards(paging.state.items)),
  })
  // the results page on with the keyword they were searched for, whatever is typed meanwhile
  let searched = ''
  let hideWarning: Cancel | undefined

  async function upCallback(page: Page): Promise<PageAnswer<ProductCard> | undefined> {
    const data = await requestData('/mallProduct/getMallProductAppPage', { productType: 1, pageNum: page.num, pageSize: page.size, productName: searched })
    // Without data the answer is undefined, which tells paging that there is no page to add.
    return data && { list: data.list, total: data.total, count: data.size }
  }

  const paging = createPaging(upCallback, { down: { auto: false }, up: { auto: false, size: PAGE_SIZE } })

  function warn(text: string) {
    state.warning = text
    // Drops the timer of an earlier warning. Otherwise a second warning given 1000 ms after the
    // first would be blanked after only 200 ms.
    hideWarning?.()
    hideWarning = timers.after(WARNING_MS, () => (state.warning = ''))
  }

  function customSearch() {
    if (state.keyword === '') return warn('关键词不能为空')
    state.showHistory = false
    // A known keyword keeps its place: with B, A stored, searching A again leaves B, A and writes
    // nothing.
    if (!state.history.includes(state.keyword)) {
      state.history.unshift(state.keyword)
      storage.set(HISTORY_KEY, state.history)
    }
    // Must be set before paging restarts, since the page request takes its product name from here.
    searched = state.keyword
    void paging.restart()
  }

  return {
    state,
    paging,
    customSearch,
    /** the search box's text changed */
    setKeyword(keyword: string) {
      state.keyword = keyword
      // Typing alone starts no search and leaves the history or the results on screen as they are.
      if (keyword !== '') return
      state.history = storedHistory()
      state.showHistory = true
    },
    searchChip(keyword: string) {
      // The keyword is put in the box first because the search reads it from there.
      state.keyword = keyword
      customSearch()
    },
    askClear: () => void (state.showClear = true),
    cancelClear: () => void (state.showClear = false),
    confirmClear() {
      state.showClear = false
      state.history = []
      storage.set(HISTORY_KEY, [])
    },
    toDetail: (card: ProductCard) => platform.nav.push(pageUrl('/pages/home/detailPage', { id: card.id })),
    back: () => platform.nav.back(),
  }
}

export type SearchPage = ReturnType<typeof searchPage>
