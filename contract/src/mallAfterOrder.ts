import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { amount, body, id, int, page, pageFields, requiredText } from './fields.ts'
import { CART_LINE_MAX } from './mallCard.ts'
import { OrderLine } from './mallOrder.ts'

/** after-sale type codes (`type`) */
export const AFTER_SALE_RETURN = 1
export const AFTER_SALE_EXCHANGE = 2
export const AFTER_SALE_REPAIR = 3

/** after-sale status codes (`status` of a record) */
export const AFTER_SALE_PENDING = 1
/** accepted: the shop waits for the goods */
export const AFTER_SALE_AWAITING_GOODS = 2
/** goods received: the shop sends the exchanged or repaired goods back */
export const AFTER_SALE_AWAITING_SHIPMENT = 3
export const AFTER_SALE_REFUNDING = 4
export const AFTER_SALE_COMPLETED = 5
export const AFTER_SALE_REFUSED = 6

/** the `status` filter of the record list: the tab's position */
export const AFTER_SALE_TAB_OPEN = 1
export const AFTER_SALE_TAB_DONE = 2

/** most proof pictures of one request */
export const PROOF_PICTURES_MAX = 9
export const RETURN_DESC_MAX = 300

export const AfterSaleEntry = Type.Object({
  id: Type.Integer(),
  orderSn: Type.String(),
  type: Type.Integer(),
  picUrl: Type.String(),
  name: Type.String(),
  returnNumber: Type.Integer(),
  specification: Type.String(),
  status: Type.Integer(),
})
export type AfterSaleEntry = Static<typeof AfterSaleEntry>

export const AfterSaleDetail = Type.Object({
  ...AfterSaleEntry.properties,
  /** the line's amount, yuan */
  actualPrice: amount(),
  /** what is to be returned, yuan */
  actualReturnPrice: amount(),
  returnDesc: Type.String(),
  /** short-lived links to the proof pictures, readable by their owner only */
  proofPics: Type.Array(Type.String()),
  serviceSn: Type.Optional(Type.String()),
  shipTime: Type.Optional(Type.String()),
  shipChannel: Type.Optional(Type.String()),
  shipSn: Type.Optional(Type.String()),
  receiveAddress: Type.Optional(Type.String()),
  receiveName: Type.Optional(Type.String()),
  receiveTel: Type.Optional(Type.String()),
  refuseReason: Type.Optional(Type.String()),
})
export type AfterSaleDetail = Static<typeof AfterSaleDetail>

/** an order with lines that may still go to after-sales, and only those lines */
export const EligibleOrder = Type.Object({
  id: Type.Integer(),
  orderSn: Type.String(),
  mallOrderProductList: Type.Array(OrderLine),
})
export type EligibleOrder = Static<typeof EligibleOrder>

export const mallAfterOrder = {
  '/mallAfterOrder/getMallOrderAfterPageVo': endpoint({ session: 'required', body: body(pageFields), data: page(EligibleOrder) }),
  '/mallAfterOrder/getMallAfterOrderAppPageVo': endpoint({
    session: 'required',
    body: body({ ...pageFields, status: int('售后状态', AFTER_SALE_TAB_OPEN, AFTER_SALE_TAB_DONE) }),
    data: page(AfterSaleEntry),
  }),
  '/mallAfterOrder/addMallAfterOrder': endpoint({
    session: 'required',
    body: body({
      orderProductId: Type.String({ title: '售后商品', pattern: '^\\d{1,10}$' }),
      /** JSON text of an array of the proof pictures' links */
      proofPics: requiredText('凭证图片', 8000),
      returnDesc: requiredText('问题描述', RETURN_DESC_MAX),
      returnNumber: int('申请售后数量', 1, CART_LINE_MAX),
      type: int('售后类型', AFTER_SALE_RETURN, AFTER_SALE_REPAIR),
    }),
    data: Type.Null(),
  }),
  '/mallAfterOrder/getMallAfterOrderDetailVo': endpoint({ session: 'required', body: body({ id: id('售后单') }), data: AfterSaleDetail }),
}
