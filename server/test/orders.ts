import { ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_CLOSED, ORDER_COMPLETED, ORDER_RECEIVED, ORDER_SHIPPED } from '@heyuegou/contract'
import type { TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { addAddress, item, orderOf, productWithSku, recharge, type Message, type ProductOptions } from './shopping.ts'
import type { StandInRefund, StandInTrade } from '../src/providers/standIn/ledger.ts'
import { orderCentreRepository } from '../src/modules/mallOrder/orderCentreRepository.ts'
import { COMMAND_ACTOR } from '../src/shared/audit.ts'

/** The operator's side of orders, as the commands use it. */
export const operator = (t: TestApp) => orderCentreRepository(t.app.db, t.app.config)

/** Posts a provider's message to a notify path ("wxpay", "alipay/refund", …); answers whether the provider was told it was taken. */
export async function notify(t: TestApp, path: string, message: Message): Promise<'success' | 'fail'> {
  const res = await t.app.inject({ method: 'POST', url: `${t.app.config.apiBase}/payNotify/${path}`, headers: message.headers, payload: message.body })
  return res.body === 'success' || res.statusCode === 204 ? 'success' : 'fail'
}

/** WeChat Pay's signed and encrypted notify that the refund went back; `amount` changes what it says */
export function refundNotify(t: TestApp, request: { refundNo: string; tradeNo: string; amount: number; tradeAmount: number }, amount = request.amount): Message {
  const trade: StandInTrade = {
    channel: 'wxpay', tradeNo: request.tradeNo, amount: request.tradeAmount, subject: '', notifyUrl: '', expiresAt: 0,
    prepayId: null, providerTradeNo: '4200000000001', paidAt: Date.now(), refunds: [],
  }
  const refund: StandInRefund = { refundNo: request.refundNo, providerRefundNo: '5030000000001', amount: request.amount, notifyUrl: '', status: 'SUCCESS', at: Date.now() }
  return t.standIn.wxpay.refundNotify(trade, refund, { amount })
}

/** The latest payment prepared for the order. */
export async function paymentOf(t: TestApp, orderSn: string) {
  const order = await orderOf(t, orderSn)
  return t.app.db.selectFrom('payment').selectAll().where('order_id', '=', order.id).orderBy('id', 'desc').executeTakeFirstOrThrow()
}

export interface PlacedOrder {
  token: string
  id: number
  orderSn: string
  productId: number
  skuId: number
}

/** A new customer's order of `number` units of a new product, awaiting payment. */
export async function placedOrder(t: TestApp, options: ProductOptions & { number?: number; token?: string } = {}): Promise<PlacedOrder> {
  const token = options.token ?? await signedInCustomer(t)
  const address = await addAddress(t, token, { isDefault: 1 })
  const p = await productWithSku(t, { stock: 10, ...options })
  const answer = await t.call('/mallOrder/addOrder', { isCard: 0, addressId: address.id, orderProductListVoList: [item(p, options.number ?? 1)], remark: '' }, token)
  if (answer.status !== 200) throw new Error(answer.msg)
  const orderSn = answer.data.orderSn as string
  return { token, orderSn, id: (await orderOf(t, orderSn)).id, ...p }
}

/** What the phone's payment app is handed for the shop order or recharge order, prepared through WeChat Pay (2) or Alipay (1). */
export async function orderInfoOf(t: TestApp, orderSn: string, payType: 1 | 2, token: string, recharge = false): Promise<string> {
  const answer = await t.call(recharge ? '/customerWalletBill/prePayRechargeOrder' : '/mallOrder/prePay', { orderSn, payType }, token)
  if (answer.status !== 200) throw new Error(answer.msg)
  const r = (answer.data as { payOrderResult: Record<string, string> }).payOrderResult
  return payType === 1 ? r.aliPayResult! : JSON.stringify({
    appid: r.appId, noncestr: r.nonceStr, package: r.packageValue, partnerid: r.partnerId, prepayid: r.prepayId, timestamp: r.timeStamp, sign: r.sign,
  })
}

/** The customer pays in the stand-in's cashier, which tells the shop as the provider would; throws when the shop did not take it. */
export async function payAtCashier(t: TestApp, payType: 1 | 2, orderInfo: string): Promise<void> {
  const answer = await t.call('/dev/pay/confirm', { provider: payType === 2 ? 'wxpay' : 'alipay', orderInfo })
  if (answer.status !== 200) throw new Error(answer.msg)
}

/** Pays the order by WeChat Pay (2) or Alipay (1) through the provider's signed notice, or from the balance (4). */
export async function pay(t: TestApp, order: PlacedOrder, payType: 1 | 2 | 4): Promise<void> {
  if (payType === 4) {
    await recharge(t, order.token, (await orderOf(t, order.orderSn)).actual_price)
    const answer = await t.call('/mallOrder/prePay', { orderSn: order.orderSn, payType }, order.token)
    if (answer.status !== 200) throw new Error(answer.msg)
    return
  }
  // paid in the stand-in's cashier, so that the stand-in knows the trade it may refund later
  await payAtCashier(t, payType, await orderInfoOf(t, order.orderSn, payType, order.token))
}

/** A new order brought into the status by the customer's and the operator's actions. */
export async function orderIn(t: TestApp, status: number, options: ProductOptions & { number?: number; payType?: 1 | 2 | 4; token?: string } = {}): Promise<PlacedOrder> {
  const order = await placedOrder(t, options)
  if (status === ORDER_AWAITING_PAYMENT) return order
  if (status === ORDER_CLOSED) {
    await t.call('/mallOrder/cancelOrder', { id: order.id }, order.token)
    return order
  }
  await pay(t, order, options.payType ?? 4)
  if (status === ORDER_AWAITING_SHIPMENT) return order
  await operator(t).ship(COMMAND_ACTOR, order.orderSn, '顺丰速运', 'SF1234567890')
  if (status === ORDER_SHIPPED) return order
  await t.call('/mallOrder/confirmReceipt', { id: order.id }, order.token)
  if (status === ORDER_RECEIVED) return order
  await operator(t).complete(COMMAND_ACTOR, order.orderSn)
  if (status === ORDER_COMPLETED) return order
  throw new Error(`no way to status ${status}`)
}
