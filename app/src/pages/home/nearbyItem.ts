import { computed, reactive } from 'vue'
import type { ProductCard, Store, StoreCategory } from '@heyuegou/contract'
import type { ScreenContext } from '../../app/context.ts'
import type { Cancel } from '../../app/lifecycle.ts'
import type { ListZHandle, LoadmoreEvent } from '../../components/listZ/listZ.ts'
import { yuan } from '../../components/productCard/priced.ts'
import { pageUrl } from '../../platform/url.ts'
import { pictureList } from './gather/nearby.ts'

/** the header is dragged between 0 and this height (px) */
export const HEADER_MAX = 200
/** the snap moves the header 1 px at a time, this often (ms) */
export const SNAP_STEP_MS = 3
/**
 * The header runs slightly ahead of the finger: 100 px of movement changes it by 110 px.
 */
const DRAG_FACTOR = 1.1

/** the store as shown: nothing until it arrived, its pictures parsed */
export type ShownStore = Partial<Omit<Store, 'picImg'>> & { pictures: string[] }

export interface ShelfRow {
  card: ProductCard
  price: string
}

/** One store: its pictures, its record, and its products by the store's own categories. */
export function nearbyItemPage(ctx: ScreenContext) {
  const { requestData, platform, query, timers } = ctx
  const { ui, nav } = platform
  const shopId = Number(query.id)
  const statusBarHeight = platform.system.info().statusBarHeight
  const state = reactive({
    store: { pictures: [] } as ShownStore,
    categories: [] as StoreCategory[],
    current: 0,
    products: [] as ProductCard[],
    downEnabled: false,
    phoneShow: false,
    statusBarHeight,
    iconRowHeight: 0,
    headerHeight: statusBarHeight,
    rows: computed((): ShelfRow[] => state.products.map((card) => ({ card, price: `￥${yuan(card.retailPrice)}` }))),
  })
  // the phone sheet stands over the whole app: a screen opened over this one closes it
  ctx.screen.onCovered(() => (state.phoneShow = false))
  let list: ListZHandle | undefined
  // bumped by each refresh, so that a page of the category left behind is dropped
  let run = 0

  function refresh() {
    run += 1
    state.products = []
    list?.onLoading()
  }

  async function onLoadmore({ num, size }: LoadmoreEvent) {
    const category = state.categories[state.current]
    if (!category) return
    const asked = run
    const data = await requestData('/mallProduct/getMallProductAppPage', { pageNum: num, pageSize: size, shopId, categoryIdOne: category.id })
    if (asked !== run) return
    if (!data) return list?.refreshErr()
    state.products.push(...data.list)
    list?.refreshEndz(data.list.length, data.total)
  }

  void requestData('/mallShop/getMallShop', { id: shopId }).then((store) => {
    if (store) state.store = { ...store, pictures: pictureList(store.picImg) }
  })
  const categoriesArrived = requestData('/mallCategory/getHmzGoodsClassifyList', { id: shopId })

  // header drag on the info card
  let startY = 0
  let startHeight = 0
  let newDrag = true
  let cancelSnap: Cancel | undefined

  function snapTo(target: number, step: 1 | -1) {
    cancelSnap = timers.every(SNAP_STEP_MS, () => {
      state.headerHeight += step
      if (state.headerHeight === target) cancelSnap?.()
    })
  }

  return {
    state,
    /** the view hands over its native list once drawn, with the measured height of the icon row */
    attach(handle: ListZHandle, iconRowHeight: number) {
      list = handle
      state.iconRowHeight = iconRowHeight
      state.headerHeight += iconRowHeight
      void categoriesArrived.then((categories) => {
        if (!categories) return
        state.categories = categories
        if (categories.length === 0) return list?.refreshEndz(0, 0)
        refresh()
        state.downEnabled = true
      })
    },
    onRefresh: refresh,
    onLoadmore,
    chooseCategory(index: number) {
      if (index === state.current) return
      state.current = index
      refresh()
    },

    touchStart(y: number) {
      cancelSnap?.()
      startY = y
    },
    touchMove(y: number) {
      if (newDrag) {
        startHeight = state.headerHeight
        newDrag = false
      }
      const height = Math.round(startHeight + DRAG_FACTOR * (y - startY))
      state.headerHeight = Math.min(HEADER_MAX, Math.max(0, height))
    },
    touchEnd() {
      const rest = state.statusBarHeight + state.iconRowHeight
      const middle = rest + (HEADER_MAX - rest) / 2
      const height = state.headerHeight
      if (height < rest) snapTo(rest, 1)
      else if (height > rest && height <= middle) snapTo(rest, -1)
      else if (height > middle && height < HEADER_MAX) snapTo(HEADER_MAX, 1)
      newDrag = true
    },

    openPhone: () => void (state.phoneShow = true),
    closePhone: () => void (state.phoneShow = false),
    call() {
      if (!state.store.phone) return
      platform.phoneCall(state.store.phone)
      state.phoneShow = false
    },
    async goHere() {
      const { latitude, longitude, shopName = '', address = '' } = state.store
      if (latitude === undefined || longitude === undefined) return
      ui.showLoading()
      await platform.location.openMap({ latitude, longitude, name: shopName, address }).catch(() => {})
      ui.hideLoading()
    },
    toDetail: (card: ProductCard) => nav.push(pageUrl('/pages/home/detailPage', { id: card.id })),
    back: () => nav.back(),
  }
}

export type NearbyItemPage = ReturnType<typeof nearbyItemPage>
