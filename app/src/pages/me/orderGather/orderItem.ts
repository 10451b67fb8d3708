import { computed, reactive } from 'vue'
import { ORDER_AWAITING_PAYMENT, ORDER_RECEIVED, type OrderDetail } from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { pageUrl } from '../../../platform/url.ts'
import { payAll } from '../../../components/payAll/payAll.ts'
import { loadRegionTable, regionPath } from '../../../components/uPicker/regionTable.ts'
import awaitingPayment from '../../../static/order/1.svg'
import awaitingShipment from '../../../static/order/2.svg'
import awaitingReceipt from '../../../static/order/3.svg'
import finished from '../../../static/order/4.svg'
import { labelOf, ORDER_DETAIL_LABELS, ORDER_QUESTIONS, orderAmountText, ordersChanged, PAY_TYPE_LABELS, sendOrderAction, shownLines, timeText, type OrderAction, type ShownLine } from './codes.ts'

const BACK_MS = 1200
const STATUS_PICTURES: Record<number, string> = { 1: awaitingPayment, 2: awaitingShipment, 3: awaitingReceipt, 4: finished, 5: finished, 6: finished }

export interface BarButton {
  text: string
  action: OrderAction | 'pay'
  red: boolean
}

/** the buttons of the bottom bar by status; a received order has no bar */
const BAR_BUTTONS: Record<number, BarButton[]> = {
  1: [{ text: '取消订单', action: 'cancel', red: false }, { text: '去付款', action: 'pay', red: true }],
  2: [{ text: '申请退款', action: 'refund', red: false }],
  3: [{ text: '确认收货', action: 'receipt', red: true }],
}

/** what the screen shows before the order arrives */
const emptyOrder = (): OrderDetail => ({
  id: 0, orderSn: '', orderStatus: 0, payType: 0, orderType: 1, payTime: '', consignee: '', telNum: '', regionCode: '', address: '', remark: '',
  productsPrice: 0, freightPrice: 0, discountPrice: 0, actualPrice: 0, pickStore: 0, pickStoreAddress: '', shipChannel: '', shipSn: '',
  mallOrderProductList: [{ id: 0, picUrl: '', productName: '', actualPrice: 0, specification: '', productNum: 0, createTime: '' }],
})

/** The region names of a district code joined without separators, or "" when the table has no such district. */
export async function regionTextOf(code: string): Promise<string> {
  const path = regionPath(await loadRegionTable(), code)
  return path ? path.map((e) => e.label).join('') : ''
}

/** One shop order in full, the actions of its status and the payment sheet; after an action the order list below reloads. */
export function orderItemPage(ctx: ScreenContext) {
  const { platform, timers } = ctx
  const { ui, nav } = platform
  // the screen that opened this one: the order list, whose refresh it asks for after a change
  const opener = nav.screens().at(-2)
  const refreshList = () => {
    void opener?.exposed.refresh?.()
    ordersChanged(ctx)
  }

  const state = reactive({
    order: emptyOrder(),
    regionText: '',
    loading: true,
    loadFailed: false,
    prompt: false,
    pending: null as OrderAction | null,
    question: computed((): string => (state.pending ? ORDER_QUESTIONS[state.pending] : '')),
    statusLabel: computed((): string => labelOf(ORDER_DETAIL_LABELS, state.order.orderStatus)),
    statusPicture: computed((): string => STATUS_PICTURES[state.order.orderStatus] ?? ''),
    /** lines are counted, not units */
    goodsCount: computed((): string => `共${state.order.mallOrderProductList.length}件商品`),
    lines: computed((): ShownLine[] => shownLines(state.order)),
    amounts: computed((): { products: string; freight: string; discount: string; actual: string } => {
      const o = state.order
      const shown = (n: number) => orderAmountText(n, o.orderType)
      return { products: shown(o.productsPrice), freight: shown(o.freightPrice), discount: shown(o.discountPrice), actual: shown(o.actualPrice) }
    }),
    orderTime: computed((): string => timeText(state.order.mallOrderProductList[0]?.createTime)),
    payTypeLabel: computed((): string => labelOf(PAY_TYPE_LABELS, state.order.payType)),
    showPayTime: computed((): boolean => state.order.orderStatus !== ORDER_AWAITING_PAYMENT),
    payTime: computed((): string => timeText(state.order.payTime)),
    /** null: no bar at all; an empty list: the bar without buttons */
    bar: computed((): BarButton[] | null => (state.order.orderStatus === ORDER_RECEIVED ? null : (BAR_BUTTONS[state.order.orderStatus] ?? []))),
  })

  const sheet = payAll(ctx, { money: () => state.order.actualPrice, number: () => true, orderSn: () => state.order.orderSn }, { orderDown: refreshList })

  async function load() {
    state.loadFailed = false
    const order = await ctx.requestData('/mallOrder/getMallOrderDetailVo', { id: Number(ctx.query.id) })
    // the cover offers to ask again
    if (!order) {
      state.loadFailed = true
      return
    }
    state.order = order
    state.loading = false
    state.regionText = await regionTextOf(order.regionCode)
  }
  void load()
  // the prompt stands over the whole app: a screen opened over this one closes it
  ctx.screen.onCovered(() => (state.prompt = false))

  function done(message?: string) {
    if (message) ui.toast({ title: message, icon: 'success', duration: BACK_MS })
    refreshList()
    timers.after(BACK_MS, () => nav.back())
  }

  return {
    state,
    /** the cover's "重新加载" */
    retry: () => void load(),
    sheet,

    /** a button of the bar: the payment sheet, or the prompt of its action */
    press(action: OrderAction | 'pay'): void {
      if (action === 'pay') {
        sheet.confirm()
        return
      }
      state.pending = action
      state.prompt = true
    },

    cancelPrompt(): void {
      state.prompt = false
    },

    async confirm(): Promise<void> {
      const action = state.pending
      if (!action) return
      state.prompt = false
      if (!(await sendOrderAction(ctx, action, state.order))) return
      if (action === 'cancel') done('订单已取消')
      else if (action === 'receipt') done('收货成功')
      else done()
    },

    /** the courier rows open the shipment's route */
    openTrace(): void {
      nav.push(pageUrl('/pages/me/orderGather/logistics', { id: state.order.id }))
    },

    /** a long press on the pick-up address copies it */
    async copyPickUpAddress(): Promise<void> {
      try {
        await platform.setClipboard(state.order.pickStoreAddress)
      } catch {
        return
      }
      ui.toast({ title: '复制成功', icon: 'none', duration: 1500 })
    },
  }
}

export type OrderItemPage = ReturnType<typeof orderItemPage>
