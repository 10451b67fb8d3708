import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint, tableFields, tablePage } from './endpoint.ts'

const customerId = () => Type.Integer({ title: '顾客', minimum: 1 })

export const CustomerRow = Type.Object({
  id: Type.Integer(),
  /** empty once the account is cancelled */
  mobile: Type.String(),
  nickname: Type.String(),
  /** 0 when not a dealer */
  gradeType: Type.Integer(),
  isBusinessManager: Type.Integer(),
  /** yuan */
  balance: Type.Number(),
  points: Type.Integer(),
  createdAt: Type.String(),
  cancelled: Type.Boolean(),
})
export type CustomerRow = Static<typeof CustomerRow>

const Person = Type.Object({ id: Type.Integer(), nickname: Type.String(), mobile: Type.String() })

export const CustomerDetail = Type.Object({
  ...CustomerRow.properties,
  headerPic: Type.String(),
  cancelledAt: Type.String(),
  /** yuan, from the ledger */
  rechargeTotal: Type.Number(),
  /** whoever invited the customer */
  upline: Type.Union([Person, Type.Null()]),
  /** how many the customer invited */
  downlineCount: Type.Integer(),
  orderCount: Type.Integer(),
})
export type CustomerDetail = Static<typeof CustomerDetail>

export const CustomerOrderRow = Type.Object({
  id: Type.Integer(),
  orderSn: Type.String(),
  orderStatus: Type.Integer(),
  /** 1 money, 2 points */
  orderType: Type.Integer(),
  payType: Type.Integer(),
  /** yuan, or points for a points order */
  actualPrice: Type.Number(),
  shopName: Type.String(),
  createdAt: Type.String(),
})
export type CustomerOrderRow = Static<typeof CustomerOrderRow>

export const CustomerBillRow = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  /** yuan (points for the points account); negative went out */
  amount: Type.Number(),
  orderSn: Type.String(),
  remark: Type.String(),
  createdAt: Type.String(),
})
export type CustomerBillRow = Static<typeof CustomerBillRow>

export const DownlineRow = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  mobile: Type.String(),
  gradeType: Type.Integer(),
  createdAt: Type.String(),
})
export type DownlineRow = Static<typeof DownlineRow>

/** the kinds of the balance's bills and of the points' bills */
export const BALANCE_BILL_NAMES: Record<number, string> = {
  1: '充值', 2: '商品支出', 3: '分佣', 4: '返利', 5: '退款收入', 6: '提现', 7: '提现退回',
}
export const POINTS_BILL_NAMES: Record<number, string> = { 1: '开户赠送', 2: '积分兑换', 3: '退还' }

const perCustomer = { ...tableFields, id: customerId() }

export const customersConsole = {
  /** by mobile, nickname or id; nothing to read but what the customer did, no balance to change */
  '/admin/customers/list': consoleEndpoint({
    access: 'customers',
    body: Type.Object({ ...tableFields, keyword: Type.Optional(Type.String({ title: '搜索', maxLength: 40 })) }),
    data: tablePage(CustomerRow),
  }),
  '/admin/customers/detail': consoleEndpoint({ access: 'customers', body: Type.Object({ id: customerId() }), data: CustomerDetail }),
  '/admin/customers/orders': consoleEndpoint({ access: 'customers', body: Type.Object(perCustomer), data: tablePage(CustomerOrderRow) }),
  '/admin/customers/downline': consoleEndpoint({ access: 'customers', body: Type.Object(perCustomer), data: tablePage(DownlineRow) }),
  /** finance reads the bills too, from a withdrawal */
  '/admin/customers/bills': consoleEndpoint({
    access: 'bills',
    body: Type.Object({ ...perCustomer, account: Type.Union([Type.Literal('balance'), Type.Literal('points')], { title: '账户' }) }),
    data: tablePage(CustomerBillRow),
  }),
}
