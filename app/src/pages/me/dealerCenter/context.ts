import { computed, reactive } from 'vue'
import {
  ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, ORDER_COMPLETED, ORDER_RECEIVED, ORDER_SHIPPED, type DealerDetail, type PromotionOrder,
} from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging, type PageAnswer } from '../../../components/list/paging.ts'
import { yuanText } from '../../../components/money.ts'
import { titleFade } from './titleFade.ts'

const RED = '#EB0F25'
const GREEN = '#2a9838'

const PROMOTION_STATUS_LABELS: Record<number, string> = {
  [ORDER_AWAITING_PAYMENT]: '待支付', [ORDER_AWAITING_SHIPMENT]: '待发货 ', [ORDER_SHIPPED]: '进行中', [ORDER_RECEIVED]: '已收货', [ORDER_COMPLETED]: '已完成', [ORDER_CLOSED]: '已关闭',
}

/** a promotion order's status label ("待发货 " ends with a blank) and its colour */
export function promotionStatus(orderStatus: number): { text: string; color: string } {
  const text = PROMOTION_STATUS_LABELS[orderStatus] ?? ''
  return { text, color: orderStatus === ORDER_COMPLETED || orderStatus === ORDER_CLOSED ? GREEN : RED }
}

export interface PromotionRow {
  order: PromotionOrder
  status: { text: string; color: string }
  actualPrice: string
  promotePrice: string
}

/**
 * The commission earnings: the commission still to withdraw and withdrawn, and the promotion orders
 * page by page. A pull-down keeps the orders shown until the fresh first page replaces them.
 */
export function contextPage(ctx: ScreenContext) {
  const { platform, store } = ctx
  const { nav } = platform
  const info = platform.system.info()

  async function load(page: { num: number; size: number }): Promise<PageAnswer<PromotionOrder> | undefined> {
    const data = await ctx.requestData('/customerDealer/getCustomerMallOrderPromotePage', { pageNum: page.num, pageSize: page.size })
    if (!data) return undefined
    // the refresh that was pending is done: this page replaces the list
    if (store.state.down) await store.changeGetDown()
    return { list: data.list, total: data.total }
  }

  const list = createPaging(load, {
    down: { use: true, auto: false },
    up: { size: 10, onScroll: true, empty: { icon: '', tip: '', top: '50rpx' } },
    keepUntilFirstPage: true,
  })
  const paging = {
    ...list,
    /** the pull-down marks the refresh pending in the store first */
    async pullDown(): Promise<void> {
      await store.changeGetDown()
      return list.pullDown()
    },
  }

  const state = reactive({
    info: {} as Partial<DealerDetail>,
    opacity: 0,
    rgba: 255,
    height: info.windowHeight,
    navHei: info.statusBarHeight,
    asset: computed((): string => yuanText(state.info.asset)),
    commissionWithdraw: computed((): string => yuanText(state.info.commissionWithdraw)),
    rows: computed((): PromotionRow[] => list.state.items.map((order) => ({
      order,
      status: promotionStatus(order.orderStatus),
      actualPrice: yuanText(order.actualPrice),
      promotePrice: yuanText(order.promotePrice),
    }))),
  })

  async function loadInfo() {
    const data = await ctx.requestData('/customerDealer/getCustomerDealerDetail', {})
    if (data) state.info = data
  }
  void loadInfo()
  // the withdrawal screen reloads the screen beneath it once the money left
  ctx.screen.expose({ getAll: () => void loadInfo() })

  return {
    state,
    paging,
    onScroll(scrollTop: number): void {
      Object.assign(state, titleFade(scrollTop))
    },
    back(): void {
      nav.back()
    },
    /** commission is in the wallet once credited: "提现" withdraws it from there */
    withdraw(): void {
      nav.push('/pages/me/takeOut')
    },
  }
}

export type ContextPage = ReturnType<typeof contextPage>
