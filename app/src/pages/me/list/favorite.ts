/*
 * Backs a list of favourite products with paged loading and batch removal. Pages from upCallback
 * fill paging.state.items, from which the cards are derived, while total comes with the answers
 * and selection holds product ids, including ids of cards not loaded yet. The title button
 * switches between viewing and editing, and that mode decides whether a tap opens a card or ticks
 * it. A removal sends the ticked ids, then adjusts total, selection and the shown items and may
 * load the list again.
 */
import { computed, reactive } from 'vue'
import type { ProductCard } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging, type Page, type PageAnswer } from '../../../components/list/paging.ts'
import { pricedCards, type PricedCard } from '../../../components/productCard/priced.ts'
import nullPicture from '../../../static/null.svg'
import { pageUrl } from '../../../platform/url.ts'

export const PAGE_SIZE = 10
const TOAST_MS = 1200

/** viewing: a card opens its product; editing: a card is ticked for removal; empty: no favourites, nothing to do */
export type FavoriteMode = 'viewing' | 'editing' | 'empty'

const BUTTON_TEXT: Record<FavoriteMode, string> = { viewing: '编辑', editing: '完成', empty: ' ' }

/** The customer's favourites, with a batch removal whose select-all reaches across every page. */
export function favoritePage(ctx: ScreenContext) {
  const { requestData, platform, screen } = ctx
  const { ui, nav } = platform
  const state = reactive({
    total: 0,
    selection: [] as number[],
    mode: 'viewing' as FavoriteMode,
    showDelete: false,
    loading: true,
    windowHeight: platform.system.info().windowHeight,
    cards: computed((): PricedCard[] => pricedCards(paging.state.items)),
    incomplete: computed((): boolean => state.selection.length !== state.total || state.total === 0),
    deleteDisabled: computed((): boolean => state.selection.length === 0),
  })

  function setMode(mode: FavoriteMode) {
    state.mode = mode
    screen.setTitleButtonText(0, BUTTON_TEXT[mode])
  }

  async function upCallback(page: Page): Promise<PageAnswer<ProductCard> | undefined> {
    const data = await requestData('/mallProduct/getMallProductCollectPage', { pageNum: page.num, pageSize: page.size })
    // the cover steps aside for the list's own "加载失败，点击重试"
    state.loading = false
    if (!data) return undefined
    // Page 1 starts the list over, so just its own cards count; a later page adds to those already
    // there. An empty second page after 10 shown cards gives 10, so the mode stays as it is.
    const shown = (page.num === 1 ? 0 : paging.state.items.length) + data.list.length
    if (shown === 0) setMode('empty')
    state.total = data.total
    return { list: data.list, total: data.total, count: data.size }
  }

  const paging = createPaging(upCallback, {
    down: { auto: false },
    up: { size: PAGE_SIZE, empty: { icon: nullPicture, tip: '暂无相关数据', top: '100rpx' } },
  })

  function toggleMode() {
    if (state.mode === 'viewing') setMode('editing')
    else if (state.mode === 'editing') setMode('viewing')
  }
  screen.onTitleButton(toggleMode)

  async function remove() {
    state.showDelete = false
    ui.showLoading('loading...')
    // The copy fixes the ids for the whole removal: ticks changed while the request runs do not
    // alter the sums and the filter below.
    const chosen = [...state.selection]
    const done = await requestData('/customerCollect/delCustomerCollect', { idList: chosen })
    // A failed request leaves selection and the editing mode as they were, so the removal can be
    // tried again.
    if (done === undefined) return
    ui.toast({ title: '删除成功~', icon: 'success', duration: TOAST_MS })
    // The total drops before it is compared below: 23 favourites with 10 shown and 3 removed give
    // 20 against 7 items left, so the list loads again.
    state.total -= chosen.length
    state.selection = []
    if (paging.state.items.length !== chosen.length) {
      paging.state.items = paging.state.items.filter((card) => !chosen.includes(card.id))
      // favourites beyond the shown ones moved up a page: load again so that none is skipped
      if (state.total > paging.state.items.length) void paging.restart()
    } else {
      void paging.restart()
    }
    toggleMode()
  }

  return {
    state,
    paging,
    toggleMode,
    tapCard(card: ProductCard) {
      if (state.mode === 'viewing') nav.push(pageUrl('/pages/home/detailPage', { id: card.id }))
      else if (state.mode === 'editing') {
        const at = state.selection.indexOf(card.id)
        if (at >= 0) state.selection.splice(at, 1)
        else state.selection.push(card.id)
      }
    },
    async selectAll() {
      if (!state.incomplete) {
        state.selection = []
        return
      }
      ui.showLoading('loading...')
      // One page as large as the total also brings the ids of cards not loaded yet: with 23
      // favourites and 10 shown, selection receives 23 ids.
      const data = await requestData('/mallProduct/getMallProductCollectPage', { pageNum: 1, pageSize: state.total })
      if (data) state.selection = data.list.map((card) => card.id)
    },
    askDelete: () => void (state.showDelete = true),
    cancelDelete: () => void (state.showDelete = false),
    remove,
  }
}

export type FavoritePage = ReturnType<typeof favoritePage>
