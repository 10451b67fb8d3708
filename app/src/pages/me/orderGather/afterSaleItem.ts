import { computed, reactive } from 'vue'
import type { OrderLine } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { yuanText } from '../../../components/money.ts'
import { specificationText } from '@heyuegou/contract/specification'
import { pageUrl } from '../../../platform/url.ts'

export type AfterSaleKind = '退货' | '换货' | '维修'

/** the two ways of a repair */
export const REPAIR_OFFLINE = 0
export const REPAIR_BY_POST = 1

/** The after-sale choice screen: one line of an order, and return, exchange or repair for it. */
export function afterSaleItemPage(ctx: ScreenContext) {
  const { platform, query } = ctx
  const state = reactive({
    loading: true,
    loadFailed: false,
    orderSn: '',
    line: null as OrderLine | null,
    repairSheet: false,
    repairWay: null as number | null,
    shown: computed((): { price: string; number: string; specification: string } | null => {
      const l = state.line
      return l && { price: `￥${yuanText(l.actualPrice)}`, number: `数量：x${l.productNum}`, specification: specificationText(l.specification) }
    }),
  })

  async function load() {
    state.loadFailed = false
    const order = await ctx.requestData('/mallOrder/getMallOrderDetailVo', { id: Number(query.id) })
    // the cover offers to ask again
    if (!order) {
      state.loadFailed = true
      return
    }
    state.orderSn = order.orderSn
    state.line = order.mallOrderProductList.find((l) => String(l.id) === query.id1) ?? null
    state.loading = false
  }
  void load()
  // the sheet stands over the whole app: a screen opened over this one closes it
  ctx.screen.onCovered(() => (state.repairSheet = false))

  const request = (kind: AfterSaleKind) => platform.nav.push(pageUrl('/pages/me/orderGather/createafter', { text: kind, id: query.id, id1: query.id1 }))

  return {
    state,
    /** the cover's "重新加载" */
    retry: () => void load(),
    /** "退货" or "换货": the request screen with that kind */
    choose(kind: '退货' | '换货'): void {
      request(kind)
    },
    openRepair(): void {
      state.repairWay = null
      state.repairSheet = true
    },
    closeRepair(): void {
      state.repairSheet = false
    },
    chooseRepairWay(way: number): void {
      state.repairWay = way
    },
    /** "确定" of the repair sheet: a store nearby, or a request to send the goods back */
    confirmRepair(): void {
      if (state.repairWay === null) {
        platform.ui.toast({ title: '请选择维修路径', icon: 'none', duration: 1200 })
        return
      }
      state.repairSheet = false
      if (state.repairWay === REPAIR_OFFLINE) platform.nav.push('/pages/home/gather/nearby')
      else request('维修')
    },
  }
}

export type AfterSaleItemPage = ReturnType<typeof afterSaleItemPage>
