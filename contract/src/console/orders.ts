import { Type, type Static } from '@sinclair/typebox'
import { ShipmentTrace } from '../shipmentTrace.ts'
import { consoleDownload, consoleEndpoint, dateRange, sortField, tableFields, tablePage } from './endpoint.ts'

/** the couriers an operator ships with, as the customer reads them */
export const COURIERS = ['顺丰速运', '京东物流', '中通快递', '圆通速递', '申通快递', '韵达快递', '极兔速递', 'EMS', '中国邮政', '德邦快递'] as const
export type Courier = (typeof COURIERS)[number]

/** the console's name of each order status */
export const ORDER_STATUS_NAMES: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '已收货', 5: '已完成', 6: '已关闭' }
/** the console's name of each pay type; 0 is an order not paid yet */
export const PAY_TYPE_NAMES: Record<number, string> = { 0: '未支付', 1: '支付宝', 2: '微信支付', 4: '钱包余额', 6: '积分' }

/** order numbers are digits; a mobile is eleven digits from 1 */
const search = () => Type.String({ title: '订单编号或手机号', maxLength: 32 })
const orderSn = () => Type.String({ title: '订单编号', minLength: 1, maxLength: 32 })

/** What the order table and its export filter by; an absent field filters nothing. */
export const orderFilterFields = {
  /** an order number, or the mobile of the customer or of the consignee */
  search: Type.Optional(search()),
  status: Type.Optional(Type.Integer({ title: '订单状态', minimum: 1, maximum: 6 })),
  payType: Type.Optional(Type.Integer({ title: '支付方式', minimum: 0, maximum: 6 })),
  shopId: Type.Optional(Type.Integer({ title: '店铺', minimum: 0 })),
}

export const ORDER_SORT_COLUMNS = ['createdAt', 'payTime', 'actualPrice'] as const

/** A row of the order table. Amounts are yuan, or points for a points order (`orderType` 2). */
export const OrderRow = Type.Object({
  id: Type.Integer(),
  orderSn: Type.String(),
  createdAt: Type.String(),
  /** empty while unpaid */
  payTime: Type.String(),
  orderType: Type.Integer(),
  orderStatus: Type.Integer(),
  payType: Type.Integer(),
  shopId: Type.Integer(),
  shopName: Type.String(),
  /** the customer's mobile; empty once the account is cancelled */
  mobile: Type.String(),
  consignee: Type.String(),
  /** the lines' product names and numbers, as one text */
  products: Type.String(),
  actualPrice: Type.Number(),
})
export type OrderRow = Static<typeof OrderRow>

export const OrderDetailLine = Type.Object({
  productName: Type.String(),
  picUrl: Type.String(),
  /** the SKU's values as people read them */
  specification: Type.String(),
  unitPrice: Type.Number(),
  productNum: Type.Integer(),
  actualPrice: Type.Number(),
})

export const OrderPayment = Type.Object({
  tradeNo: Type.String(),
  /** wxpay or alipay */
  channel: Type.String(),
  amount: Type.Number(),
  /** 0 waiting, 1 paid, 2 closed, 3 paid late and given back */
  status: Type.Integer(),
  createdAt: Type.String(),
  paidAt: Type.String(),
})

export const OrderRefund = Type.Object({
  refundNo: Type.String(),
  /** balance, points, wxpay or alipay */
  channel: Type.String(),
  amount: Type.Number(),
  done: Type.Boolean(),
  /** why the money goes back */
  why: Type.String(),
  createdAt: Type.String(),
  doneAt: Type.String(),
})

export const OrderDetail = Type.Object({
  ...OrderRow.properties,
  customerId: Type.Integer(),
  remark: Type.String(),
  productsPrice: Type.Number(),
  freightPrice: Type.Number(),
  discountPrice: Type.Number(),
  lines: Type.Array(OrderDetailLine),
  address: Type.Object({
    consignee: Type.String(),
    telNum: Type.String(),
    /** province, city and district */
    region: Type.String(),
    address: Type.String(),
    /** 1: picked up at the store of `pickStoreAddress` */
    pickStore: Type.Integer(),
    pickStoreAddress: Type.String(),
  }),
  payments: Type.Array(OrderPayment),
  refunds: Type.Array(OrderRefund),
  shipping: Type.Object({ shipChannel: Type.String(), shipSn: Type.String(), shipTime: Type.String() }),
  closedAt: Type.String(),
})
export type OrderDetail = Static<typeof OrderDetail>

export const ordersConsole = {
  '/admin/orders/list': consoleEndpoint({
    access: 'orders.read',
    body: Type.Object({ ...tableFields, ...orderFilterFields, dates: dateRange(), sort: sortField(ORDER_SORT_COLUMNS) }),
    data: tablePage(OrderRow),
  }),
  '/admin/orders/detail': consoleEndpoint({ access: 'orders.read', body: Type.Object({ orderSn: orderSn() }), data: OrderDetail }),
  /** the shops an order can be of, for the filter */
  /** the shipment's route, as the customer's app shows it */
  '/admin/orders/trace': consoleEndpoint({ access: 'orders.read', body: Type.Object({ orderSn: orderSn() }), data: ShipmentTrace }),
  '/admin/orders/shops': consoleEndpoint({ access: 'orders.read', data: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) }),
  '/admin/orders/ship': consoleEndpoint({
    access: 'orders.write',
    body: Type.Object({
      orderSn: orderSn(),
      shipChannel: Type.Union(COURIERS.map((c) => Type.Literal(c, { title: '快递公司' })), { title: '快递公司' }),
      shipSn: Type.String({ title: '快递单号', minLength: 4, maxLength: 40, pattern: '^[A-Za-z0-9-]+$' }),
    }),
    data: Type.Null(),
  }),
  '/admin/orders/complete': consoleEndpoint({ access: 'orders.write', body: Type.Object({ orderSn: orderSn() }), data: Type.Null() }),
  /** closes an order awaiting payment; its stock comes back */
  '/admin/orders/close': consoleEndpoint({ access: 'orders.write', body: Type.Object({ orderSn: orderSn() }), data: Type.Null() }),
}

const dayText = (title: string) => Type.String({ title, pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

/**
 * `GET /api/admin/orders/export?search=&status=&payType=&shopId=&from=&to=`: every order the filters match,
 * newest first, as CSV in UTF-8 with a byte-order mark (Excel opens it as it is), however many there are.
 */
export const ordersDownloads = {
  '/admin/orders/export': consoleDownload({
    access: 'orders.read',
    query: Type.Object({ ...orderFilterFields, from: Type.Optional(dayText('开始日期')), to: Type.Optional(dayText('结束日期')) }),
    type: 'text/csv; charset=utf-8',
  }),
}
