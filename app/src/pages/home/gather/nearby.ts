import { reactive } from 'vue'
import type { StoreEntry } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import type { ListZHandle, LoadmoreEvent } from '../../../components/listZ/listZ.ts'
import { pageUrl } from '../../../platform/url.ts'

/** A store card: the first of its pictures ('' for none) and its distance as text (null when unknown). */
export interface NearbyStore extends StoreEntry {
  picture: string
  distanceText: string | null
}

/** 1500 m reads 1.5Km, 999 m reads 999.0m */
export function distanceText(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)}Km` : `${metres.toFixed(1)}m`
}

/** the pictures of a `picImg` JSON text; an empty, absent or broken text holds none */
export function pictureList(picImg: string | null | undefined): string[] {
  if (!picImg) return []
  try {
    const list: unknown = JSON.parse(picImg)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** The stores selling one brand category, nearest to the last located position first. */
export function nearbyPage(ctx: ScreenContext) {
  const { requestData, platform, query, store } = ctx
  const brandCategoryId = query.brandCategoryId ? Number(query.brandCategoryId) : undefined
  const state = reactive({
    statusBarHeight: platform.system.info().statusBarHeight,
    brandCategoryId,
    stores: [] as NearbyStore[],
  })
  let list: ListZHandle | undefined
  // bumped by each refresh, so that a page asked before it is dropped
  let run = 0

  function refresh() {
    run += 1
    state.stores = []
    list?.onLoading()
  }

  async function onLoadmore({ num, size }: LoadmoreEvent) {
    const asked = run
    const { latitude, longitude } = store.state.mapNum
    const data = await requestData('/mallShop/getMallShopPage', {
      ...(brandCategoryId === undefined ? {} : { brandCategoryId }),
      latitude,
      longitude,
      pageNum: num,
      pageSize: size,
    })
    if (asked !== run) return
    if (!data) return list?.refreshErr()
    const stores = data.list.map((s) => ({
      ...s,
      picture: pictureList(s.picImg)[0] ?? '',
      distanceText: s.distance === null || s.distance === undefined ? null : distanceText(s.distance),
    }))
    state.stores.push(...stores)
    list?.refreshEndz(data.list.length, data.total)
  }

  return {
    state,
    /** the view hands over its native list once drawn; the first load follows */
    attach(handle: ListZHandle) {
      list = handle
      refresh()
    },
    onRefresh: refresh,
    onLoadmore,
    openStore: (s: StoreEntry) => platform.nav.push(pageUrl('/pages/home/nearbyItem', { id: s.id })),
    back: () => platform.nav.back(),
  }
}

export type NearbyPage = ReturnType<typeof nearbyPage>
