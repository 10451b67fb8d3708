import { computed, reactive } from 'vue'
import { ORDER_CLOSED, ORDER_RECEIVED, ORDER_TAB_STATUS, type OrderListEntry } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { createPaging } from '../../../components/list/paging.ts'
import { pageUrl } from '../../../platform/url.ts'
import nullPicture from '../../../static/null.svg'
import { labelOf, ORDER_LIST_LABELS, ORDER_QUESTIONS, ordersChanged, sendOrderAction, shownLines, type OrderAction, type ShownLine } from './codes.ts'

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const

/** A button of an order card: it opens the detail, or asks before an action. */
export interface OrderButton {
  text: string
  action: OrderAction | 'open'
  red: boolean
}

/** The buttons of an order card, in their order, each only in its case. */
export function buttonsOf(order: Pick<OrderListEntry, 'orderStatus' | 'pickStore'>): OrderButton[] {
  const s = order.orderStatus
  const buttons: Array<OrderButton | false> = [
    order.pickStore === 1 && { text: '自提地址', action: 'open', red: false },
    [4, 5, 6].includes(s) && { text: '查看详情', action: 'open', red: false },
    s === 1 && { text: '取消订单', action: 'cancel', red: false },
    s === 2 && { text: '申请退款', action: 'refund', red: false },
    s === 1 && { text: '去付款', action: 'open', red: true },
    s === 3 && { text: '确认收货', action: 'receipt', red: true },
  ]
  return buttons.filter((b): b is OrderButton => b !== false)
}

export interface OrderCard {
  order: OrderListEntry
  label: string
  lines: ShownLine[]
  buttons: OrderButton[]
}

interface Pending {
  action: OrderAction
  id: number
  payType: number
}

/** The order centre: the customer's orders by status tab, and the actions of each order's status. */
export function orderListPage(ctx: ScreenContext) {
  const { platform } = ctx
  const { ui, nav } = platform

  const state = reactive({
    current: Number(ctx.query.current ?? 0) || 0,
    prompt: false,
    pending: null as Pending | null,
    question: computed((): string => (state.pending ? ORDER_QUESTIONS[state.pending.action] : '')),
    cards: computed((): OrderCard[] => paging.state.items.map((order) => ({
      order,
      label: labelOf(ORDER_LIST_LABELS, order.orderStatus),
      lines: shownLines(order),
      buttons: buttonsOf(order),
    }))),
  })
  // the prompt stands over the whole app: a screen opened over this one closes it
  ctx.screen.onCovered(() => (state.prompt = false))

  const paging = createPaging(async (page) => {
    const data = await ctx.requestData('/mallOrder/getMallOrderAppPageVo', {
      orderStatus: ORDER_TAB_STATUS[state.current] ?? '',
      pageNum: page.num,
      pageSize: page.size,
    })
    return data && { list: data.list, total: data.total, count: data.size }
  }, {
    down: { auto: false },
    up: { size: 10, empty: { icon: nullPicture, tip: '你侬我侬，数据空空~', top: '250rpx', fixed: true } },
  })

  /** empties the entries and loads the first page again; the order detail asks for it too */
  const refresh = () => paging.restart()
  ctx.screen.expose({ refresh })

  /** the new status in place on "全部", else the card goes, and an emptied tab loads again */
  function finish(id: number, status: number, message: string) {
    const items = paging.state.items
    const index = items.findIndex((o) => o.id === id)
    const entry = items[index]
    if (entry && state.current === 0) entry.orderStatus = status
    else if (entry) {
      items.splice(index, 1)
      if (items.length === 0) void refresh()
    }
    ui.toast({ title: message, icon: 'success', duration: 1200 })
    ordersChanged(ctx)
  }

  return {
    state,
    paging,
    refresh,

    selectTab(index: number): void {
      state.current = index
      void refresh()
    },

    open(order: OrderListEntry): void {
      nav.push(pageUrl('/pages/me/orderGather/orderItem', { id: order.id }))
    },

    /** a button of a card: the detail, or the prompt of its action */
    press(order: OrderListEntry, button: OrderButton): void {
      if (button.action === 'open') {
        nav.push(pageUrl('/pages/me/orderGather/orderItem', { id: order.id }))
        return
      }
      state.pending = { action: button.action, id: order.id, payType: order.payType }
      state.prompt = true
    },

    cancelPrompt(): void {
      state.prompt = false
    },

    async confirm(): Promise<void> {
      const pending = state.pending
      if (!pending) return
      state.prompt = false
      if (!(await sendOrderAction(ctx, pending.action, pending))) return
      if (pending.action === 'cancel') finish(pending.id, ORDER_CLOSED, '订单已取消')
      else if (pending.action === 'receipt') finish(pending.id, ORDER_RECEIVED, '收货成功')
      else finish(pending.id, ORDER_CLOSED, '退款成功')
    },
  }
}

export type OrderListPage = ReturnType<typeof orderListPage>
