import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { amount, body, id, int, optional, page, pageFields, requiredText, text } from './fields.ts'
import { CART_LINE_MAX } from './mallCard.ts'
import { PayOrderResult } from './records.ts'

/** order status codes (`orderStatus`) */
export const ORDER_AWAITING_PAYMENT = 1
export const ORDER_AWAITING_SHIPMENT = 2
export const ORDER_SHIPPED = 3
export const ORDER_RECEIVED = 4
export const ORDER_COMPLETED = 5
export const ORDER_CLOSED = 6

/** payment type codes (`payType`) */
export const PAY_NONE = 0
export const PAY_ALIPAY = 1
export const PAY_WECHAT = 2
export const PAY_UNIONPAY = 3
export const PAY_BALANCE = 4
export const PAY_WECHAT_MINI_PROGRAM = 5
/** a points order is settled in points; the app shows no label for it */
export const PAY_POINTS = 6

/** where a payment through a provider stands */
export const PAYMENT_PENDING = 0
export const PAYMENT_PAID = 1
/** its order was paid another way or closed before it was paid */
export const PAYMENT_CLOSED = 2
/** paid when its order could no longer take it, so given back through its provider */
export const PAYMENT_RETURNED = 3

export const PurchaseItem = Type.Object({ number: int('数量', 1, CART_LINE_MAX), productId: id('商品'), skuId: id('商品规格') })
export type PurchaseItem = Static<typeof PurchaseItem>

const purchaseItems = Type.Array(PurchaseItem, { title: '商品', minItems: 1, maxItems: 50 })

export const CheckoutLine = Type.Object({
  picture: Type.String(),
  productName: Type.String(),
  /** the line's total */
  productCount: amount(),
  retailPrice: amount(),
  number: Type.Integer(),
  specification: Type.String(),
})
export type CheckoutLine = Static<typeof CheckoutLine>

/** yuan, or points for points products */
export const CheckoutPreview = Type.Object({
  mallOrderCheckProductListVos: Type.Array(CheckoutLine),
  productsPrice: amount(),
  freightPrice: amount(),
  actualPrice: amount(),
  /** 1: picked up at a store */
  pickStore: Type.Integer(),
  pickStoreAddress: Type.String(),
  /** the customer's points balance, answered for a points order so that the customer sees whether it is enough */
  pointsBalance: Type.Optional(Type.Integer()),
})
export type CheckoutPreview = Static<typeof CheckoutPreview>

const orderFields = {
  isCard: int('下单方式', 0, 1),
  /** 0: the default address */
  addressId: id('收货地址'),
  orderProductListVoList: purchaseItems,
}

export const mallOrder = {
  '/mallOrder/checkOutOrder': endpoint({ session: 'required', body: body(orderFields), data: CheckoutPreview }),
  '/mallOrder/addOrder': endpoint({
    session: 'required',
    body: body({ ...orderFields, remark: text('留言', 150) }),
    data: Type.Object({ orderSn: Type.String() }),
  }),
  '/mallOrder/prePay': endpoint({
    session: 'required',
    body: body({ orderSn: requiredText('订单编号', 40), payType: int('支付方式', 1, 4) }),
    data: Type.Object({ payOrderResult: Type.Optional(PayOrderResult) }),
  }),
  '/mallOrder/addIntegralOrder': endpoint({ session: 'required', body: body({ ...orderFields, remark: text('留言', 150) }), data: Type.Null() }),
}

/** `orderType`: what an order is paid with; the amounts of a points order are points */
export const ORDER_MONEY = 1
export const ORDER_POINTS = 2

/** the status tabs of the order list send these; "" is every status */
export const ORDER_TAB_STATUS = ['', ORDER_AWAITING_PAYMENT, ORDER_AWAITING_SHIPMENT, ORDER_SHIPPED, ORDER_RECEIVED] as const

export const OrderLine = Type.Object({
  /** the after-sale screens key on it */
  id: Type.Integer(),
  picUrl: Type.String(),
  productName: Type.String(),
  /** the line's amount */
  actualPrice: amount(),
  specification: Type.String(),
  productNum: Type.Integer(),
  createTime: Type.String(),
})
export type OrderLine = Static<typeof OrderLine>

export const OrderListEntry = Type.Object({
  id: Type.Integer(),
  orderSn: Type.String(),
  orderStatus: Type.Integer(),
  payType: Type.Integer(),
  /** 1: picked up at a store */
  pickStore: Type.Integer(),
  orderType: Type.Integer(),
  mallOrderProductList: Type.Array(OrderLine),
})
export type OrderListEntry = Static<typeof OrderListEntry>

export const OrderDetail = Type.Object({
  id: Type.Integer(),
  orderSn: Type.String(),
  orderStatus: Type.Integer(),
  payType: Type.Integer(),
  orderType: Type.Integer(),
  /** empty while not paid */
  payTime: Type.String(),
  consignee: Type.String(),
  telNum: Type.String(),
  /** district code of the region table */
  regionCode: Type.String(),
  address: Type.String(),
  remark: Type.String(),
  productsPrice: amount(),
  freightPrice: amount(),
  discountPrice: amount(),
  actualPrice: amount(),
  pickStore: Type.Integer(),
  pickStoreAddress: Type.String(),
  /** the courier and its number once shipped, else empty */
  shipChannel: Type.String(),
  shipSn: Type.String(),
  mallOrderProductList: Type.Array(OrderLine),
})
export type OrderDetail = Static<typeof OrderDetail>

export const OrderCounts = Type.Object({
  /** awaiting payment */
  obligation: Type.Integer(),
  /** awaiting shipment */
  shipments: Type.Integer(),
  /** awaiting receipt */
  consignee: Type.Integer(),
  /** open after-sale requests */
  afterSale: Type.Integer(),
})
export type OrderCounts = Static<typeof OrderCounts>

const orderId = body({ id: id('订单') })

/** The order centre: the customer's orders and what each status allows. */
export const orderCentre = {
  '/mallOrder/getMallOrderAppPageVo': endpoint({
    session: 'required',
    body: body({ ...pageFields, orderStatus: optional(Type.Union([Type.Literal(''), int('订单状态', 1, 6)], { title: '订单状态' })) }),
    data: page(OrderListEntry),
  }),
  '/mallOrder/getMallOrderDetailVo': endpoint({ session: 'required', body: orderId, data: OrderDetail }),
  '/mallOrder/cancelOrder': endpoint({ session: 'required', body: orderId, data: Type.Null() }),
  '/mallOrder/refund': endpoint({ session: 'required', body: orderId, data: Type.Null() }),
  '/app/mallOrder/refundQuery': endpoint({ session: 'required', body: orderId, data: Type.Null() }),
  '/mallOrder/confirmReceipt': endpoint({ session: 'required', body: orderId, data: Type.Null() }),
  '/mallOrder/getMallOrderCountVo': endpoint({ session: 'required', data: OrderCounts }),
}
