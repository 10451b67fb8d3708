/*
 * Feeds a paged list of selected products: the paging helper calls `upCallback` for each page, and
 * `cards` turns the items gathered so far into priced cards. A tap on a card opens its detail
 * page.
 */
import { computed, reactive } from 'vue'
import { SELECTED_MODULE, type ProductCard } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging, type Page, type PageAnswer } from '../../../components/list/paging.ts'
import { pricedCards, type PricedCard } from '../../../components/productCard/priced.ts'
import nullPicture from '../../../static/null.svg'
import { pageUrl } from '../../../platform/url.ts'

export const PAGE_SIZE = 10

/** The selected products, page by page. */
export function choicenessPage(ctx: ScreenContext) {
  const { requestData, platform } = ctx
  // `cards` names `paging` before it is declared; this works because a computed value runs only
  // when first read.
  const state = reactive({
    windowHeight: platform.system.info().windowHeight,
    loading: true,
    cards: computed((): PricedCard[] => pricedCards(paging.state.items)),
  })

  async function upCallback(page: Page): Promise<PageAnswer<ProductCard> | undefined> {
    const data = await requestData('/mallProduct/getMallProductModulePage', { moduleId: SELECTED_MODULE, pageNum: page.num, pageSize: page.size })
    // the cover steps aside for the list's own "加载失败，点击重试"
    state.loading = false
    // Undefined tells the paging that the page failed, which differs from an empty list.
    if (!data) return undefined
    return { list: data.list, total: data.total, count: data.size }
  }

  const paging = createPaging(upCallback, {
    down: { auto: false },
    up: { size: PAGE_SIZE, empty: { icon: nullPicture, tip: '暂无相关数据', top: '300rpx', fixed: true } },
  })

  return {
    state,
    paging,
    toDetail: (card: ProductCard) => platform.nav.push(pageUrl('/pages/home/detailPage', { id: card.id })),
  }
}
