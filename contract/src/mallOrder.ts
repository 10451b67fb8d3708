import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { amount, body, id, int, requiredText, text } from './fields.ts'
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
export const PAY_BALANCE = 4
/** a points order is settled in points; the app shows no label for it */
export const PAY_POINTS = 6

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
