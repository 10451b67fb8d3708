/*
 * Drives a list with three tabs over a single paging object. The tab in state.current decides
 * which request load sends, and each loaded item is tagged as an order or a request. Two computed
 * lists turn those items into cards with finished texts, so the list of the other kind is empty.
 * Changing the tab restarts the paging, and tapping a card or one of its lines opens the next
 * screen.
 */
import { computed, reactive } from 'vue'
import type { AfterSaleEntry, EligibleOrder } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging, type PageAnswer } from '../../../components/list/paging.ts'
import { yuanText } from '../../../components/money.ts'
import { specificationText } from '@heyuegou/contract/specification'
import { pageUrl } from '../../../platform/url.ts'
import nullPicture from '../../../static/null.svg'
import { AFTER_SALE_STATUS_LABELS, AFTER_SALE_TYPE_LABELS, labelOf } from './codes.ts'

/**
 * The order matters: a tab's index is also the value of state.current, where 0 picks the orders
 * and 1 or 2 goes out as the status filter.
 */
export const AFTER_SALE_TABS = ['售后申请', '处理中', '处理完成'] as const

/** An entry of the list: an order whose lines may go to after-sales (first tab), or a request (the others). */
export type AfterSaleListEntry = { kind: 'order'; order: EligibleOrder } | { kind: 'request'; request: AfterSaleEntry }

export interface EligibleCard {
  id: number
  orderSn: string
  /**
   * The ids here are those of order lines; apply needs one together with the id of the order.
   */
  lines: Array<{ id: number; picUrl: string; productName: string; number: string; price: string; specification: string }>
}

export interface RequestCard {
  id: number
  orderSn: string
  /**
   * Empty when the type code has no label, as is statusLabel for an unknown status.
   */
  typeLabel: string
  picUrl: string
  name: string
  number: string
  specification: string
  statusLabel: string
}

/** The after-sales screen: orders to apply for, requests in progress and finished requests. */
export function afterSalePage(ctx: ScreenContext) {
  const { nav } = ctx.platform

  async function load(page: { num: number; size: number }): Promise<PageAnswer<AfterSaleListEntry> | undefined> {
    const paged = { pageNum: page.num, pageSize: page.size }
    if (state.current === 0) {
      const data = await ctx.requestData('/mallAfterOrder/getMallOrderAfterPageVo', paged)
      // A failed request passes on as undefined instead of an empty list, so the paging can tell
      // the two apart.
      return data && { list: data.list.map((order) => ({ kind: 'order', order })), total: data.total, count: data.size }
    }
    // the filter is the tab's position, not a status code
    const data = await ctx.requestData('/mallAfterOrder/getMallAfterOrderAppPageVo', { ...paged, status: state.current })
    return data && { list: data.list.map((request) => ({ kind: 'request', request })), total: data.total, count: data.size }
  }

  const paging = createPaging(load, {
    down: { auto: false },
    up: { size: 10, empty: { icon: nullPicture, tip: '暂无相关数据', top: '220rpx', fixed: true } },
  })

  // load above reads this state and the computed lists read paging, so neither may run before both
  // constants are set. A line with price 33 and quantity 2 becomes "￥33.00" and "数量：x2".
  const state = reactive({
    current: 0,
    orders: computed((): EligibleCard[] => paging.state.items.flatMap((e) => (e.kind === 'order' ? [{
      id: e.order.id,
      orderSn: e.order.orderSn,
      lines: e.order.mallOrderProductList.map((l) => ({
        id: l.id, picUrl: l.picUrl, productName: l.productName, number: `数量：x${l.productNum}`,
        price: `￥${yuanText(l.actualPrice)}`, specification: specificationText(l.specification),
      })),
    }] : []))),
    requests: computed((): RequestCard[] => paging.state.items.flatMap((e) => (e.kind === 'request' ? [{
      id: e.request.id,
      orderSn: e.request.orderSn,
      typeLabel: labelOf(AFTER_SALE_TYPE_LABELS, e.request.type),
      picUrl: e.request.picUrl,
      name: e.request.name,
      number: `数量：x${e.request.returnNumber}`,
      specification: specificationText(e.request.specification),
      statusLabel: labelOf(AFTER_SALE_STATUS_LABELS, e.request.status),
    }] : []))),
  })

  return {
    state,
    paging,

    selectTab(index: number): void {
      // The tab has to change before the restart, because load reads it to choose its request.
      state.current = index
      void paging.restart()
    },

    apply(orderId: number, lineId: number): void {
      // id is the order and id1 the line within it; the choice screen looks the line up by id1.
      nav.push(pageUrl('/pages/me/orderGather/afterSaleItem', { id: orderId, id1: lineId }))
    },

    openRequest(id: number): void {
      nav.push(pageUrl('/pages/me/orderGather/being', { id }))
    },
  }
}

export type AfterSalePage = ReturnType<typeof afterSalePage>
