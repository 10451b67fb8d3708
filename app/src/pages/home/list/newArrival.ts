import { computed, reactive } from 'vue'
import { NO_MODULE, type ProductCard, type SubModule } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging, type Page, type PageAnswer } from '../../../components/list/paging.ts'
import { pricedCards, type PricedCard } from '../../../components/productCard/priced.ts'
import nullPicture from '../../../static/null.svg'
import { pageUrl } from '../../../platform/url.ts'

/**
 * Reaches the request through the paging, as page.size: 25 products come as 10, 10 and 5.
 */
export const PAGE_SIZE = 10

/** The products of one first-level module, by its second-level modules. */
export function newArrivalPage(ctx: ScreenContext) {
  const { query, requestData, platform } = ctx
  const state = reactive({
    title: query.name ?? '',
    statusBarHeight: platform.system.info().statusBarHeight,
    modules: [] as SubModule[],
    /** null until the modules arrived */
    chosenId: null as number | null,
    loading: true,
    /** the modules did not come: the cover offers to ask again */
    loadFailed: false,
    cards: computed((): PricedCard[] => pricedCards(paging.state.items)),
  })

  async function upCallback(page: Page): Promise<PageAnswer<ProductCard> | undefined> {
    const data = await requestData('/mallProduct/getMallProductModulePage', { moduleId: state.chosenId!, pageNum: page.num, pageSize: page.size })
    // the cover steps aside for the list's own "加载失败，点击重试"
    state.loading = false
    if (!data) return undefined
    return { list: data.list, total: data.total, count: data.size }
  }

  const paging = createPaging(upCallback, {
    down: { auto: false },
    up: { auto: false, size: PAGE_SIZE, empty: { icon: nullPicture, tip: '暂无相关数据', top: '100rpx' } },
  })

  async function loadModules() {
    state.loadFailed = false
    const modules = await requestData('/backHomeModule/getTwoBackHomeModule', { id: Number(query.stairId) })
    if (!modules) {
      state.loadFailed = true
      return
    }
    state.modules = modules
    // an id from the category tab wins, even one that is not among the modules
    state.chosenId = query.secondLevelId ? Number(query.secondLevelId) : (modules[0]?.id ?? NO_MODULE)
    void paging.restart()
  }
  void loadModules()

  return {
    state,
    paging,
    /** the cover's "重新加载" */
    retry: () => void loadModules(),
    isChosen: (module: SubModule) => module.id === state.chosenId,
    choose(module: SubModule) {
      state.chosenId = module.id
      void paging.restart()
    },
    toDetail: (card: ProductCard) => platform.nav.push(pageUrl('/pages/home/detailPage', { id: card.id })),
    back: () => platform.nav.back(),
  }
}

export type NewArrivalPage = ReturnType<typeof newArrivalPage>
