import {
  AFTER_SALE_AWAITING_GOODS, AFTER_SALE_AWAITING_SHIPMENT, AFTER_SALE_COMPLETED, AFTER_SALE_EXCHANGE, AFTER_SALE_PENDING, AFTER_SALE_REFUNDING,
  AFTER_SALE_REFUSED, AFTER_SALE_REPAIR, AFTER_SALE_RETURN, ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, ORDER_COMPLETED,
  ORDER_POINTS, ORDER_RECEIVED, ORDER_SHIPPED, PAY_ALIPAY, PAY_BALANCE, PAY_NONE, PAY_UNIONPAY, PAY_WECHAT, PAY_WECHAT_MINI_PROGRAM, type OrderLine,
} from '@heyuegou/contract'
import type { ScreenContext } from '../../../app/context.ts'
import { pointsText, yuanText } from '../../../components/money.ts'
import { specificationText } from '@heyuegou/contract/specification'

// The labels of the order, payment and after-sale codes; any other code shows no label.

export const ORDER_LIST_LABELS: Record<number, string> = {
  [ORDER_AWAITING_PAYMENT]: '待付款', [ORDER_AWAITING_SHIPMENT]: '待发货', [ORDER_SHIPPED]: '待收货', [ORDER_RECEIVED]: '已收货', [ORDER_COMPLETED]: '已完成', [ORDER_CLOSED]: '已关闭',
}
export const ORDER_DETAIL_LABELS: Record<number, string> = {
  [ORDER_AWAITING_PAYMENT]: '等待付款', [ORDER_AWAITING_SHIPMENT]: '等待发货', [ORDER_SHIPPED]: '等待收货', [ORDER_RECEIVED]: '已收货', [ORDER_COMPLETED]: '已完成', [ORDER_CLOSED]: '已关闭',
}
export const PAY_TYPE_LABELS: Record<number, string> = {
  [PAY_NONE]: '未支付', [PAY_ALIPAY]: '支付宝', [PAY_WECHAT]: '微信App', [PAY_UNIONPAY]: '银联', [PAY_BALANCE]: '钱包余额', [PAY_WECHAT_MINI_PROGRAM]: '微信小程序',
}
export const AFTER_SALE_TYPE_LABELS: Record<number, string> = { [AFTER_SALE_RETURN]: '退货退款', [AFTER_SALE_EXCHANGE]: '换货', [AFTER_SALE_REPAIR]: '维修' }
// three of them end with a blank, which belongs to the label
export const AFTER_SALE_STATUS_LABELS: Record<number, string> = {
  [AFTER_SALE_PENDING]: '待处理 ', [AFTER_SALE_AWAITING_GOODS]: '待收货', [AFTER_SALE_AWAITING_SHIPMENT]: '待发货 ',
  [AFTER_SALE_REFUNDING]: '售后退款中', [AFTER_SALE_COMPLETED]: '售后已完成 ', [AFTER_SALE_REFUSED]: '售后退款已拒绝',
}

export function labelOf(labels: Record<number, string>, code: number | null | undefined): string {
  return labels[code ?? -1] ?? ''
}

/** An order's amount: yuan after "￥" with two decimals, or the points of a points order as the service gives them. */
export function orderAmountText(amount: number | null | undefined, orderType: number | undefined): string {
  return orderType === ORDER_POINTS ? pointsText(amount ?? 0) : `￥${yuanText(amount)}`
}

/** A date-time as shown: the first "T" becomes a blank. */
export function timeText(time: string | null | undefined): string {
  return (time ?? '').replace('T', ' ')
}

/** The questions of the three order prompts. */
export const ORDER_QUESTIONS = {
  refund: '您确定发起退款申请？',
  cancel: '您确定取消该订单？',
  receipt: '您确定收到货物？',
} as const

export type OrderAction = keyof typeof ORDER_QUESTIONS

/**
 * Sends a confirmed action of an order under the loading indicator and answers whether it went through;
 * an Alipay refund counts once the provider's side confirms it too.
 */
export async function sendOrderAction(ctx: ScreenContext, action: OrderAction, order: { id: number; payType: number }): Promise<boolean> {
  ctx.platform.ui.showLoading('loading...')
  const succeeded = async (path: '/mallOrder/cancelOrder' | '/mallOrder/refund' | '/app/mallOrder/refundQuery' | '/mallOrder/confirmReceipt') =>
    (await ctx.$request(path, { id: order.id }).catch(() => undefined))?.status === 200
  if (action === 'cancel') return succeeded('/mallOrder/cancelOrder')
  if (action === 'receipt') return succeeded('/mallOrder/confirmReceipt')
  return (await succeeded('/mallOrder/refund')) && (order.payType !== PAY_ALIPAY || (await succeeded('/app/mallOrder/refundQuery')))
}

/** A line of goods of an order as the order screens draw it. */
export interface ShownLine {
  id: number
  picUrl: string
  productName: string
  price: string
  specification: string
  number: string
}

export function shownLines(order: { mallOrderProductList: OrderLine[]; orderType: number }): ShownLine[] {
  return order.mallOrderProductList.map((l) => ({
    id: l.id,
    picUrl: l.picUrl,
    productName: l.productName,
    price: orderAmountText(l.actualPrice, order.orderType),
    specification: specificationText(l.specification),
    number: `x${l.productNum}`,
  }))
}

/** The me tab at the bottom of the stack counts the orders afresh, so its badges are right when the customer goes back. */
export function ordersChanged(ctx: ScreenContext): void {
  ctx.platform.nav.screens()[0]?.exposed.reloadMe?.()
}
