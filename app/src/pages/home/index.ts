import { computed, reactive } from 'vue'
import type { Banner, BrandCategory, HomeModule, ProductCard } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import { createPaging, type PageAnswer } from '../../components/list/paging.ts'
import { locate } from '../../location/locationService.ts'
import { isDiscounted, pricedCards, yuan, type PricedCard } from '../../components/productCard/priced.ts'
import { pageUrl } from '../../platform/url.ts'
import { keepWindow, keptWindow, windowAnswer, windowAtHand, windowData, type WindowData } from './window.ts'

export const BRAND_PAGE_SIZE = 5
const HEADER_FADE_PX = 50
const NOT_LOCATED = '未定位'

// a banner link is shown in a frame of the app, so only web addresses may open (never "javascript:")
function isWebLink(link: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(link, 'https://app.invalid/').protocol)
  } catch {
    return false
  }
}

/** Price texts of a hot-list row; `original` is null when there is nothing to strike through. */
export function hotPriceLabels(card: ProductCard): Omit<PricedCard, 'card'> {
  return { original: isDiscounted(card) ? `原价￥${yuan(card.originalPrice)}` : null, label: '专属价：', price: `￥${yuan(card.retailPrice)}` }
}

/**
 * Lays the modules out in pages of 5 columns × 3 rows side by side, so that the grid scrolls
 * sideways; from the 46th module on only the third row grows.
 */
export function iconRows(modules: HomeModule[]): HomeModule[][] {
  const n = modules.length
  const rows: HomeModule[][] = Array.from({ length: n > 10 ? 3 : n > 5 ? 2 : n > 0 ? 1 : 0 }, () => [])
  modules.forEach((module, t) => rows[t >= 45 ? 2 : Math.floor((t % 15) / 5)]!.push(module))
  return rows
}

/** Width of the scroll hint's thumb in px; 0 hides the hint. */
export function thumbWidthOf(rows: HomeModule[][]): number {
  const columns = rows[0]?.length ?? 0
  return columns > 5 ? 1.5 * (columns - 5) : 0
}

export function brandPagesOf(brands: BrandCategory[]): BrandCategory[][] {
  const pages: BrandCategory[][] = []
  for (let i = 0; i < brands.length; i += BRAND_PAGE_SIZE) pages.push(brands.slice(i, i + BRAND_PAGE_SIZE))
  return pages
}

/** The home tab: the shop window, loaded by one call. */
export function homeTab(ctx: ScreenContext) {
  const { $request, store, platform } = ctx
  const { nav, storage } = platform
  const state = reactive({
    bannerList: [] as Banner[],
    current: 0,
    moduleList: [] as HomeModule[],
    iconRows: [[]] as HomeModule[][],
    brandPages: [] as BrandCategory[][],
    hotList: [] as ProductCard[],
    selectedList: [] as ProductCard[],
    thumbWidth: 0,
    thumbLeft: 0,
    opacity: 0,
    showModal: false,
    /** the last load failed with the phone offline */
    offline: false,

    cityLabel: computed((): string => {
      const chosen = store.state.mapTap.city[1]
      // a located address of one segment has no element 1: the label is then empty
      return chosen !== undefined && chosen !== NOT_LOCATED ? chosen : (store.state.mapTitle.city[1] ?? '')
    }),
    hotRows: computed((): PricedCard[] => state.hotList.map((card) => ({ card, ...hotPriceLabels(card) }))),
    selectedCards: computed((): PricedCard[] => pricedCards(state.selectedList)),
  })

  function draw(data: WindowData) {
    state.moduleList = data.modules
    state.iconRows = iconRows(state.moduleList)
    state.thumbWidth = thumbWidthOf(state.iconRows)
    state.brandPages = brandPagesOf(data.brands)
    state.hotList = data.hot
    state.selectedList = data.selected
    state.bannerList = data.banners
  }

  // The tab is built with its window when one is at hand: the answer asked for at start if it is in,
  // else the window kept from the last load. Later answers replace it only where they differ, so that
  // an unchanged window is not drawn twice (its carousels would restart).
  let drawn = windowAtHand() ?? keptWindow(storage)
  if (drawn) draw(drawn)

  function runLocation() {
    void locate(ctx)
  }

  // the first load after start (and after each sign-out) starts locating, asking once on this phone
  function firstLoad() {
    if (!store.state.getHome) return
    store.getHome(false)
    if (storage.get('modal') !== undefined) runLocation()
    else state.showModal = true
  }

  // the shop window: to the list widget it is one page of one entry (its parts live in the state above)
  async function upCallback(): Promise<PageAnswer<never> | undefined> {
    const answer = await windowAnswer($request).catch(() => null)
    if (!answer) {
      state.offline = (await platform.system.networkType()) === 'none'
      return undefined
    }
    state.offline = false
    const data = windowData(answer)
    if (!data) return undefined
    if (JSON.stringify(data) !== JSON.stringify(drawn)) draw(data)
    drawn = data
    keepWindow(storage, data)
    firstLoad()
    return { list: [], count: 1, total: 1 }
  }

  // the automatic pull-down at creation loads the window; each pull-down loads it again
  const paging = createPaging(upCallback, { up: { auto: false, onScroll: true } })

  function hidePrompt() {
    state.showModal = false
    storage.set('modal', true)
  }

  return {
    state,
    paging,

    /** the list widget's scroll report */
    onScroll(scrollTop: number) {
      state.opacity = scrollTop <= HEADER_FADE_PX ? scrollTop / HEADER_FADE_PX : 1
    },
    /** the module grid scrolled sideways */
    onGridScroll(scrollLeft: number, scrollWidth: number) {
      state.thumbLeft = (scrollWidth / (scrollWidth - scrollLeft) - 1) * state.thumbWidth
    },
    onBannerChange(index: number) {
      state.current = index
    },

    cancelPrompt: hidePrompt,
    confirmPrompt() {
      hidePrompt()
      runLocation()
    },

    toMap: () => nav.push(pageUrl('/pages/map'), { animation: 'slide-in-bottom' }),
    toSearch: () => nav.push(pageUrl('/pages/home/search')),
    openBanner(banner: Banner) {
      if (banner.type === 0) {
        if (isWebLink(banner.bannerLink)) platform.web.open(banner.bannerLink)
      } else if (banner.productId !== null) nav.push(pageUrl('/pages/home/detailPage', { id: banner.productId }))
    },
    openBrand: (brand: BrandCategory) => nav.push(pageUrl('/pages/home/gather/nearby', { brandCategoryId: brand.brandCategoryId })),
    openModule(module: HomeModule) {
      if (module.type === 1) nav.push(pageUrl('/pages/home/list/newArrival', { stairId: module.id, name: module.moduleName }))
      else if (module.type === 2) nav.push(pageUrl('/pages/home/list/server', { name: module.moduleName }))
    },
    toTop: () => nav.push(pageUrl('/pages/home/gather/top')),
    toChoiceness: () => nav.push(pageUrl('/pages/home/gather/choiceness')),
    toDetail: (card: ProductCard) => nav.push(pageUrl('/pages/home/detailPage', { id: card.id })),
  }
}

export type HomeTab = ReturnType<typeof homeTab>
