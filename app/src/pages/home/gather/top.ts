import { computed, reactive } from 'vue'
import type { ProductCard } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging, type Page, type PageAnswer } from '../../../components/list/paging.ts'
import { isDiscounted, yuan, type PricedCard } from '../../../components/productCard/priced.ts'
import nullPicture from '../../../static/null.svg'
import { pageUrl } from '../../../platform/url.ts'

export const PAGE_SIZE = 10
/** scrolled this far (px) the header is opaque and shows its title */
export const OPAQUE_AT_PX = 150

/** Price texts of a hot-list row: the struck-through price is whole yuan here, a half rounding up. */
export function hotRowLabels(card: ProductCard): Omit<PricedCard, 'card'> {
  return {
    original: isDiscounted(card) ? `原价￥${Math.round(Number(card.originalPrice) || 0)}` : null,
    label: '专属价：',
    price: `￥${yuan(card.retailPrice)}`,
  }
}

export interface PodiumPlace {
  card: ProductCard
  rank: 1 | 2 | 3
}

/** The best sellers: a podium of the first three, then every product as a row. */
export function topPage(ctx: ScreenContext) {
  const { requestData, platform } = ctx
  const info = platform.system.info()
  const state = reactive({
    opacity: 0,
    statusBarHeight: info.statusBarHeight,
    windowHeight: info.windowHeight,
    loading: true,
    rows: computed((): PricedCard[] => paging.state.items.map((card) => ({ card, ...hotRowLabels(card) }))),
    /** left to right: second, first, third, as far as there are products */
    podium: computed((): PodiumPlace[] => {
      const [first, second, third] = paging.state.items
      const places: Array<PodiumPlace | null> = [
        second ? { card: second, rank: 2 } : null,
        first ? { card: first, rank: 1 } : null,
        third ? { card: third, rank: 3 } : null,
      ]
      return places.filter((p): p is PodiumPlace => p !== null)
    }),
    showTitle: computed((): boolean => state.opacity >= 1),
  })

  async function upCallback(page: Page): Promise<PageAnswer<ProductCard> | undefined> {
    const data = await requestData('/mallProduct/getMallProductAppPage', { pageNum: page.num, pageSize: page.size, productName: '', productType: 1 })
    // the cover steps aside for the list's own "加载失败，点击重试"
    state.loading = false
    if (!data) return undefined
    return { list: data.list, total: data.total, count: data.size }
  }

  const paging = createPaging(upCallback, {
    down: { auto: false },
    up: { size: PAGE_SIZE, onScroll: true, empty: { icon: nullPicture, tip: '暂无相关数据', top: '300rpx', fixed: true } },
  })

  return {
    state,
    paging,
    onScroll(scrollTop: number) {
      state.opacity = scrollTop < OPAQUE_AT_PX ? scrollTop / OPAQUE_AT_PX : 1
    },
    toDetail: (card: ProductCard) => platform.nav.push(pageUrl('/pages/home/detailPage', { id: card.id })),
    back: () => platform.nav.back(),
  }
}

export type TopPage = ReturnType<typeof topPage>
