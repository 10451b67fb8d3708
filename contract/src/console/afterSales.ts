import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint, sortField, tableFields, tablePage } from './endpoint.ts'

/** the statuses of an after-sale request, as the customer and the operator read them */
export const AFTER_SALE_STATUS_NAMES: Record<number, string> = {
  1: '待处理', 2: '待收货', 3: '待发货', 4: '售后退款中', 5: '售后已完成', 6: '售后退款已拒绝',
}
export const AFTER_SALE_TYPE_NAMES: Record<number, string> = { 1: '退货退款', 2: '换货', 3: '维修' }
/** the statuses still waiting for the shop */
export const AFTER_SALE_OPEN_STATUSES = [1, 2, 3, 4] as const

const requestId = () => Type.Integer({ title: '售后单', minimum: 1 })

export const AfterSaleRow = Type.Object({
  id: Type.Integer(),
  serviceSn: Type.String(),
  orderSn: Type.String(),
  type: Type.Integer(),
  status: Type.Integer(),
  customerId: Type.Integer(),
  nickname: Type.String(),
  mobile: Type.String(),
  productName: Type.String(),
  /** as people read it */
  specification: Type.String(),
  returnNumber: Type.Integer(),
  /** yuan; 0 for an exchange or a repair */
  returnPrice: Type.Number(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
})
export type AfterSaleRow = Static<typeof AfterSaleRow>

export const AfterSaleRefund = Type.Object({
  refundNo: Type.String(),
  /** balance, points, wxpay or alipay */
  channel: Type.String(),
  /** yuan */
  amount: Type.Number(),
  done: Type.Boolean(),
  createdAt: Type.String(),
})

export const AfterSaleConsoleDetail = Type.Object({
  ...AfterSaleRow.properties,
  returnDesc: Type.String(),
  /** links to the proof pictures that open for a signed-in operator for a few minutes */
  proofPics: Type.Array(Type.String()),
  picUrl: Type.String(),
  /** yuan, per unit */
  unitPrice: Type.Number(),
  payType: Type.Integer(),
  shopName: Type.String(),
  /** where the goods go back to, given when the shop accepts */
  receiveName: Type.String(),
  receiveTel: Type.String(),
  receiveAddress: Type.String(),
  /** how the customer sent the goods back */
  shipChannel: Type.String(),
  shipSn: Type.String(),
  shipTime: Type.String(),
  refuseReason: Type.String(),
  refunds: Type.Array(AfterSaleRefund),
})
export type AfterSaleConsoleDetail = Static<typeof AfterSaleConsoleDetail>

const text = (title: string, maxLength: number) => Type.String({ title, minLength: 1, maxLength })

export const afterSalesConsole = {
  '/admin/afterSales/list': consoleEndpoint({
    access: 'afterSales',
    body: Type.Object({
      ...tableFields,
      /** one status, or every open one when left out */
      status: Type.Optional(Type.Integer({ title: '状态', minimum: 1, maximum: 6 })),
      /** an order number, a service number or a mobile number */
      keyword: Type.Optional(Type.String({ title: '搜索', maxLength: 40 })),
      sort: sortField(['id', 'updatedAt']),
    }),
    data: tablePage(AfterSaleRow),
  }),
  '/admin/afterSales/detail': consoleEndpoint({ access: 'afterSales', body: Type.Object({ id: requestId() }), data: AfterSaleConsoleDetail }),
  /** takes the request on; the return address is the order's shop's */
  '/admin/afterSales/accept': consoleEndpoint({ access: 'afterSales', body: Type.Object({ id: requestId() }), data: Type.Null() }),
  '/admin/afterSales/receive': consoleEndpoint({
    access: 'afterSales',
    body: Type.Object({ id: requestId(), shipChannel: text('快递公司', 40), shipSn: text('快递单号', 40) }),
    data: Type.Null(),
  }),
  /** `done`: the money is back; otherwise it waits for the payment provider */
  '/admin/afterSales/refund': consoleEndpoint({
    access: 'refunds',
    body: Type.Object({ id: requestId() }),
    data: Type.Object({ done: Type.Boolean(), amount: Type.Number() }),
  }),
  '/admin/afterSales/complete': consoleEndpoint({ access: 'afterSales', body: Type.Object({ id: requestId() }), data: Type.Null() }),
  '/admin/afterSales/refuse': consoleEndpoint({
    access: 'afterSales',
    body: Type.Object({ id: requestId(), reason: text('拒绝理由', 200) }),
    data: Type.Null(),
  }),
}
